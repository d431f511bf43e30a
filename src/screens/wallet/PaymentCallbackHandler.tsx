import { Placeholder } from '../../app/Placeholder';

export function PaymentCallbackHandler() {
  return <Placeholder title="Payment" route="PaymentCallbackHandler" />;
}
