/*
 * Walks the two sign-in steps, number then code, through a navigator with a faked network and
 * mocked toast and push modules. A successful send moves to the code. A verified code either
 * stores a session token and leads Home, or, when the reply has no token, leads on to profile
 * completion with the number. Most tests use real time. Those about the pause after a refusal and
 * the resend countdown use fake timers, and wait with untilUnderFakeTimers so that waiting itself
 * doesn't move the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showToast } from '../../common/toast';
import { signInTokenWait } from '../../notifications/signInToken';
import { keyValueStore } from '../../platform/keyValueStore';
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

// Some tests leave the device token mock rejecting or never answering, so its implementation is
// reset and set again here, not just its recorded calls.
beforeEach(() => {
  toast.mockClear();
  deviceToken.mockReset().mockResolvedValue('device-1');
});
/**
 * The defaults take a known player through both steps: the token in the verifyOtp reply is what
 * makes the sign-in complete. Tests override just the route they are about.
 */
const api = fakeApiForEachTest(() => ({
  'POST register': { body: { status: true, msg: 'OTP sent' } },
  'POST verifyOtp': { body: { status: true, msg: 'Signed in', token: 'tok-1' } },
  'GET user': { status: 401, body: { msg: 'Unauthenticated' } },
}));

const mobileField = () => screen.getByPlaceholderText('Enter Mobile Number');
const otpField = () => screen.getByPlaceholderText('Enter OTP');

/**
 * Completes step 1 and returns once the code field is drawn, so it suits only sends that succeed.
 * Tests under fake timers make the same steps themselves, with their own wait.
 */
async function sendTo(number: string) {
  await fireEvent.changeText(mobileField(), number);
  await fireEvent.press(screen.getByText('Send OTP'));
  await screen.findByPlaceholderText('Enter OTP');
}

/**
 * Returns after the press without waiting for the reply; the caller waits for the effect it
 * expects, such as a stored token, a toast or a request.
 */
async function verifyWith(code: string) {
  await fireEvent.changeText(otpField(), code);
  await fireEvent.press(screen.getByText('Verify OTP'));
}

