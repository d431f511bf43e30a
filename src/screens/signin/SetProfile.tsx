import { Placeholder } from '../../app/Placeholder';

export function SetProfile() {
  return <Placeholder title="Profile completion" route="SetProfile" />;
}
