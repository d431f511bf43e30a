import { Placeholder } from '../../app/Placeholder';

export function BalanceHistory() {
  return <Placeholder title="Balance History" route="BalanceHistory" />;
}
