import { Placeholder } from '../../app/Placeholder';

export function ContactScreen() {
  return <Placeholder title="Contact" route="Contact" />;
}
