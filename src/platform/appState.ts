import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = AppStateStatus;

/** The app's foreground state now ("active", "inactive", "background", ...); "unknown" before the first is known. */
export function currentAppState(): AppStateName {
  return (AppState.currentState as AppStateName | null | undefined) ?? 'unknown';
}

/** Calls `listener` with every new foreground state. Returns the remover. */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
