import { Placeholder } from '../../app/Placeholder';

export function ViewMyBid() {
  return <Placeholder title="My bids" route="ViewMyBid" />;
}