describe('step 1: the number', () => {
  it('requires a number, sends nothing without one, and clears the error on typing', async () => {
    await renderSignIn();
    await fireEvent.press(screen.getByText('Send OTP'));
    expect(await screen.findByText('Mobile no is required')).toBeTruthy();
    await finishTurn();
    await fireEvent.changeText(mobileField(), '9');
    await waitFor(() => expect(screen.queryByText('Mobile no is required')).toBeNull());
    // Typing clears the error but sends nothing, as a request needs another press.
    expect(api.requests).toHaveLength(0);
  });

  it('sends the number as typed, whatever its length, and moves to the code', async () => {
    await renderSignIn();
    await sendTo('12345');
    // Five digits go out unchanged: the screen requires a number but leaves judging its length to
    // the server.
    expect(api.calls('POST register').map((r) => r.body)).toEqual([{ mobile_no: '12345' }]);
    expect(toast).toHaveBeenCalledWith('OTP Sent!', 'Sent to 12345', 'success');
    expect(screen.getByText('Resend OTP in 55')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter Mobile Number')).toBeNull();
  });

  // A message is shown when the server answers with a refusal. On a 500 it is held back, so 'boom'
  // must not appear and the description is undefined.
  it.each<[string, Reply, string | undefined]>([
    [
      'a refusal shows the server message',
      { body: { status: false, msg: 'Please wait 20 seconds' } },
      'Please wait 20 seconds',
    ],
    ['an empty reply', { body: {} }, undefined],
    ['a server failure shows the title alone', { status: 500, body: { msg: 'boom' } }, undefined],
  ])('stays on the number when %s', async (_case, reply, description) => {
    api.route('POST register', reply);
    await renderSignIn();
    await fireEvent.changeText(mobileField(), '9876543210');
    await fireEvent.press(screen.getByText('Send OTP'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Error', description, 'danger'));
    // The typed number stays in the field, so the player can press again without entering it a
    // second time.
    expect(mobileField().props.value).toBe('9876543210');
    expect(screen.queryByPlaceholderText('Enter OTP')).toBeNull();
  });
});

describe('step 2: the code', () => {
  it('requires a code and sends nothing without one', async () => {
    await renderSignIn();
    await sendTo('9876543210');
    await fireEvent.press(screen.getByText('Verify OTP'));
    expect(await screen.findByText('OTP is required')).toBeTruthy();
    expect(api.calls('POST verifyOtp')).toHaveLength(0);
    // The device token is not requested either, since validation stops the submit before any work
    // begins.
    expect(deviceToken).not.toHaveBeenCalled();
  });

  it('signs a known player in: token stored, no toast, Home after the pause', async () => {
    const reply = timedReply({ status: true, msg: 'Signed in', token: 'tok-1' });
    api.route('POST verifyOtp', reply.handler);
    const { shownAt } = await renderSignIn();
    await sendTo('9876543210');
    // Sending the code has already shown its success toast. Without this clear the last
    // expectation would fail on that call.
    toast.mockClear();
    await verifyWith('246810');
    await waitFor(() => expect(memory.items.get('authtoken')).toBe('tok-1'));
    // The request joins the number from step 1, which is no longer on the screen, with the code
    // and the device token.
    expect(api.calls('POST verifyOtp').map((r) => r.body)).toEqual([
      { mobile_no: '9876543210', otp: '246810', notification_token: 'device-1' },
    ]);
    // Home a second after the reply, not before.
    expect(await screen.findByText('Home screen')).toBeTruthy();
    // 950 instead of a full 1000 gives 50 ms of slack for timing differences.
    expect(shownAt.HomeTabs! - reply.sentAt).toBeGreaterThanOrEqual(950);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a new number on to the profile completion with the number', async () => {
    // An accepted status without a token is what marks a number as new.
    const reply = timedReply({ status: true, msg: 'OTP verified, please complete your profile' });
    api.route('POST verifyOtp', reply.handler);
    const { nav, shownAt } = await renderSignIn();
    await sendTo('9000000001');
    await verifyWith('246810');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Success', 'OTP verified, please complete your profile', 'success'),
    );
    expect(await screen.findByPlaceholderText('Enter your first name')).toBeTruthy();
    // The number travels as a route parameter, because the profile screen has to register with it
    // and has no field for it.
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'SetProfile', params: { mobile: '9000000001' } });
    expect(shownAt.SetProfile! - reply.sentAt).toBeGreaterThanOrEqual(950);
    // No token came with the reply, so nothing may be stored: the player is not signed in until
    // the profile is registered.
    expect(memory.items.has('authtoken')).toBe(false);
  });

  // A failed request shows the fixed text, so the 'OTP expired' of the 400 reply is not passed on.
  // A successful HTTP reply with a false status shows its own message, and the fixed text only
  // when it has none.
  it.each<[string, Reply, string]>([
    ['a refused code (400)', { status: 400, body: { status: false, msg: 'OTP expired' } }, 'Invalid OTP'],
    ['a server failure', { status: 500, body: {} }, 'Invalid OTP'],
    [
      'a false status with a message',
      { body: { status: false, msg: 'No account for this number' } },
      'No account for this number',
    ],
    ['a false status without a message', { body: { status: false } }, 'Invalid OTP'],
  ])('keeps the code on step 2 after %s', async (_case, reply, description) => {
    api.route('POST verifyOtp', reply);
    // Fake timers, so that the pause a sign-in leaves after is run through instead of waited out.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { nav } = await renderSignIn();
      // The steps of sendTo are written out here, because its wait is not the one that keeps the
      // fake clock still.
      await fireEvent.changeText(mobileField(), '9876543210');
      await fireEvent.press(screen.getByText('Send OTP'));
      await untilUnderFakeTimers(() => expect(otpField()).toBeTruthy());
      await verifyWith('111111');
      await untilUnderFakeTimers(() => expect(toast).toHaveBeenCalledWith('Error', description, 'danger'));
      // The toast has shown that the refusal was handled. Running past the leaving pause now
      // proves that no navigation was waiting behind it.
      await act(() => jest.advanceTimersByTime(LEAVE_DELAY_MS + 100));
      expect(nav.getCurrentRoute()?.name).toBe('SignupScreen');
    } finally {
      jest.useRealTimers();
    }
    expect(otpField().props.value).toBe('111111');
    expect(memory.items.has('authtoken')).toBe(false);
  });

  // A rejection ends the token request at once, while a promise that never settles can be ended
  // only by the time limit. Both must come to the same empty token.
  it.each<[string, () => void]>([
    ['fails', () => deviceToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
    ['gives no answer within the wait', () => deviceToken.mockReturnValue(new Promise(() => undefined))],
  ])('signs in with an empty device token when the push service %s', async (_case, arrange) => {
    arrange();
    // The limit lives in a shared object that the sign-in code reads. At 200 ms it runs out well
    // before the waitFor below gives up; the finally block puts 5000 back for the tests that
    // follow.
    signInTokenWait.ms = 200;
    try {
      await renderSignIn();
      await sendTo('9876543210');
      await verifyWith('246810');
      await waitFor(() => expect(memory.items.get('authtoken')).toBe('tok-1'));
    } finally {
      signInTokenWait.ms = 5000;
    }
    expect(api.calls('POST verifyOtp').map((r) => r.body)).toEqual([
      { mobile_no: '9876543210', otp: '246810', notification_token: '' },
    ]);
    // Only the error toast is ruled out, as the success toast from sending the code is among the
    // calls.
    expect(toast).not.toHaveBeenCalledWith('Error', 'Invalid OTP', 'danger');
  });

  // The kept token is the second choice: it is used when the push service gives none, and the
  // empty string is sent only when neither exists.
  it('signs in with the token an earlier push set-up kept when the service fails now', async () => {
    await keyValueStore.setItem('token', 'kept-device-token');
    deviceToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await renderSignIn();
    await sendTo('9876543210');
    await verifyWith('246810');
    await waitFor(() => expect(api.calls('POST verifyOtp')).toHaveLength(1));
    expect(api.calls('POST verifyOtp')[0].body).toMatchObject({ notification_token: 'kept-device-token' });
    await keyValueStore.removeItem('token');
  });

  // A 429 is the exception among failed requests: its message is shown on both steps, where other
  // failures give no description or the fixed 'Invalid OTP'.
  it.each<[string, string]>([
    ['Send OTP', 'POST register'],
    ['Verify OTP', 'POST verifyOtp'],
  ])('a 429 on %s shows how long to wait', async (button, route) => {
    const wait = 'Too many sign-in attempts from this address, please try again in 7 minutes';
    api.route(route, { status: 429, body: { status: false, msg: wait } });
    await renderSignIn();
    // Step 2 can be reached because only the tested route answers 429 and 'POST register' keeps
    // its default. For the other row sendTo would wait for a code field that never comes, so the
    // press is made directly.
    if (button === 'Verify OTP') {
      await sendTo('9876543210');
      await verifyWith('246810');
    } else {
      await fireEvent.changeText(mobileField(), '9876543210');
      await fireEvent.press(screen.getByText('Send OTP'));
    }
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Error', wait, 'danger'));
  });

  it('shows the refusal of a locked code, which points to Resend OTP', async () => {
    const msg = 'Too many wrong tries: press Resend OTP for a new code';
    api.route('POST verifyOtp', { body: { status: false, msg } });
    await renderSignIn();
    await sendTo('9876543210');
    await verifyWith('246810');
    // The message must arrive unchanged, because it tells the player which button gets a new code.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Error', msg, 'danger'));
  });
});

