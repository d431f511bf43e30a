/*
 * Runs the withdraw screen inside the wallet's navigation stack against a fake API and checks what
 * the player sees, where the app goes and what is sent. A test sets its routes, opens the screen
 * with open, fills in and presses with submit, then reads the toast mock, the route names and the
 * recorded requests. The later groups follow the idempotency key across repeated presses and a
 * restart, and the error reports of failed writes. Replies are swapped by calling api.route again
 * between two presses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetPendingWrites } from '../../common/pendingWrites';
import { UNKNOWN_OUTCOME } from '../../common/replies';
import { showToast } from '../../common/toast';
import { heldReply, type Reply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { finishTurn, untilIdle } from '../../testing/render';
import { profileReply, renderWallet } from '../../testing/walletStack';
import { reportsForEachTest } from '../../testing/reports';

// Jest lifts this call above the imports, so the screen under test gets the mock too and its
// toasts can be counted.
jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

// The mock is shared by the whole module, so without clearing it the toHaveBeenCalledTimes checks
// would count toasts from earlier tests.
beforeEach(() => {
  toast.mockClear();
});
/**
 * Defaults for a test that sets no route of its own: a loaded profile and an accepted withdrawal.
 */
const api = fakeApiForEachTest(() => ({
  'GET user': profileReply(),
  'POST withdraw': { body: { status: true, msg: 'Withdraw request received' } },
}));

const coins = () => screen.getByPlaceholderText('Enter Coins');
/**
 * Results come in the order of this list, not in the order of pressing, and an empty array means
 * no mode is chosen.
 */
const ticked = () =>
  ['phonepe', 'paytm', 'gpay', 'bank'].filter(
    (mode) => screen.getByTestId(`mode-${mode}`).props.accessibilityState.checked,
  );

/**
 * Overrides must leave the balance at 1500, since the wait below looks for exactly that text. A
 * different balance for a later fetch has to be routed after this returns.
 */
async function open(user?: Record<string, unknown>, settings?: Record<string, unknown>) {
  if (user || settings) api.route('GET user', profileReply(user, settings));
  const utils = await renderWallet('WithdrawScreen');
  // The header shows the balance once the profile is held.
  await screen.findByText('₹ 1,500');
  return utils;
}

/**
 * A null amount leaves the coins field untouched, and a missing mode keeps whatever is already
 * chosen, which the tests with a second press rely on.
 */
async function submit(amount: string | null, mode?: string) {
  if (amount !== null) await fireEvent.changeText(coins(), amount);
  if (mode) await fireEvent.press(screen.getByTestId(`mode-${mode}`));
  await fireEvent.press(withdrawButton());
}

const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw Coins' });
const withdrawBodies = () => api.calls('POST withdraw').map((r) => r.body);

it('shows the minimum, the 12-hour window and the conditions note as the operator set them', async () => {
  // The two bounds use different formats on purpose of coverage: "10:00" becomes 10:00 AM, and
  // "18:00:00" loses its seconds and becomes 6:00 PM.
  await open({}, { withdraw_from_time: '10:00', withdraw_to_time: '18:00:00', min_withdraw: '500' });
  expect(screen.getByRole('header', { name: 'Withdraw Coins' })).toBeTruthy();
  expect(screen.getByTestId('withdraw-minimum').props.children).toBe('Minimum Withdraw: 500');
  expect(screen.getByTestId('withdraw-window').props.children).toBe('Withdraw from 10:00 AM to 6:00 PM');
  expect(screen.getByText('Payouts are made within 24 hours.')).toBeTruthy();
  expect(screen.getByText('Coins')).toBeTruthy();
  expect(coins().props.keyboardType).toBe('numeric');
  expect(
    ['Phonepe', 'Paytm', 'Gpay', 'Bank'].map((label) => screen.getByLabelText(label).props.testID),
  ).toEqual(['mode-phonepe', 'mode-paytm', 'mode-gpay', 'mode-bank']);
  // No mode is preselected, so the player has to choose one before a withdrawal can go out.
  expect(ticked()).toEqual([]);
});

