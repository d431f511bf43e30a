import { Placeholder } from '../../app/Placeholder';

export function MyBidScreen() {
  return <Placeholder title="My Bid" route="My Bid" />;
}
