// The bid and result history screens against malformed replies (src/testing/malformedReplies.tsx).
import { MyBidScreen } from '../screens/history/MyBidScreen';
import { ResultScreen } from '../screens/history/ResultScreen';
import { ViewMyBid } from '../screens/history/ViewMyBid';
import { ViewResult } from '../screens/history/ViewResult';
import { market, surviveMalformedReplies } from '../testing/malformedReplies';

jest.mock('../platform/appState');
jest.mock('../platform/links');
// Spreading the real module keeps its other exports working while logError becomes a silent mock.
jest.mock('../log', () => ({ ...jest.requireActual('../log'), logError: jest.fn() }));

// The two list screens open without params; the bid history and the result chart expect a market
// as itemData, built here from the helper's value.
surviveMalformedReplies([
  { name: 'my bids', screen: MyBidScreen },
  { name: 'bid history', screen: ViewMyBid, params: (r) => ({ itemData: market(r) }) },
  { name: 'results', screen: ResultScreen },
  { name: 'result chart', screen: ViewResult, params: (r) => ({ itemData: market(r) }) },
]);
