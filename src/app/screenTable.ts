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
  /** Starts fetching the code of every screen (after the first screen shows, once the page is idle). */
  preloadAll: () => void;
}
