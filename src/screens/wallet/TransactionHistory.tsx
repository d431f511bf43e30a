import { Placeholder } from '../../app/Placeholder';

export function TransactionHistory() {
  return <Placeholder title="Transaction History" route="TransactionHistory" />;
}
