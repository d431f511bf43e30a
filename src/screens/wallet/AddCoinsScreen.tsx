import { Placeholder } from '../../app/Placeholder';

export function AddCoinsScreen() {
  return <Placeholder title="Add Coins" route="AddMoneyScreen" />;
}
