/*
 * Drives the bank details form inside a rendered wallet stack over a fake API, and checks what is
 * shown, what is sent and what the player is told. A test chooses the profile reply, opens the
 * screen, types, presses Update, then compares the recorded PUT bodies, the toast calls and the
 * route names. Outcomes fall into three groups: success leaves the screen, a known refusal keeps
 * the typed values, and an unknown outcome refills the form from the server. A reply has to be
 * routed before the step that triggers its request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { apiClient } from '../../api/apiClient';
import { BANK_UNKNOWN } from './AddBankDetails';
import { showToast } from '../../common/toast';
import { heldReply, type Reply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { finishTurn } from '../../testing/render';
import { profileReply, renderWallet } from '../../testing/walletStack';

jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

/**
 * Mixes null with undefined, because both kinds of absence must come out of the form as an empty
 * string.
 */
const NO_DETAILS = { bank_name: null, account_no: null, ifsc_code: null, upi_id: null, pay_tm: undefined };
/**
 * The account number is text with leading zeros: read as a number, 001122334455 would become
 * 1122334455.
 */
const STORED = {
  bank_name: 'State Bank',
  account_no: '001122334455',
  ifsc_code: 'SBIN0000123',
  upi_id: 'asha@upi',
  pay_tm: '9876543210',
};

// The toast mock is created once for the module, so calls left from an earlier test could satisfy
// a later expectation.
beforeEach(() => {
  toast.mockClear();
});
const api = fakeApiForEachTest(() => ({
  'GET user': profileReply(STORED),
  'PUT update-withdraw-detail': { body: { status: true, msg: 'Bank details updated' } },
}));

const PLACEHOLDERS = [
  'Enter Bank Name',
  'Enter Account Number',
  'Enter IFSC Code',
  'Enter UPI ID',
  'Enter Gpay/Phonepe/Paytm',
] as const;
const field = (placeholder: (typeof PLACEHOLDERS)[number]) => screen.getByPlaceholderText(placeholder);
/**
 * Values come back in the order of PLACEHOLDERS, and the expected arrays below rely on that order.
 */
const values = () => PLACEHOLDERS.map((p) => field(p).props.value);
const updates = () => api.calls('PUT update-withdraw-detail').map((r) => r.body);

/**
 * The profile reply is replaced before rendering because the screen asks for it on mount. The wait
 * for the balance text keeps a test from typing while the screen is still loading.
 */
async function open(user: Record<string, unknown> = STORED) {
  api.route('GET user', profileReply(user));
  const utils = await renderWallet('AddBankDetails');
  await screen.findByText('₹ 1,500');
  return utils;
}

it('shows five empty fields without stored details and requires the bank name and account number', async () => {
  await open(NO_DETAILS);
  expect(values()).toEqual(['', '', '', '', '']);
  const labels = ['Bank Name', 'Account Number', 'IFSC Code', 'UPI ID', 'Gpay/Phonepe/Paytm'];
  for (const label of labels)
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe('#000000');
  expect(field('Enter Account Number').props.keyboardType).toBe('numeric');

  // With both required fields empty, handleSubmit stops at validation and the mutation is not
  // called, which the empty update list at the end confirms.
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Bank Name is required')).toBeTruthy();
  expect(screen.getByText('Account Number is required')).toBeTruthy();
  // After a failed test each message follows its own field.
  await finishTurn();
  // One character is enough to satisfy the required rule, so the bank name's message goes while
  // the account number's stays.
  await fireEvent.changeText(field('Enter Bank Name'), 'S');
  await waitFor(() => expect(screen.queryByText('Bank Name is required')).toBeNull());
  expect(screen.getByText('Account Number is required')).toBeTruthy();
  expect(updates()).toEqual([]);
});

it('fills the form from the stored record and sends the whole set as typed, the bank name as `name`', async () => {
  const { routeNames } = await open();
  expect(values()).toEqual(['State Bank', '001122334455', 'SBIN0000123', 'asha@upi', '9876543210']);
  // Empties an optional field and pads the name with spaces: the body below must carry '' and '
  // Canara Bank ' unchanged, with no trimming and no dropped key.
  await fireEvent.changeText(field('Enter IFSC Code'), '');
  await fireEvent.changeText(field('Enter Bank Name'), ' Canara Bank ');
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs']));
  expect(updates()).toEqual([
    {
      mode: '',
      name: ' Canara Bank ',
      account_no: '001122334455',
      ifsc_code: '',
      pay_tm: '9876543210',
      upi_id: 'asha@upi',
    },
  ]);
  expect(toast).toHaveBeenCalledWith('Success!', 'Bank details updated', 'success');
  // The stored details are fetched again for the withdraw screen.
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
});

