/*
 * Checks that the web root is drawn exactly once, by whichever comes first: the first screen's
 * code or the end of the wait. Each test holds the `startCode` promise open and settles it through
 * `arrive`, while fake timers move the clock, so both orders can be played without real waiting.
 */
import { registerRootComponent } from 'expo';

import { START_CODE_WAIT_MS, registerRoot } from './registerRoot.web';
import { SCREENS } from './screens';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./App', () => () => null);
jest.mock('./screens', () => ({ SCREENS: { startCode: jest.fn() } }));

const drawn = registerRootComponent as jest.Mock;
const startCode = SCREENS.startCode as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  drawn.mockClear();
});
afterEach(() => jest.useRealTimers());

it('draws the root as soon as the first screen’s code is in, once', async () => {
  let arrive!: () => void;
  startCode.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
  registerRoot();
  await jest.advanceTimersByTimeAsync(100);
  expect(drawn).not.toHaveBeenCalled();
  arrive();
  await jest.advanceTimersByTimeAsync(0);
  expect(drawn).toHaveBeenCalledTimes(1);
  // The clock now stands at 600 ms, past the 500 ms limit, so a timer left running would have
  // drawn a second time.
  await jest.advanceTimersByTimeAsync(START_CODE_WAIT_MS);
  expect(drawn).toHaveBeenCalledTimes(1);
});

it('draws the root when the code has not come by the end of the wait, and not again when it comes', async () => {
  let arrive!: () => void;
  startCode.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
  registerRoot();
  // At 499 ms nothing is drawn; the one millisecond added next reaches the limit.
  await jest.advanceTimersByTimeAsync(START_CODE_WAIT_MS - 1);
  expect(drawn).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(drawn).toHaveBeenCalledTimes(1);
  arrive();
  await jest.advanceTimersByTimeAsync(0);
  expect(drawn).toHaveBeenCalledTimes(1);
});
