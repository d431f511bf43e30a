import { MarketListTab } from './MarketListTab';

/** The "My Bid" tab: the markets, each opening the player's bid history of that market. */
export function MyBidScreen() {
  return <MarketListTab title="My Bid" target="ViewMyBid" testID="mybid" />;
}
