import { Placeholder } from '../../app/Placeholder';

export function SignupScreen() {
  return <Placeholder title="Sign in" route="SignupScreen" />;
}
