// After a write whose outcome is unknown the wallet shown in every header may be wrong: the profile is fetched
// again until one fetch gets a reply, waiting longer between tries (up to a bound), and at once when the
// connection comes back or the app returns to the foreground.
import { isUnknownOutcome } from '../common/replies';
import { onAppStateChange } from '../platform/appState';
import { onConnectivityChange } from '../platform/connectivity';

/** The waits before each try; the last one repeats until a fetch gets its reply. */
export const RECOVERY_WAITS_MS = [1000, 2000, 4000, 8000] as const;

export interface Recovery {
  /** Fetches the profile once; answers its failure, if it had one. */
  fetchOnce(): Promise<{ error?: unknown }>;
  /** When the held profile was last read (ms), or undefined; no profile entry at all (signed out) stops. */
  readAt(): number | undefined | null;
}

/** The waits under way: calling one ends it. */
const waits = new Set<() => void>();

/** Waits `ms`, or less when the connection returns or the app comes to the foreground. */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const done = () => {
      clearTimeout(timer);
      waits.delete(done);
      stops.forEach((stop) => stop());
      resolve();
    };
    const timer = setTimeout(done, ms);
    waits.add(done);
    stops.push(onConnectivityChange((online) => online && done()));
    stops.push(onAppStateChange((state) => state === 'active' && done()));
  });
}

/**
 * Ends the wait of every running recovery now, as the connection coming back does: each looks at its profile entry
 * at once. The tests call it once they have emptied their stores, so that no recovery outlives its test.
 */
export function wakeRecoveries(): void {
  [...waits].forEach((done) => done());
}

const running = new WeakMap<object, Promise<void>>();

/**
 * Runs one recovery per `owner` (the store) at a time. It ends when a fetch gets a reply (a refusal too: the
 * server answered), when the profile was read by anyone since the write ended, or when no profile entry is left.
 */
export function recoverProfile(owner: object, recovery: Recovery, since: number = Date.now()): Promise<void> {
  const held = running.get(owner);
  if (held) return held;
  const run = (async () => {
    for (let attempt = 0; ; attempt += 1) {
      await pause(RECOVERY_WAITS_MS[Math.min(attempt, RECOVERY_WAITS_MS.length - 1)]);
      const readAt = recovery.readAt();
      if (readAt === null) return;
      if (readAt !== undefined && readAt >= since) return;
      const { error } = await recovery.fetchOnce();
      if (!error || !isUnknownOutcome(error)) return;
    }
  })().finally(() => running.delete(owner));
  running.set(owner, run);
  return run;
}
