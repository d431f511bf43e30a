import { Placeholder } from '../../app/Placeholder';

export function GameList() {
  return <Placeholder title="Bazi list" route="GameList" />;
}
