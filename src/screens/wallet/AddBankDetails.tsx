import { Placeholder } from '../../app/Placeholder';

export function AddBankDetails() {
  return <Placeholder title="Bank details" route="AddBankDetails" />;
}
