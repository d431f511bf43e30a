import { setStyle } from 'expo-navigation-bar';

import { logError } from '../log';

/**
 * The app draws edge to edge, so the system navigation bar shows what is drawn under it (the root paints that
 * strip black); here its buttons are set light on that dark strip.
 */
export function setDarkNavigationBar(): void {
  try {
    setStyle('dark');
  } catch (error) {
    logError('navigationBar error:', error);
  }
}
