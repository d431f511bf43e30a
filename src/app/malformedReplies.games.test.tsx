// The market and bid screens against malformed replies (src/testing/malformedReplies.tsx).
import { GameList } from '../screens/games/GameList';
import { GameRulesScreen } from '../screens/games/GameRulesScreen';
import { GameTimingScreen } from '../screens/games/GameTimingScreen';
import { GamesType } from '../screens/games/GamesType';
import { HomeScreen } from '../screens/games/HomeScreen';
import { PlayGame } from '../screens/games/PlayGame';
import { market, playContext, surviveMalformedReplies } from '../testing/malformedReplies';

// These calls are hoisted above the imports, so the screens load the mocked modules.
jest.mock('../platform/appState');
jest.mock('../platform/links');
// Just logError is replaced; the rest of the log module stays real for the code that uses it.
jest.mock('../log', () => ({ ...jest.requireActual('../log'), logError: jest.fn() }));

// An entry with params builds its route's itemData from the value the helper passes in: a market
// for the bazi list, a play context for game types and bid entry.
surviveMalformedReplies([
  { name: 'home', screen: HomeScreen },
  { name: 'bazi list', screen: GameList, params: (r) => ({ itemData: market(r) }) },
  { name: 'game types', screen: GamesType, params: (r) => ({ itemData: playContext(r) }) },
  { name: 'bid entry', screen: PlayGame, params: (r) => ({ itemData: playContext(r) }) },
  { name: 'rules', screen: GameRulesScreen },
  { name: 'timings', screen: GameTimingScreen },
]);
