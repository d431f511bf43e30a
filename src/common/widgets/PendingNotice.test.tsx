/*
 * Checks which lines the notice draws for a set of pending writes, and when. The clock is faked
 * and starts at the moment the sample writes were sent, so a write's age is exactly the time a
 * test has advanced. The cases cover a send of this screen turning slow, unconfirmed writes coming
 * and going, and two writes with the same wording.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SLOW_WRITE_MS, type PendingWrite } from '../pendingWrites';
import { PendingNotice } from './PendingNotice';

const START = 1_700_000_000_000;
/**
 * Gives a write that is still being sent; fields in `over` win because they are spread last.
 */
const bid = (over: Partial<PendingWrite> = {}): PendingWrite => ({
  kind: 'bid',
  form: '[]',
  key: 'k1',
  since: START,
  sentAt: START,
  label: '333',
  scope: '',
  sending: true,
  ...over,
});
const SLOW =
  'Your bid of 333 is still being sent and may have been taken. You can leave this screen. Check My Bid before you play again.';

// The clock must be faked before rendering, since the notice reads the current time on its first
// draw and sets its timer from it.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

it('says nothing of its own send until it has run a while, then that it may have been taken', async () => {
  await render(<PendingNotice writes={[bid()]} startedHere={new Set(['k1'])} />);
  expect(screen.queryByTestId('pending-notice')).toBeNull();
  // Stops one millisecond short of the limit; the next step lands exactly on it, which pins the
  // moment the line appears.
  await act(async () => void jest.advanceTimersByTime(SLOW_WRITE_MS - 1));
  expect(screen.queryByTestId('pending-notice')).toBeNull();
  await act(async () => void jest.advanceTimersByTime(1));
  expect(screen.getByTestId('pending-notice')).toHaveTextContent(SLOW);
});

it('shows each pending write, and nothing once none is left', async () => {
  // Neither write is being sent, so both lines are there at once, with no time advanced.
  const view = await render(
    <PendingNotice
      writes={[bid({ sending: false }), bid({ key: 'k2', label: '444', sending: false })]}
      startedHere={new Set()}
    />,
  );
  expect(
    screen.getByText('Your last bid of 333 is not confirmed yet. Check My Bid before you play again.'),
  ).toBeTruthy();
  expect(
    screen.getByText('Your last bid of 444 is not confirmed yet. Check My Bid before you play again.'),
  ).toBeTruthy();
  await view.rerender(<PendingNotice writes={[]} startedHere={new Set()} />);
  expect(screen.queryByTestId('pending-notice')).toBeNull();
});

it('draws two writes that read alike as two lines, each its own', async () => {
  // The spy only records calls and must be in place before the first render to catch a key warning
  // from any draw.
  const error = jest.spyOn(console, 'error');
  const same = 'Your last bid of 333 is not confirmed yet. Check My Bid before you play again.';
  const view = await render(<PendingNotice writes={[bid({ sending: false })]} startedHere={new Set()} />);
  // The second write is added by an update, so the existing line has to be matched by its key;
  // `k1` and `k2` differ although the texts are equal.
  await view.rerender(
    <PendingNotice
      writes={[bid({ sending: false }), bid({ key: 'k2', form: '[1]', sending: false })]}
      startedHere={new Set()}
    />,
  );
  expect(screen.getAllByText(same)).toHaveLength(2);
  // React's "two children with the same key": the lines would not keep their identity across updates.
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});
