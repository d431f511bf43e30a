// Test support: the betting screens in a real stack with a real store, started at any route.
import { GameList } from '../screens/games/GameList';
import { GamesType } from '../screens/games/GamesType';
import { PlayGame } from '../screens/games/PlayGame';
import { renderStack, type StackRoute, type StackScreens } from './renderStack';

export const market = {
  id: 7,
  name: 'All Day',
  min_bet_single: 10,
  max_bet_single: 5000,
  min_bet_patti: 10,
  max_bet_patti: 2000,
  min_bet_jodi: 10,
  max_bet_jodi: 1000,
};

type FlowRoute = StackRoute;

/** Renders the flow with `routes` as the stack's history (the last one shows). */
export function renderFlow(routes: FlowRoute[], screens: StackScreens = {}) {
  return renderStack(routes, { GameList, GamesType, PlayGame, ...screens });
}
