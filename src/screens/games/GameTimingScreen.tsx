import { Placeholder } from '../../app/Placeholder';

export function GameTimingScreen() {
  return <Placeholder title="Game Timing" route="GameTimingScreen" />;
}
