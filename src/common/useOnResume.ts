import { useEffect, useEffectEvent, useState } from 'react';

import { currentAppState, onAppStateChange } from '../platform/appState';

/**
 * Calls `onResume` each time the app comes back to the foreground: a change from "inactive" or "background"
 * to "active". The last state seen starts as the state when the screen was created.
 */
export function useOnResume(onResume: () => void): void {
  const resume = useEffectEvent(onResume);
  const [createdIn] = useState(currentAppState);
  useEffect(() => {
    let last = createdIn;
    return onAppStateChange((next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') resume();
      last = next;
    });
  }, [createdIn]);
}
