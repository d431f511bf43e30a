import { Placeholder } from '../../app/Placeholder';

export function PlayGame() {
  return <Placeholder title="Add Bid" route="PlayGame" />;
}
