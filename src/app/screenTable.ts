import type { ComponentType } from 'react';

import type { StackParamList, TabParamList } from './routes';

/** A screen's component, asked for the first time the navigator draws its route. */
export type ScreenGetter = () => ComponentType<any>;

/** How the stack's and the tab bar's screens are reached: the routes that start a session come with the bundle. */
export interface ScreenTable {
  stack: { [R in keyof StackParamList]: ScreenGetter };
  /** The tabs other than "Home", which comes with the tab bar. */
  tabs: { [R in Exclude<keyof TabParamList, 'Home'>]: ScreenGetter };
  /** At start: with a stored auth token, starts fetching the code of a signed-in start (tab bar, home tab). */
  preloadStart: () => void;
  /**
   * Settles once the code of the first screen has arrived when the page has asked for it ahead (a signed-in start
   * in the web build: the tab bar's), failed or not; at once otherwise.
   */
  startCode: () => Promise<unknown>;
  /** Starts fetching the code of every screen (after the first screen shows, once the page is idle). */
  preloadAll: () => void;
}