it('offers the transfer modes as radio choices in a named group, one checked once chosen', async () => {
  await open();
  const group = within(screen.getByLabelText('Transaction Method'));
  expect(group.getAllByRole('radio', { checked: false }).map((r) => r.props.accessibilityLabel)).toEqual([
    'Phonepe',
    'Paytm',
    'Gpay',
    'Bank',
  ]);
  await fireEvent.press(screen.getByRole('radio', { name: 'Gpay' }));
  // Comparing with a one-element array also proves that the earlier choice was unchecked.
  expect(group.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Gpay' }),
  ]);
  await fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
  expect(group.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Bank' }),
  ]);
  expect(screen.getByRole('button', { name: 'Update Account', disabled: false })).toBeTruthy();
});

it('shows nothing after the colon without a minimum, and dashes for a window the operator did not set', async () => {
  await open({}, { min_withdraw: null, withdraw_from_time: null, withdraw_to_time: undefined });
  expect(screen.getByTestId('withdraw-minimum').props.children).toBe('Minimum Withdraw: ');
  expect(screen.getByTestId('withdraw-window').props.children).toBe('Withdraw from -- to --');
  // A submission then ends in the generic error and sends nothing.
  await submit('600', 'bank');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', 'Something went wrong', 'danger'));
  expect(withdrawBodies()).toEqual([]);
});

it('requires the coins first, then follows every change of the field', async () => {
  await open();
  await submit(null, 'gpay');
  expect(await screen.findByText('Coins is required')).toBeTruthy();
  await finishTurn();
  // One coin amount as small as 5 already clears the error, because the field asks for a value and
  // does not check the minimum.
  await fireEvent.changeText(coins(), '5');
  await waitFor(() => expect(screen.queryByText('Coins is required')).toBeNull());
  await fireEvent.changeText(coins(), '');
  expect(await screen.findByText('Coins is required')).toBeTruthy();
  // A missing amount is told at the field, so neither a toast nor a request may follow.
  expect(toast).not.toHaveBeenCalled();
  expect(withdrawBodies()).toEqual([]);
});

// Columns are the case name, the user overrides, the settings overrides, the mode to press and the
// expected message. An undefined mode leaves all four unticked.
it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined, string]>([
  // The window is tested before the transfer mode.
  [
    'outside the window, no mode chosen',
    {},
    { withdraw_from_time: '22:00', withdraw_to_time: '02:00' },
    undefined,
    'Withdraw time exceed',
  ],
  ['inside the window, no mode chosen', {}, {}, undefined, 'Please select a transaction method'],
  ['an unreadable window bound', {}, { withdraw_from_time: 'ten' }, 'bank', 'Withdraw time exceed'],
])('refuses on the device %s', async (_case, user, settings, mode, message) => {
  await open(user, settings);
  await submit('600', mode);
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', message, 'danger'));
  // Waiting for the API to go idle gives a late request or a second toast time to appear before
  // the counts are checked.
  await untilIdle(api);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(withdrawBodies()).toEqual([]);
});

it('sends a player without bank details to the bank details screen, whatever the mode', async () => {
  // Null counts as missing bank details, while the empty string in the next test lets the
  // withdrawal through.
  const { routeNames } = await open({ ifsc_code: null });
  await submit('600', 'gpay');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', 'Please update bank details', 'danger'));
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs', 'WithdrawScreen', 'AddBankDetails']));
  expect(withdrawBodies()).toEqual([]);
  // Back on the withdraw screen the abandoned request is gone.
  await fireEvent.press(screen.getAllByLabelText('Go back').at(-1)!);
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs', 'WithdrawScreen']));
  expect(coins().props.value).toBe('');
  expect(ticked()).toEqual([]);
});

it('withdraws with an empty IFSC code, shows the reply and goes home with a fresh balance', async () => {
  const { routeNames } = await open({ ifsc_code: '' });
  await fireEvent.press(screen.getByTestId('mode-paytm'));
  expect(ticked()).toEqual(['paytm']);
  // The chosen mode moves; there is no way back to none.
  await fireEvent.press(screen.getByTestId('mode-gpay'));
  await fireEvent.press(screen.getByTestId('mode-gpay'));
  expect(ticked()).toEqual(['gpay']);
  // Routed after open, so the first profile fetch still answers with 1500 and only a later one can
  // answer with 900.
  api.route('GET user', profileReply({ ifsc_code: '', amount: 900 }));
  // Below the minimum: the device sends it and lets the server decide.
  await submit('300');
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs']));
  // The typed text "300" leaves as the number 300, together with the mode that was pressed last.
  expect(withdrawBodies()).toEqual([{ amount: 300, transfer_mode: 'gpay' }]);
  expect(toast).toHaveBeenCalledWith('Success!', 'Withdraw request received', 'success');
  // One profile request comes from opening the screen and the second from the refresh after the
  // withdrawal.
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
});

