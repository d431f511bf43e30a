import { Placeholder } from '../../app/Placeholder';

export function ResultScreen() {
  return <Placeholder title="Result" route="Result" />;
}
