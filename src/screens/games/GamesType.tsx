import { Placeholder } from '../../app/Placeholder';

export function GamesType() {
  return <Placeholder title="Game type" route="GamesType" />;
}
