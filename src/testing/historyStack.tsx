// Test support: the history screens in a real side menu and stack with a real store, started at any route.
import { ViewMyBid } from '../screens/history/ViewMyBid';
import { ViewResult } from '../screens/history/ViewResult';
import { renderStack, type StackRoute, type StackScreens } from './renderStack';

export const market = { id: 7, name: 'All Day', game_name_bengali: 'সারাদিন', image: null };

/** Renders the stack inside a side menu with `routes` as its history (the last one shows). */
export function renderHistoryStack(routes: StackRoute[], screens: StackScreens = {}) {
  return renderStack(routes, { ViewMyBid, ViewResult, ...screens }, { drawer: true });
}
