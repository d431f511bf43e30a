import { Placeholder } from '../../app/Placeholder';

export function ViewResult() {
  return <Placeholder title="Results" route="ViewResult" />;
}
