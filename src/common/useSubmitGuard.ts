import { useRef, useState } from 'react';

interface SubmitGuard {
  /** True while a submit holds the guard. */
  readonly held: boolean;
  /** Takes the guard for a submit: false when another submit holds it already (then nothing is to be sent). */
  hold(): boolean;
  /** Gives the guard back once the submit has ended, however it ended. */
  release(): void;
}

/**
 * One submit at a time: a second tap while the first submit runs is ignored. The guard is held outside React's
 * state, so a second tap in the same frame, before any re-render, already finds it held. The same guard is
 * given on every render.
 */
export function useSubmitGuard(): SubmitGuard {
  const holding = useRef(false);
  const [guard] = useState<SubmitGuard>(() => ({
    get held() {
      return holding.current;
    },
    hold() {
      if (holding.current) return false;
      holding.current = true;
      return true;
    },
    release() {
      holding.current = false;
    },
  }));
  return guard;
}
