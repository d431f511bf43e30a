import { MarketListTab } from './MarketListTab';

/** The "Result" tab: the markets, each opening its result chart. */
export function ResultScreen() {
  return <MarketListTab title="Result" target="ViewResult" testID="result" />;
}
