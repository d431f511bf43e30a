/*
 * Checks what `showToast` hands to the toast library, which is replaced by a mock. The host runs
 * its callback at once, so the recorded call can be read right after. Must-read toasts are also
 * checked for their reading time and their tap.
 */
import Toast from 'react-native-toast-message';

import { readingTimeMs, showToast } from './toast';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
const show = Toast.show as jest.Mock;

// The mock is shared, so without this `calls[0]` would be an earlier test's toast.
beforeEach(() => show.mockClear());

it.each([
  ['Success!', 'Bid placed', 'success', 'success', 'Bid placed'],
  ['Error!', 'Withdraw time exceed', 'danger', 'error', 'Withdraw time exceed'],
  ['OTP Sent!', '', 'success', 'success', undefined],
  ['Error', undefined, 'danger', 'error', undefined],
  ['Error', null, 'danger', 'error', undefined],
] as const)('%s / %p / %s shows a %s toast for one second', (title, description, kind, type, text2) => {
  showToast(title, description, kind);
  expect(show).toHaveBeenCalledTimes(1);
  expect(show.mock.calls[0][0]).toMatchObject({ type, text1: title, visibilityTime: 1000, position: 'top' });
  expect(show.mock.calls[0][0].text2).toBe(text2);
});

describe('a message the player must act on', () => {
  const hide = jest.fn();
  beforeEach(() => {
    // The mock is made without `hide`, which `onPress` looks up only when tapped.
    (Toast as unknown as { hide: jest.Mock }).hide = hide;
    hide.mockClear();
  });

  // Empty pieces are dropped before counting, so extra spaces add no words: one from the title and
  // two from the description give 720 + 1000 = 1720.
  it.each([
    // 2 + 12 words at 240 ms a word, plus a second.
    ['Error!', 'We could not confirm your bid. Check My Bid before you play again.', 14 * 240 + 1000],
    ['Error!', undefined, 1240],
    ['Error!', '  spaced    words  ', 3 * 240 + 1000],
  ])('%s / %p stays %i ms, and a tap hides it', (title, description, ms) => {
    showToast(title, description, 'danger', { mustRead: true });
    const shown = show.mock.calls[0][0];
    expect(shown.visibilityTime).toBe(ms);
    expect(shown.autoHide).toBe(true);
    shown.onPress();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  // Without `mustRead`, the same text that stays 4360 ms above gets 1000.
  it('leaves the one-second toasts as they are, with no tap of their own', () => {
    showToast('Error!', 'We could not confirm your bid. Check My Bid before you play again.', 'danger');
    expect(show.mock.calls[0][0].visibilityTime).toBe(1000);
    expect(show.mock.calls[0][0].onPress).toBeUndefined();
  });
});

// Splitting an empty text gives one empty piece, which is filtered out, so zero words leave just
// the 1000 ms notice time.
it.each([
  ['', 1000],
  ['one', 1240],
  ['a b c d e f g h i j', 3400],
])('the reading time of %p is %i ms', (text, ms) => {
  expect(readingTimeMs(text)).toBe(ms);
});
