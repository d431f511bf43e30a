/*
 * Checks what `showToast` hands to the toast library, whose `show` is replaced by a mock. The rows
 * cover both kinds and a description that is empty, undefined or null, which must arrive as
 * undefined.
 */
import Toast from 'react-native-toast-message';

import { showToast } from './toast';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
const show = Toast.show as jest.Mock;

// Without this, calls from earlier rows would break the count of one.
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
