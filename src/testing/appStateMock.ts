// Test support: a foreground state the tests move by hand, in place of the platform adapter.
import type { AppStateName } from '../platform/appState';

const listeners = new Set<(state: AppStateName) => void>();

export const appStateMock = {
  currentAppState: (): AppStateName => 'active',
  onAppStateChange: (listener: (state: AppStateName) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Tells every listener that the app's state is now `state`. */
export function emitAppState(state: AppStateName): void {
  for (const listener of [...listeners]) listener(state);
}
