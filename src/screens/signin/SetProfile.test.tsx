/*
 * Covers profile completion from typed names to the Home screen, with the network faked and the
 * toast and push modules mocked. Results are read where they land: request bodies in the fake API,
 * the session token in the in-memory secure store, and the current route in the navigator. The
 * success test measures the pause before Home in real time, while the failure cases run that pause
 * on fake timers to show that nothing leaves the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showToast } from '../../common/toast';
import { getDeviceToken } from '../../platform/push';
import { secureStore } from '../../platform/secureStore';
import { type Reply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import type { MemoryStore } from '../../testing/memoryStore';
import { finishTurn, untilUnderFakeTimers } from '../../testing/render';
import { renderSignIn, timedReply } from '../../testing/signinStack';
import { LEAVE_DELAY_MS } from './SignupScreen';

jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/push');

const toast = showToast as jest.Mock;
const deviceToken = getDeviceToken as jest.Mock;
const memory = secureStore as unknown as MemoryStore;

// The reset also drops the implementation, so a rejection set by one test does not reach the next;
// the working token has to be set again right after it.
beforeEach(() => {
  toast.mockClear();
  deviceToken.mockReset().mockResolvedValue('device-1');
});
const api = fakeApiForEachTest(() => ({
  'POST registerWithOutOtp': { body: { status: true, msg: 'Welcome', token: 'tok-new' } },
  'GET user': { status: 401, body: { msg: 'Unauthenticated' } },
}));

/**
 * Functions rather than values, so that each use finds the field as it is drawn at that moment.
 */
const first = () => screen.getByPlaceholderText('Enter your first name');
const last = () => screen.getByPlaceholderText('Enter your last name');

async function fillAndRegister(fname: string, lname: string) {
  await fireEvent.changeText(first(), fname);
  await fireEvent.changeText(last(), lname);
  await fireEvent.press(screen.getByText('Register'));
}

it('shows its labels and requires both names, sending nothing', async () => {
  await renderSignIn('SetProfile');
  expect(screen.getByText('First First Name')).toBeTruthy();
  expect(screen.getByText('Last Name')).toBeTruthy();
  await fireEvent.press(screen.getByText('Register'));
  expect(await screen.findByText('First name is required')).toBeTruthy();
  expect(screen.getByText('last name is required')).toBeTruthy();
  await finishTurn();
  // After a failed submit the fields are validated on each change, so typing a first name clears
  // that error alone and leaves the one for the last name.
  await fireEvent.changeText(first(), 'A');
  await waitFor(() => expect(screen.queryByText('First name is required')).toBeNull());
  expect(screen.getByText('last name is required')).toBeTruthy();
  expect(api.requests).toHaveLength(0);
  // The device token is asked for in the submit handler, which runs only once both names have
  // passed validation.
  expect(deviceToken).not.toHaveBeenCalled();
});

it('registers with the verified number, the names and the device token, then goes Home after the pause', async () => {
  const reply = timedReply({ status: true, msg: 'Welcome', token: 'tok-new' });
  api.route('POST registerWithOutOtp', reply.handler);
  const { shownAt } = await renderSignIn('SetProfile', '9000000001');
  await fillAndRegister('Asha ', 'Rao');
  await waitFor(() => expect(memory.items.get('authtoken')).toBe('tok-new'));
  // Names are not trimmed. 'Asha ' with its typed space, the joining space, 'Rao' and two closing
  // spaces give 'Asha  Rao  '.
  expect(api.calls('POST registerWithOutOtp').map((r) => r.body)).toEqual([
    { notification_token: 'device-1', mobile_no: '9000000001', fullname: 'Asha  Rao  ' },
  ]);
  // Home a second after the reply, not before.
  expect(await screen.findByText('Home screen')).toBeTruthy();
  // The limit of 950 leaves 50 ms of slack below the second, for timing differences between the
  // reply and the screen.
  expect(shownAt.HomeTabs! - reply.sentAt).toBeGreaterThanOrEqual(950);
  expect(toast).not.toHaveBeenCalled();
});

// The first two rows are successful HTTP replies whose status is not accepted, and their message
// is passed on even when it is undefined. The last two make the request itself fail, where a reply
// without a readable message falls back to a fixed text.
it.each<[string, Reply, string | undefined]>([
  [
    'a refusal',
    { body: { status: false, msg: 'Please verify your mobile number with an OTP first' } },
    'Please verify your mobile number with an OTP first',
  ],
  ['an empty reply', { body: {} }, undefined],
  ['a failure with a message', { status: 422, body: { msg: 'Name too long' } }, 'Name too long'],
  ['a failure without one', { status: 500, raw: 'Internal error' }, 'Something went wrong'],
])('keeps both names after %s', async (_case, reply, description) => {
  api.route('POST registerWithOutOtp', reply);
  // Fake timers, so that the pause a registration leaves after is run through instead of waited out.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  try {
    const { nav } = await renderSignIn('SetProfile');
    await fillAndRegister('Asha', 'Rao');
    // The toast shows that the reply has been handled. Moving the clock before that would prove
    // nothing, as no departure could have been planned yet.
    await untilUnderFakeTimers(() => expect(toast).toHaveBeenCalledWith('Error!', description, 'danger'));
    // Goes 100 ms beyond the pause, so a wrongly started departure would have changed the route by
    // now.
    await act(() => jest.advanceTimersByTime(LEAVE_DELAY_MS + 100));
    expect(nav.getCurrentRoute()?.name).toBe('SetProfile');
  } finally {
    // Restored in finally, so that a failed expectation does not leave fake timers to the tests
    // after it.
    jest.useRealTimers();
  }
  expect([first().props.value, last().props.value]).toEqual(['Asha', 'Rao']);
  // "Register" can be pressed again.
  expect(screen.getByText('Register')).toBeTruthy();
});

it('registers with an empty device token when the push service fails', async () => {
  deviceToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
  await renderSignIn('SetProfile');
  await fillAndRegister('Asha', 'Rao');
  await waitFor(() => expect(api.calls('POST registerWithOutOtp')).toHaveLength(1));
  // A failing push service must not stop a registration: the field is still sent, as an empty
  // string.
  expect(api.calls('POST registerWithOutOtp')[0].body).toMatchObject({ notification_token: '' });
  expect(toast).not.toHaveBeenCalled();
});
