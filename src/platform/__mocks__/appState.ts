// The foreground state for component tests (`jest.mock('.../platform/appState')`): always "active" unless a test
// says otherwise, with the listeners kept so that a test can move the state by hand with `emitAppState`.
import type { AppStateName } from '../appState';

const listeners = new Set<(state: AppStateName) => void>();

export const currentAppState = jest.fn((): AppStateName => 'active');

export const onAppStateChange = jest.fn((listener: (state: AppStateName) => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
});

/** Tells every listener that the app's state is now `state`. */
export function emitAppState(state: AppStateName): void {
  for (const listener of [...listeners]) listener(state);
}
