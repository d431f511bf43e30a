import { Placeholder } from '../../app/Placeholder';

export function GameRulesScreen() {
  return <Placeholder title="Game Rules" route="GameRulesScreen" />;
}