it('puts the stored values back, and clears the messages, when a refetch brings changed details', async () => {
  // Both required values are stored empty, so pressing Update raises their messages without typing
  // first.
  const { store } = await open({ ...STORED, bank_name: '', account_no: '' });
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  expect(await screen.findByText('Bank Name is required')).toBeTruthy();
  await fireEvent.changeText(field('Enter UPI ID'), 'typed@upi');

  // The account number arrives as the number 42 this time and must reach the input as the text
  // '42'.
  api.route('GET user', profileReply({ ...STORED, bank_name: 'Axis Bank', account_no: 42 }));
  // Invalidating the tag makes the mounted profile query fetch again, as a change made elsewhere
  // in the app would.
  store.dispatch(apiClient.util.invalidateTags(['profile']));
  await waitFor(() => expect(field('Enter Bank Name').props.value).toBe('Axis Bank'));
  expect(values()).toEqual(['Axis Bank', '42', 'SBIN0000123', 'asha@upi', '9876543210']);
  expect(screen.queryByText('Bank Name is required')).toBeNull();
  expect(screen.queryByText('Account Number is required')).toBeNull();
});

// The form is reset by an effect that depends on the player object, so a refetch with equal
// details must not count as a changed player, or typing would be lost.
it('keeps what the player typed when a refetch brings the same details', async () => {
  const { store } = await open();
  await fireEvent.changeText(field('Enter UPI ID'), 'typed@upi');
  store.dispatch(apiClient.util.invalidateTags(['profile']));
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
  expect(field('Enter UPI ID').props.value).toBe('typed@upi');
});

// These replies are clear answers that nothing was saved: a refusal in a 200 body or a 4xx status.
// The server's text is shown when there is one, otherwise the general message.
it.each<[string, Reply, string]>([
  [
    'a refusal with a message',
    { body: { status: false, msg: 'Bank name and account number are required' } },
    'Bank name and account number are required',
  ],
  ['a refusal without one', { body: { status: false } }, 'Something went wrong'],
  [
    'an error body with a message',
    { status: 400, body: { msg: 'body/account_no must be string' } },
    'body/account_no must be string',
  ],
  ['a failure without one', { status: 404, raw: 'Not found' }, 'Something went wrong'],
])('keeps the typed values after %s', async (_case, reply, message) => {
  api.route('PUT update-withdraw-detail', reply);
  const { routeNames } = await open();
  await fireEvent.changeText(field('Enter UPI ID'), 'new@upi');
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', message, 'danger'));
  expect(routeNames()).toEqual(['HomeTabs', 'AddBankDetails']);
  expect(values()).toEqual(['State Bank', '001122334455', 'SBIN0000123', 'new@upi', '9876543210']);
  // Busy must fall back to false after a failure, so that the player can correct the details and
  // press again.
  expect(screen.getByRole('button', { name: 'Update' }).props.accessibilityState).toMatchObject({
    busy: false,
  });
});

// The flag says whether the server stored the change before failing. The player sees the same
// message in both rows; the refetched UPI ID differs, new@upi when saved and asha@upi when not.
it.each<[string, Reply, boolean, string]>([
  ['a 502 after the server saved them', { status: 502, raw: 'Bad gateway' }, true, 'new@upi'],
  ['a 500 before the server saved them', { status: 500, raw: 'Internal error' }, false, 'asha@upi'],
])(
  'after %s the player is told they may be saved and the form shows what the server holds',
  async (_c, reply, saved, upi) => {
    const { routeNames } = await open();
    // The profile reply is switched while the PUT is being answered, so the refetch that follows
    // already reads the saved record.
    api.route('PUT update-withdraw-detail', () => {
      if (saved) api.route('GET user', profileReply({ ...STORED, upi_id: 'new@upi' }));
      return reply;
    });
    await fireEvent.changeText(field('Enter UPI ID'), 'new@upi');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Error!', BANK_UNKNOWN, 'danger', { mustRead: true }),
    );
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
    // In the unsaved row the refetch brings unchanged details, so the effect on the player is not
    // enough: the refill after an unknown outcome has to replace the typed new@upi.
    await waitFor(() =>
      expect(values()).toEqual(['State Bank', '001122334455', 'SBIN0000123', upi, '9876543210']),
    );
    expect(routeNames()).toEqual(['HomeTabs', 'AddBankDetails']);
  },
);

it('shows the spinner while the update runs and sends it once', async () => {
  // The reply is held until release, which keeps the mutation running long enough to observe the
  // busy button and press it again.
  const update = heldReply({ body: { status: true, msg: 'ok' } });
  api.route('PUT update-withdraw-detail', update.handler);
  const { routeNames } = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  const busy = await screen.findByRole('button', { name: 'Update', busy: true });
  await fireEvent.press(busy);
  update.release();
  await waitFor(() => expect(routeNames()).toEqual(['HomeTabs']));
  expect(updates()).toHaveLength(1);
});