describe('the resend countdown', () => {
  // Fake timers drive the countdown; the replies come over real HTTP, so a wait lets real turns pass without
  // moving the fake clock. React's act finishes its work in microtasks, which stay real.
  const settle = (check: () => void) => untilUnderFakeTimers(check);
  // Second by second: each tick's timer is set by the render that the previous tick caused.
  const tick = async (ms: number) => {
    // Advances in steps of at most a second with the remainder last: 2500 gives 1000, 1000 and
    // 500. Each act lets React render before the next step, so the following timer exists when the
    // clock moves again.
    for (let left = ms; left > 0; left -= 1000)
      await act(() => jest.advanceTimersByTime(Math.min(1000, left)));
  };

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('counts down once a second, then offers the link, which restarts the count only on success', async () => {
    await renderSignIn();
    await fireEvent.changeText(mobileField(), '9876543210');
    await fireEvent.press(screen.getByText('Send OTP'));
    await settle(() => expect(screen.getByText('Resend OTP in 55')).toBeTruthy());
    await tick(1000);
    expect(screen.getByText('Resend OTP in 54')).toBeTruthy();
    // From 54, another 53 seconds leave 1, the last value shown before the link takes its place.
    await tick(53_000);
    expect(screen.getByText('Resend OTP in 1')).toBeTruthy();
    // A string query matches the whole text, so 'Resend OTP in 1' does not count as the link.
    expect(screen.queryByText('Resend OTP')).toBeNull();
    await tick(1000);
    // The pattern matches a countdown at whatever number, so this shows that the count is gone
    // rather than standing at 0.
    expect(screen.queryByText(/Resend OTP in/)).toBeNull();

    // A refused resend keeps the link active.
    api.route('POST register', { body: { status: false, msg: 'Please wait 5 seconds' } });
    await fireEvent.press(screen.getByText('Resend OTP'));
    await settle(() => expect(toast).toHaveBeenCalledWith('Error', 'Please wait 5 seconds', 'danger'));
    // Five more seconds would show a countdown if the refusal had started one; the link must still
    // be there.
    await tick(5000);
    expect(screen.getByText('Resend OTP')).toBeTruthy();

    // A successful one goes to the number of the last successful send and starts again at 55.
    api.route('POST register', { body: { status: true, msg: 'OTP sent' } });
    await fireEvent.press(screen.getByText('Resend OTP'));
    await settle(() => expect(screen.getByText('Resend OTP in 55')).toBeTruthy());
    // Three requests in all: the first send, the refused resend and the accepted one, each with
    // the number from step 1.
    expect(api.calls('POST register').map((r) => r.body)).toEqual([
      { mobile_no: '9876543210' },
      { mobile_no: '9876543210' },
      { mobile_no: '9876543210' },
    ]);
    // The restarted count must also run, not merely show 55 again.
    await tick(1000);
    expect(screen.getByText('Resend OTP in 54')).toBeTruthy();
  });
});
