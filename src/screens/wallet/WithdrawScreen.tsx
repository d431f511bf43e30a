import { Placeholder } from '../../app/Placeholder';

export function WithdrawScreen() {
  return <Placeholder title="Withdraw Coins" route="WithdrawScreen" />;
}