// Non-digits are dropped before the number is read: "1e3" becomes "13" rather than 1000, and
// "0x10" becomes "010", which is 10. The last case shows the cut at eight digits, where the 9 is
// lost.
it.each([
  ['12abc', 12],
  ['1e3', 13],
  ['0x10', 10],
  ['1,500', 1500],
  ['123456789', 12345678],
])('keeps only the digits of the typed amount %p and sends %p', async (typed, sent) => {
  await open();
  await submit(typed, 'bank');
  await waitFor(() => expect(withdrawBodies()).toEqual([{ amount: sent, transfer_mode: 'bank' }]));
});

// A 400 with a message shows that message, but a 503 with one does not: after a server failure the
// withdrawal may or may not have happened, so the unknown outcome text wins over "Busy".
it.each<[string, Reply, string]>([
  [
    'a refusal with a message',
    { body: { status: false, msg: 'Minimum withdraw is 500 coins' } },
    'Minimum withdraw is 500 coins',
  ],
  ['a refusal without one', { body: { status: 0, msg: '' } }, 'Something went wrong'],
  ['an empty reply', { body: {} }, 'Something went wrong'],
  ['an error body with a message', { status: 400, body: { status: false, msg: 'Bad amount' } }, 'Bad amount'],
  ['a refusal that is not JSON', { status: 400, raw: 'Bad request' }, 'Something went wrong'],
  ['a server failure', { status: 500, raw: 'Internal error' }, UNKNOWN_OUTCOME.withdraw],
  ['a server failure with a message', { status: 503, body: { msg: 'Busy' } }, UNKNOWN_OUTCOME.withdraw],
])('keeps the amount and the mode after %s', async (_case, reply, message) => {
  api.route('POST withdraw', reply);
  const { routeNames } = await open();
  await submit('700', 'phonepe');
  // An unknown outcome must be read: it stays its reading time.
  const shown = message === UNKNOWN_OUTCOME.withdraw ? [{ mustRead: true }] : [];
  // The spread adds a fourth argument just for the unknown outcome. For the other cases the toast
  // must have been called with three, as the matcher compares the whole argument list.
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', message, 'danger', ...shown));
  expect(routeNames()).toEqual(['HomeTabs', 'WithdrawScreen']);
  expect(coins().props.value).toBe('700');
  expect(ticked()).toEqual(['phonepe']);
  // The button has to be usable again, otherwise the kept amount and mode could not be sent a
  // second time.
  expect(withdrawButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
});

it('shows the spinner while the request runs and sends one request however often it is pressed', async () => {
  // The reply is held back until release, which keeps the request running while the extra presses
  // are made.
  const reply = heldReply({ body: { status: true, msg: 'ok' } });
  api.route('POST withdraw', reply.handler);
  const { routeNames } = await open();
  await submit('600', 'bank');
  // Finding the busy button first makes sure the two presses below fall inside the running
  // request.
  const button = await screen.findByRole('button', { name: 'Withdraw Coins', busy: true });
  await fireEvent.press(button);
  await fireEvent.press(button);
  reply.release();
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs']));
  // Checked after the screen has gone home, when a request from the extra presses would already
  // have been recorded.
  expect(withdrawBodies()).toHaveLength(1);
});

it('opens the bank details from "Update Account"', async () => {
  const { routeNames } = await open();
  await fireEvent.press(screen.getByText('Update Account'));
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs', 'WithdrawScreen', 'AddBankDetails']));
});

describe('idempotency key', () => {
  // Keys are listed in the order of the requests, so the first entry belongs to the first press.
  const keys = () => api.calls('POST withdraw').map((r) => r.headers['idempotency-key']);

  // The boolean says whether both presses must share a key. It is true just for an unknown outcome
  // repeated with the same 700 coins; changing to 800 or getting a judged refusal starts a new
  // withdrawal with a new key.
  it.each<[string, boolean, Reply, string]>([
    ['a cut-off reply (unknown outcome)', true, { status: 504, raw: 'Gateway timeout' }, '700'],
    ['an unknown outcome and another amount', false, { status: 500, raw: 'Internal error' }, '800'],
    ['a refusal', false, { body: { status: false, msg: 'Minimum withdraw is 500 coins' } }, '700'],
  ])('after %s the second press reuses the key: %p', async (_c, same, first, second) => {
    api.route('POST withdraw', first);
    await open();
    await submit('700', 'bank');
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The second press has to wait until the button is free, because presses during a running
    // request send nothing.
    await screen.findByRole('button', { name: 'Withdraw Coins', busy: false });
    api.route('POST withdraw', { body: { status: true, msg: 'ok' } });
    // No mode is passed, so "bank" from the first press still holds and the amount is the one
    // thing that can differ.
    await submit(second);
    await waitFor(() => expect(keys()).toHaveLength(2));
    const [a, b] = keys();
    // Two absent keys would also be equal, so the format check is needed before the comparison
    // means anything.
    expect(a).toMatch(/^[0-9a-z-]{12,}$/);
    expect(b === a).toBe(same);
  });
});

describe('error reports', () => {
  const reports = reportsForEachTest();

  // The number is the status expected in the report, and null stands for no report. A refusal
  // inside a successful reply is an ordinary answer, while a 400 or 500 counts as a failed write.
  it.each<[string, Reply, number | null]>([
    [
      'a server failure is reported as a failed write, with its status',
      { status: 500, body: { msg: 'Internal error' } },
      500,
    ],
    [
      'an error body is reported as a failed write, with its status',
      { status: 400, body: { status: false, msg: 'Bad amount' } },
      400,
    ],
    [
      'a refusal the server judged is not reported',
      { body: { status: false, msg: 'Minimum withdraw is 500 coins' } },
      null,
    ],
  ])('%s', async (_case, reply, status) => {
    // Warnings are silenced for the run of this case and restored at its end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.route('POST withdraw', reply);
    await open();
    await submit('700', 'phonepe');
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The whole list is compared, so a duplicate report of the same failure would fail the test
    // too.
    expect(reports).toEqual(
      status === null
        ? []
        : [{ prefix: 'onWithdraw error:', failure: expect.objectContaining({ status }), kind: 'write' }],
    );
    warn.mockRestore();
  });
});

describe('a withdrawal without a judged reply', () => {
  // The amount is part of the sentence, so the test proves that the notice speaks of the
  // withdrawal that was really sent.
  const NOT_YET =
    'Your last withdrawal of 1777 coins is not confirmed yet. Check your transactions before you try again.';
  const keys = () => api.calls('POST withdraw').map((r) => r.headers['idempotency-key']);

  it('is told on the screen after a restart, and the same withdrawal again carries its key', async () => {
    api.route('POST withdraw', { status: 502, raw: 'Bad gateway' });
    const { nav, routeNames } = await open();
    await submit('1777', 'bank');
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // Leaving the screen unmounts it, so the form and its state cannot be what carries the key
    // over to the second attempt.
    await act(() => nav.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['HomeTabs']));
    // A new run of the app: it knows only what the last one kept on the device.
    resetPendingWrites();

    // The 502 route must be replaced before the second attempt, which has to succeed for the app
    // to go home.
    api.route('POST withdraw', { body: { status: true, msg: 'Withdraw request received' } });
    await act(() => (nav.navigate as (name: string) => void)('WithdrawScreen'));
    // The notice is awaited before submitting, which shows that the kept withdrawal has been read
    // back by then.
    expect(await screen.findByTestId('pending-notice')).toHaveTextContent(NOT_YET);
    await submit('1777', 'bank');
    await waitFor(() => expect(routeNames()).toEqual(['HomeTabs']));
    expect(keys()).toHaveLength(2);
    // The same key lets the server recognise the repeat as the withdrawal it may already have
    // carried out.
    expect(keys()[1]).toBe(keys()[0]);
  });

  it('another amount is another withdrawal, with a key of its own', async () => {
    api.route('POST withdraw', { status: 502, raw: 'Bad gateway' });
    await open();
    await submit('1777', 'bank');
    // Here the notice appears without leaving the screen, as soon as the outcome is unknown.
    expect(await screen.findByTestId('pending-notice')).toHaveTextContent(NOT_YET);
    api.route('POST withdraw', { body: { status: true, msg: 'Withdraw request received' } });
    await submit('1700', 'bank');
    await waitFor(() => expect(keys()).toHaveLength(2));
    // Sending 1700 while 1777 is still unconfirmed must not borrow its key, or two different
    // withdrawals would look like one.
    expect(keys()[1]).not.toBe(keys()[0]);
  });
});
