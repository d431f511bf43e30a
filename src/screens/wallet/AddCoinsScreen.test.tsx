/*
 * Checks the deposit screen from the player's side: choosing a method and an amount, ordering
 * through the gateway or sending a manual claim with a screenshot, and reading the result in a
 * toast. The profile reply supplies the minimum, the method switches and the mobile number, so a
 * test routes it before opening the screen. Helpers then choose and type, and assertions compare
 * recorded requests with the last toast. The toast, link opener, picture picker and file access
 * are mocked, while the requests go to the fake API. Later groups cover resending a claim under
 * the same idempotency key and which failures are reported.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiClient } from '../../api/apiClient';
import { secureStore } from '../../platform/secureStore';
import { UNKNOWN_OUTCOME } from '../../common/replies';
import { showToast } from '../../common/toast';
import { links } from '../../platform/links';
import { pickPicture } from '../../platform/picturePicker';
import { heldReply, type Reply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import type { MemoryStore } from '../../testing/memoryStore';
import { renderWithStore, untilIdle } from '../../testing/render';
import { AddCoinsScreen } from './AddCoinsScreen';
import { sentParts } from '../../testing/multipartParts';
import { reportsForEachTest } from '../../testing/reports';

const UNKNOWN_ORDER = UNKNOWN_OUTCOME.order;

jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/links');
jest.mock('../../platform/picturePicker');
jest.mock('../../platform/files', () => ({
  appendFile: jest.fn((...args: unknown[]) =>
    (
      jest.requireActual('../../testing/multipartParts') as typeof import('../../testing/multipartParts')
    ).appendFileAsText(
      ...(args as Parameters<typeof import('../../testing/multipartParts').appendFileAsText>),
    ),
  ),
  // A picked file's content is its address's text: two addresses of one content are one picture.
  readFileBytes: jest.fn(async (uri: string) => new TextEncoder().encode(uri.replace(/^.*#/, ''))),
  savePicture: jest.fn(),
  openFile: jest.fn(),
}));

const toast = showToast as jest.MockedFunction<typeof showToast>;
const open = links.open as jest.MockedFunction<typeof links.open>;
const pick = pickPicture as jest.MockedFunction<typeof pickPicture>;

/**
 * Both methods are switched on and the minimum is 100; tests override single settings through
 * profile().
 */
const SETTINGS = {
  min_deposit: 100,
  upi_id: 'lumora@upi',
  qr_code: 'http://127.0.0.1:1/api/media/qr.png',
  deposit_intent_op: 'on',
  deposit_manual_op: 'on',
};

/**
 * Overrides are spread after the defaults, so a key passed as undefined also replaces its default.
 * The case of an absent minimum deposit depends on this.
 */
const profile = (settings: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Reply => ({
  body: {
    data: [{ id: 1, mobile_no: '9876543210', amount: 250, ...user }],
    settings: { ...SETTINGS, ...settings },
  },
});

beforeEach(() => {
  // Clears recorded calls but leaves implementations and queued one-time answers in place, so a
  // picker answer queued in a test should be used up in that test.
  jest.clearAllMocks();
  // The stored token is what the requests carry as 'Bearer tok-1'.
  (secureStore as unknown as MemoryStore).items.set('authtoken', 'tok-1');
});
const api = fakeApiForEachTest(() => ({
  'GET user': profile(),
  'POST createImbOrder': { body: { status: true, data: { payment_url: 'https://pay.example/pay/1' } } },
  'POST recharge': { body: { status: true, msg: 'Receipt received' } },
}));

const button = (name: string) => screen.getByRole('button', { name });
// The method tiles and the quick amounts are radio choices; a tile's name is its title and its subtitle.
const GATEWAY = 'Instant Pay, Online gateway';
const MANUAL = 'UPI / QR, Manual payment';
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Uses queryAll so that no checked amount gives an empty list instead of an error.
 */
const checkedAmounts = () =>
  within(screen.getByLabelText('Quick amounts'))
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.props.accessibilityLabel);
const amountInput = () => screen.getByLabelText('Amount');
/**
 * Gives undefined before the first toast, so a waitFor around it simply tries again.
 */
const lastToast = () => toast.mock.calls.at(-1);
// The amount is checked at every change; the check settles inside act. A length limit on the input cuts the
// text before the screen sees it, as the phone's text field does.
const typeAmount = (text: string) =>
  act(async () => {
    const input = amountInput();
    // fireEvent.changeText does not apply maxLength by itself. Applying it here exposes a limit
    // that is too short: with eight, a pasted '₹1,00,000' would be cut to '₹1,00,00' and leave
    // 10000 instead of 100000.
    const limit: number | undefined = input.props.maxLength;
    await fireEvent.changeText(input, limit === undefined ? text : text.slice(0, limit));
  });
const tap = (name: string) => fireEvent.press(button(name));
const tapAmount = (label: string) => fireEvent.press(choice(label));

/**
 * Waits for the 'Payment method' heading, which appears when at least one method is offered. A
 * test with both methods off has to render the screen itself. The first profile request is counted
 * here, so a later count of two means one refetch.
 */
async function openScreen() {
  const view = await renderWithStore(<AddCoinsScreen />, { navigation: true });
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
  await screen.findByText('Payment method');
  return view;
}

/**
 * The manual method is chosen first because the upload box belongs to it, and the picker's answer
 * is queued before the press that asks for it. Without an argument the receipt is a named PNG.
 */
async function chooseManualWithReceipt(
  receipt: { uri: string; fileName?: string; mimeType?: string } = {
    uri: 'file:///cache/shot.png',
    fileName: 'shot.png',
    mimeType: 'image/png',
  },
) {
  await fireEvent.press(choice(MANUAL));
  pick.mockResolvedValueOnce({ canceled: false, assets: [receipt] });
  await fireEvent.press(button('Upload payment screenshot'));
  await screen.findByText('Image selected');
}

describe('AddCoinsScreen for a screen reader', () => {
  it('offers the methods and the quick amounts as radio choices with their checked state', async () => {
    await openScreen();
    const methods = within(screen.getByLabelText('Payment method'));
    expect(methods.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([GATEWAY, MANUAL]);
    // Comparing the whole list of checked tiles proves that exactly one is checked, not merely
    // that the expected one is among them.
    expect(methods.getAllByRole('radio', { checked: true })).toEqual([choice(GATEWAY)]);
    await fireEvent.press(choice(MANUAL));
    expect(methods.getAllByRole('radio', { checked: true })).toEqual([choice(MANUAL)]);

    const amounts = within(screen.getByLabelText('Quick amounts')).getAllByRole('radio');
    expect(amounts.map((r) => r.props.accessibilityLabel)).toEqual([
      '₹100',
      '₹200',
      '₹500',
      '₹1,000',
      '₹2,000',
      '₹5,000',
    ]);
    expect(checkedAmounts()).toEqual([]);
    await tapAmount('₹1,000');
    expect(checkedAmounts()).toEqual(['₹1,000']);
    // Any other amount leaves every quick amount unchecked.
    await typeAmount('1001');
    expect(checkedAmounts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Clear amount' })).toBeTruthy();
  });

  // The accessible name must change with the content, so the prompt's name has to be gone once a
  // file is picked.
  it('names the upload box after what it shows: the prompt, then the picked file', async () => {
    await openScreen();
    await chooseManualWithReceipt();
    expect(screen.getByRole('button', { name: 'Image selected, shot.png, Tap to change' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload payment screenshot' })).toBeNull();
  });
});

describe('AddCoinsScreen, gateway', () => {
  it('orders the chosen quick amount and opens the payment page', async () => {
    await openScreen();
    expect(screen.getByText('Minimum recharge ₹100')).toBeTruthy();
    expect(choice(GATEWAY)).toBeChecked();
    // Without a usable amount the button asks for one and is disabled; with one, its title becomes
    // the sum to pay.
    expect(button('Enter Amount')).toBeDisabled();

    await tapAmount('₹500');
    expect(checkedAmounts()).toEqual(['₹500']);
    await fireEvent.press(button('Pay ₹500'));

    await waitFor(() => expect(lastToast()).toEqual(['Success', 'Opening payment gateway', 'success']));
    const [req] = api.calls('POST createImbOrder');
    expect(req.payment).toBe(true);
    // The input holds the text '500', while the order carries the number 500.
    expect(req.body).toEqual({ mobile_no: '9876543210', amount: 500 });
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(open).toHaveBeenCalledWith('https://pay.example/pay/1');
    // Nothing is reset after an order.
    expect(amountInput().props.value).toBe('500');
  });

  // Each row gives the reply body, the page expected to open (null for none) and the toast. A page
  // address outweighs status false, and the address in data.result comes before the one in data.
  // Without a page, the number 1 means success but the text '1' does not. For a refusal, message
  // is shown before msg, then a default text. An address with a refused scheme fails before the
  // opener is called.
  it.each<[string, unknown, string | null, [string, string]]>([
    [
      'status false with a page in data',
      { status: false, data: { payment_url: 'https://p/1' } },
      'https://p/1',
      ['Success', 'Opening payment gateway'],
    ],
    [
      'the page nested in data.result first',
      { data: { result: { payment_url: 'https://p/r' }, payment_url: 'https://p/d' } },
      'https://p/r',
      ['Success', 'Opening payment gateway'],
    ],
    ['status 1 without a page', { status: 1 }, null, ['Success', 'Payment order created']],
    [
      'status "1" as text without a page',
      { status: '1', message: 'Gateway is busy', msg: 'other' },
      null,
      ['Error', 'Gateway is busy'],
    ],
    [
      'a refusal with only msg',
      { status: false, msg: 'Gateway switched off' },
      null,
      ['Error', 'Gateway switched off'],
    ],
    ['a refusal without any text', { status: false }, null, ['Error', 'Unable to create payment order']],
    [
      'a page address with a scheme the app does not open',
      { status: true, payment_url: 'javascript:alert(1)' },
      null,
      ['Error', 'refused to open a link with scheme "javascript"'],
    ],
    [
      'a plain http page on another host',
      { status: true, payment_url: 'http://pay.example/pay/1' },
      null,
      ['Error', 'refused to open a link with scheme "http"'],
    ],
  ])('judges a reply with %s', async (_case, body, page, [title, text]) => {
    api.route('POST createImbOrder', { body });
    await openScreen();
    await typeAmount('300');
    await fireEvent.press(button('Pay ₹300'));
    await waitFor(() => expect(lastToast()).toEqual([title, text, title === 'Error' ? 'danger' : 'success']));
    // Comparing the full list of opened addresses also catches a page opened twice, or one opened
    // despite an error toast.
    expect(open.mock.calls.map(([url]) => url)).toEqual(page ? [page] : []);
  });

  // For a 4xx the text is looked up as message, then msg, then error, then a general sentence. For
  // a 5xx the body's own text is passed over, even 'Order store down', because the order may exist
  // and the player must be told that the outcome is unknown.
  it.each<[string, Reply, string]>([
    ['message', { status: 409, body: { message: 'Order store down', msg: 'x' } }, 'Order store down'],
    ['msg', { status: 422, body: { msg: 'Minimum is 100' } }, 'Minimum is 100'],
    ['error', { status: 400, body: { error: 'Bad Request' } }, 'Bad Request'],
    ['nothing', { status: 400, raw: 'bad request' }, 'Something went wrong. Please try again.'],
    [
      'of a server failure (unknown outcome)',
      { status: 500, body: { message: 'Order store down' } },
      UNKNOWN_ORDER,
    ],
    ['of a gateway failure (unknown outcome)', { status: 502, raw: 'gateway down' }, UNKNOWN_ORDER],
  ])('shows the error body %s of a failed order', async (_case, reply, text) => {
    api.route('POST createImbOrder', reply);
    await openScreen();
    await typeAmount('300');
    await fireEvent.press(button('Pay ₹300'));
    // An unknown outcome must be read: it stays its reading time.
    const shown = text === UNKNOWN_ORDER ? [{ mustRead: true }] : [];
    await waitFor(() => expect(lastToast()).toEqual(['Error', text, 'danger', ...shown]));
    expect(amountInput().props.value).toBe('300');
  });

  it('shows the opener failure and sends one order for two quick presses', async () => {
    // The order itself succeeds and the opener then fails, so the error shown comes from the
    // opener and not from the API.
    open.mockRejectedValueOnce(new Error('No app can open this link'));
    const order = heldReply({ body: { status: true, payment_url: 'https://p/9' } });
    api.route('POST createImbOrder', order.handler);
    await openScreen();
    await typeAmount('300');
    await fireEvent.press(button('Pay ₹300'));
    // The reply is still held at this point, so the second press falls within the running order.
    // Releasing before it would test two separate orders instead.
    await fireEvent.press(screen.getByRole('button', { name: 'Pay ₹300' }));
    order.release();
    await waitFor(() => expect(lastToast()).toEqual(['Error', 'No app can open this link', 'danger']));
    expect(api.calls('POST createImbOrder')).toHaveLength(1);
  });
});

describe('AddCoinsScreen, amount', () => {
  it('keeps digits only, checks the amount at every change, and clears it', async () => {
    await openScreen();
    expect(amountInput().props).toMatchObject({ placeholder: '0', keyboardType: 'numeric' });
    // Nine digits go in and eight remain.
    await typeAmount('123456789');
    expect(amountInput().props.value).toBe('12345678');
    // The comma is dropped from the value but comes back in the button's title, which formats the
    // amount itself.
    await typeAmount('1,500');
    expect(amountInput().props.value).toBe('1500');
    expect(button('Pay ₹1,500')).toBeTruthy();
    // 50 is below the minimum of 100, so the message appears on change, without a submission, and
    // the title falls back to 'Enter Amount'.
    await typeAmount('50');
    expect(await screen.findByText('Minimum amount is ₹100')).toBeTruthy();
    expect(button('Enter Amount')).toBeDisabled();
    await typeAmount('0500');
    await waitFor(() => expect(screen.queryByText('Minimum amount is ₹100')).toBeNull());
    // 0500 is the quick amount 500.
    expect(checkedAmounts()).toEqual(['₹500']);
    // Clearing counts as a change too: the empty amount gets its own message, and the clear button
    // goes away with the text.
    await tap('Clear amount');
    expect(await screen.findByText('Please enter amount')).toBeTruthy();
    expect(screen.queryByLabelText('Clear amount')).toBeNull();
  });

  // The digits are filtered first and cut afterwards: 'Rs. 12,34,56,789' becomes 123456789, then
  // 12345678. Cutting first would count the letters, spaces and commas towards the eight. Titles
  // use Indian grouping, so 12345678 reads 1,23,45,678.
  it.each([
    ['₹1,00,000', '100000', 'Pay ₹1,00,000'],
    ['Rs. 12,34,56,789', '12345678', 'Pay ₹1,23,45,678'],
  ])('keeps the digits of a pasted %p, then at most eight of them', async (pasted, kept, title) => {
    await openScreen();
    await typeAmount(pasted);
    expect(amountInput().props.value).toBe(kept);
    expect(button(title)).toBeTruthy();
  });

  // The cap itself is allowed: 10000000 is sent and 10000001 is refused. Eight digits fit in the
  // input, so the length limit alone does not keep amounts under the cap.
  it.each([
    ['12345678', true],
    ['10000001', true],
    ['10000000', false],
  ])('refuses %p above the server cap of ₹1,00,00,000 before sending: %p', async (typed, refused) => {
    // The reply has no page address, so an accepted order ends in a success toast without
    // involving the opener.
    api.route('POST createImbOrder', { body: { status: true } });
    await openScreen();
    await typeAmount(typed);
    await fireEvent.press(screen.getByRole('button', { name: /^Pay ₹/ }));
    if (refused) {
      expect(await screen.findByText('Maximum amount is ₹10000000')).toBeTruthy();
      // The refusal happens on the phone: no request may go out.
      expect(api.calls('POST createImbOrder')).toHaveLength(0);
    } else {
      await waitFor(() => expect(api.calls('POST createImbOrder')).toHaveLength(1));
      expect(screen.queryByText('Maximum amount is ₹10000000')).toBeNull();
    }
  });

  // An absent, zero or empty minimum falls back to 100, and the text '1000' is read as a number.
  // The subtitle groups the digits, as in ₹1,50,000, while the validation message prints them
  // plain, as in ₹150000.
  it.each<[string, unknown, string, string]>([
    ['absent', undefined, 'Minimum recharge ₹100', '₹100'],
    ['the number 0', 0, 'Minimum recharge ₹100', '₹100'],
    ['empty', '', 'Minimum recharge ₹100', '₹100'],
    ['1000', '1000', 'Minimum recharge ₹1,000', '₹1000'],
    ['150000', 150000, 'Minimum recharge ₹1,50,000', '₹150000'],
  ])('reads a minimum deposit %s', async (_case, min, subtitle, plain) => {
    api.route('GET user', profile({ min_deposit: min }));
    await openScreen();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // 99 lies below the minimum in all five rows, so the message is raised whichever one applies.
    await typeAmount('99');
    expect(await screen.findByText(`Minimum amount is ${plain}`)).toBeTruthy();
  });

  // Unlike the number 0, the text '0' does not fall back to 100. The field check then accepts an
  // amount of 0 and the button is enabled, so the check at submission is what stops the order.
  it('with a minimum of "0" takes 0 to the submission, which refuses it', async () => {
    api.route('GET user', profile({ min_deposit: '0' }));
    await openScreen();
    expect(screen.getByText('Minimum recharge ₹0')).toBeTruthy();
    await typeAmount('0');
    expect(button('Pay ₹0')).not.toBeDisabled();
    await fireEvent.press(button('Pay ₹0'));
    await waitFor(() => expect(lastToast()).toEqual(['Error', 'Minimum deposit is ₹0', 'danger']));
    expect(api.calls('POST createImbOrder')).toHaveLength(0);
  });

  // The missing number is noticed at the press: the pay button is still offered, and the refusal
  // comes before a request is made.
  it('refuses a player without a mobile number', async () => {
    api.route('GET user', profile({}, { mobile_no: null }));
    await openScreen();
    await tapAmount('₹200');
    await fireEvent.press(button('Pay ₹200'));
    await waitFor(() =>
      expect(lastToast()).toEqual(['Error', 'Mobile number not found in profile', 'danger']),
    );
    expect(api.calls('POST createImbOrder')).toHaveLength(0);
  });
});

describe('AddCoinsScreen, methods', () => {
  // Just 'on' and the boolean true switch a method on; 'true', '1' and 1 do not. The gateway stays
  // on in these rows, so the heading that openScreen waits for appears even when the manual tile
  // is absent.
  it.each<[unknown, boolean]>([
    ['on', true],
    [true, true],
    ['true', false],
    ['1', false],
    [1, false],
    ['off', false],
  ])('a switch value %p offers the method: %p', async (value, offered) => {
    api.route('GET user', profile({ deposit_intent_op: 'on', deposit_manual_op: value }));
    await openScreen();
    expect(!!screen.queryByLabelText(MANUAL)).toBe(offered);
  });

  it('with both methods off shows no method and no manual cards, and still orders by gateway', async () => {
    api.route('GET user', profile({ deposit_intent_op: 'off', deposit_manual_op: false }));
    // Rendered directly because openScreen would wait for a heading that this case must not show.
    // The subtitle with the minimum serves as the sign that the screen is ready.
    await renderWithStore(<AddCoinsScreen />, { navigation: true });
    await screen.findByText('Minimum recharge ₹100');
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    for (const text of ['Payment method', 'Scan & Pay', 'Payment proof'])
      expect(screen.queryByText(text)).toBeNull();
    await tapAmount('₹100');
    await fireEvent.press(button('Pay ₹100'));
    await waitFor(() => expect(api.calls('POST createImbOrder')).toHaveLength(1));
  });

  // With the gateway off, the manual method must be preselected without a press. An empty QR
  // address gives a notice in place of the picture and its download button, and a null UPI ID
  // reads 'Not available'.
  it('starts with the manual method when only it is offered, without a QR picture', async () => {
    api.route('GET user', profile({ deposit_intent_op: 'off', qr_code: '', upi_id: null }));
    await openScreen();
    expect(choice(MANUAL)).toBeChecked();
    expect(screen.getByText('QR code is not configured.')).toBeTruthy();
    expect(screen.queryByLabelText('Download QR')).toBeNull();
    expect(screen.getByText('Not available')).toBeTruthy();
    expect(button('Submit Payment')).toBeDisabled();
  });
});

describe('AddCoinsScreen, manual claim', () => {
  it('sends the amount, number, trimmed UTR and screenshot, then clears the form', async () => {
    await openScreen();
    await chooseManualWithReceipt();
    expect(screen.getByText('shot.png')).toBeTruthy();
    expect(screen.getByTestId('payment-qr').props.source).toEqual({ uri: SETTINGS.qr_code });
    expect(screen.getByText('lumora@upi')).toBeTruthy();
    await typeAmount('750');
    // The surrounding spaces are trimmed before sending, but the letters stay as typed: capitals
    // are a keyboard hint, so 'utr42ab' goes out in lower case.
    await fireEvent.changeText(screen.getByLabelText('Transaction ID / UTR'), '  utr42ab  ');
    expect(screen.getByLabelText('Transaction ID / UTR').props.autoCapitalize).toBe('characters');
    await fireEvent.press(button('Submit Payment'));

    await waitFor(() => expect(lastToast()).toEqual(['Success', 'Receipt received', 'success']));
    const [req] = api.calls('POST recharge');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    // Compares the parts with their order. The picture's body is the text written by the mocked
    // appendFile, which shows the address that was used.
    expect(sentParts(req)).toEqual([
      { name: 'amount', body: '750' },
      { name: 'mobile_no', body: '9876543210' },
      { name: 'type', body: 'manual' },
      { name: 'transaction_id', body: 'utr42ab' },
      { name: 'image', filename: 'shot.png', type: 'image/png', body: 'picture at file:///cache/shot.png' },
    ]);
    // The claim moved coins: the profile is fetched again, and the form starts over on the same method.
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
    expect(amountInput().props.value).toBe('');
    expect(screen.getByLabelText('Transaction ID / UTR').props.value).toBe('');
    expect(screen.getByText('Upload payment screenshot')).toBeTruthy();
    // Emptying the amount after a success must not look like a change by the player, which would
    // raise this message.
    expect(screen.queryByText('Please enter amount')).toBeNull();
    expect(button('Submit Payment')).toBeDisabled();
  });

  // The clock stands still at the instant the suite was loaded: the name a receipt is given is known, and the screen's
  // notice of a claim still sending measures from the same day as the device's pending writes (their clock is not
  // the stub), instead of from a clock a year apart.
  const NOW = Date.now();
  it.each<
    [
      string,
      { uri: string; fileName?: string; mimeType?: string },
      string,
      { filename: string; type: string; body: string },
    ]
  >([
    [
      'a bare path',
      { uri: '/data/cache/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' },
      '',
      { filename: 'a.jpg', type: 'image/jpeg', body: 'picture at file:///data/cache/a.jpg' },
    ],
    [
      'no file name and a PNG type',
      { uri: 'file:///c/x', mimeType: 'image/png' },
      '   ',
      { filename: `receipt_${NOW}.png`, type: 'image/png', body: 'picture at file:///c/x' },
    ],
    [
      'neither name nor type',
      { uri: 'content://media/7' },
      '',
      { filename: `receipt_${NOW}.jpg`, type: 'image/jpeg', body: 'picture at content://media/7' },
    ],
  ])('sends a receipt with %s', async (_case, receipt, utr, image) => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    try {
      await openScreen();
      await chooseManualWithReceipt(receipt);
      expect(screen.getByText(receipt.fileName ?? 'Payment screenshot')).toBeTruthy();
      await typeAmount('100');
      await fireEvent.changeText(screen.getByLabelText('Transaction ID / UTR'), utr);
      await fireEvent.press(button('Submit Payment'));
      await waitFor(() => expect(api.calls('POST recharge')).toHaveLength(1));
    } finally {
      // Restored in finally, so a failed expectation does not leave the clock frozen for the tests
      // that follow.
      jest.restoreAllMocks();
    }
    const parts = sentParts(api.calls('POST recharge')[0]);
    // The typed UTR is empty or blank in these rows, so the transaction_id part must be left out
    // entirely instead of being sent empty.
    expect(parts.map((p) => p.name)).toEqual(['amount', 'mobile_no', 'type', 'image']);
    expect(parts[3]).toEqual({ name: 'image', ...image });
  });

  // The first four rows are answers the server gave, and their text is looked up in message, msg
  // and data.message before the default; an empty object counts as a refusal. A 500, or a 200
  // whose body is not JSON, leaves it open whether the claim was stored, so the unknown-outcome
  // text is shown.
  it.each<[string, Reply, string]>([
    [
      'HTTP 422 with message',
      { status: 422, body: { status: false, message: 'Screenshot unreadable', msg: 'x' } },
      'Screenshot unreadable',
    ],
    [
      'a refusal with msg',
      { body: { status: false, msg: 'Manual payment is off' } },
      'Manual payment is off',
    ],
    [
      'a refusal with data.message',
      { body: { status: 0, data: { message: 'Duplicate UTR' } } },
      'Duplicate UTR',
    ],
    ['a refusal without text', { body: {} }, 'Failed to process manual payment'],
    ['a server failure (unknown outcome)', { status: 500, body: { msg: 'x' } }, UNKNOWN_OUTCOME.claim],
    [
      'a reply that is not JSON (unknown outcome)',
      { status: 200, raw: '<html>ok</html>' },
      UNKNOWN_OUTCOME.claim,
    ],
  ])('keeps the form after %s', async (_case, reply, text) => {
    api.route('POST recharge', reply);
    await openScreen();
    await chooseManualWithReceipt();
    await typeAmount('400');
    await fireEvent.press(button('Submit Payment'));
    const shown = text === UNKNOWN_OUTCOME.claim ? [{ mustRead: true }] : [];
    await waitFor(() => expect(lastToast()).toEqual(['Error', text, 'danger', ...shown]));
    expect(amountInput().props.value).toBe('400');
    expect(screen.getByText('Image selected')).toBeTruthy();
    expect(choice(MANUAL)).toBeChecked();
  });

  // A claim repeated after an unknown outcome must carry the same key, so that the server can
  // recognise it as the one it may already hold. Changing 400 to 450 makes it a different claim,
  // and a refusal settles the first one, so both of these get a new key.
  it.each<[string, boolean, Reply, string]>([
    ['an unknown outcome', true, { status: 502, raw: 'Bad gateway' }, '400'],
    ['an unknown outcome and another amount', false, { status: 502, raw: 'Bad gateway' }, '450'],
    ['a refusal', false, { body: { status: false, msg: 'Manual payment is off' } }, '400'],
  ])('after %s the claim sent again reuses its key: %p', async (_case, same, first, amount) => {
    api.route('POST recharge', first);
    await openScreen();
    await chooseManualWithReceipt();
    await typeAmount('400');
    await fireEvent.press(button('Submit Payment'));
    // The first claim's outcome must be in before the second press, because that outcome decides
    // whether the key is kept.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    await typeAmount(amount);
    api.route('POST recharge', { body: { status: true, msg: 'Receipt received' } });
    await fireEvent.press(button('Submit Payment'));
    await waitFor(() => expect(api.calls('POST recharge')).toHaveLength(2));
    const [a, b] = api.calls('POST recharge').map((r) => r.headers['idempotency-key']);
    // Checks that a key was sent at all: without this, two missing headers would compare as equal.
    expect(a).toMatch(/^[0-9a-z-]{12,}$/);
    expect(b === a).toBe(same);
  });

  // Sameness of a screenshot goes by its content, not its address or file name. pick-1.png#shot
  // and pick-2.png#shot both read as 'shot' and keep the key; '#other' reads differently and gets
  // a new one.
  it.each([
    ['the same screenshot picked again under another address', 'file:///cache/pick-2.png#shot', true],
    ['another screenshot', 'file:///cache/pick-2.png#other', false],
  ])('after an unknown outcome, %s (%s): the same key is %p', async (_case, second, same) => {
    api.route('POST recharge', { status: 502, raw: 'Bad gateway' });
    await openScreen();
    await chooseManualWithReceipt({ uri: 'file:///cache/pick-1.png#shot', fileName: 'pick-1.png' });
    await typeAmount('400');
    await fireEvent.press(button('Submit Payment'));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The notice repeats the unconfirmed amount, so the player can look for that claim before
    // sending it again.
    expect(await screen.findByTestId('pending-notice')).toHaveTextContent(
      'Your last payment claim of ₹400 is not confirmed yet. Check your transactions before you send it again.',
    );
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: second, fileName: 'pick-2.png' }] });
    await fireEvent.press(screen.getByLabelText(/^Image selected, pick-1.png/));
    await screen.findByLabelText(/^Image selected, pick-2.png/);
    api.route('POST recharge', { body: { status: true, msg: 'Receipt received' } });
    await fireEvent.press(button('Submit Payment'));
    await waitFor(() => expect(api.calls('POST recharge')).toHaveLength(2));
    const [a, b] = api.calls('POST recharge').map((r) => r.headers['idempotency-key']);
    expect(b === a).toBe(same);
  });

  // Three further shapes of success, all without a message, so the toast has to use its default
  // text.
  it.each<[string, unknown]>([
    ['success true', { success: true }],
    ['data.status true', { data: { status: true } }],
    ['status 1', { status: 1 }],
  ])('accepts a claim answered with %s and its default text', async (_case, body) => {
    api.route('POST recharge', { body });
    await openScreen();
    await chooseManualWithReceipt();
    await typeAmount('400');
    await fireEvent.press(button('Submit Payment'));
    await waitFor(() =>
      expect(lastToast()).toEqual(['Success', 'Payment receipt submitted successfully', 'success']),
    );
  });

  it('keeps the player’s method through a refetch with the same switches, and follows changed ones', async () => {
    const view = await openScreen();
    await fireEvent.press(choice(MANUAL));
    view.store.dispatch(apiClient.util.invalidateTags(['profile']));
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
    // The count shows that the request was made, not that its reply has reached the screen.
    // Without this wait the check below could pass on the old state.
    await untilIdle(api);
    expect(choice(MANUAL)).toBeChecked();

    // The gateway's switch changes from 'on' to true, which means the same, while the manual one
    // goes off. The chosen method no longer exists, so the screen must move to the gateway and
    // remove the proof card.
    api.route('GET user', profile({ deposit_intent_op: true, deposit_manual_op: 'off' }));
    view.store.dispatch(apiClient.util.invalidateTags(['profile']));
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(3));
    await untilIdle(api);
    expect(screen.queryByLabelText(MANUAL)).toBeNull();
    expect(choice(GATEWAY)).toBeChecked();
    expect(screen.queryByText('Payment proof')).toBeNull();
  });

  // Cancelling is neither an error nor a removal: the earlier picture stays and no toast is shown.
  it('keeps a receipt when the picker is cancelled', async () => {
    await openScreen();
    await chooseManualWithReceipt();
    pick.mockResolvedValueOnce({ canceled: true });
    await fireEvent.press(button('Image selected, shot.png, Tap to change'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(screen.getByText('shot.png')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('error reports', () => {
  const reports = reportsForEachTest();

  // A request that ends in an HTTP error is reported, whether 422, 500 or 502, under a prefix that
  // tells an order from a claim. A refusal inside a 200 body is an ordinary answer and leaves no
  // report, which the null prefix stands for.
  it.each<[string, 'gateway' | 'manual', Reply, string | null, number | null]>([
    [
      'a failed order is reported as a failed write, with its status',
      'gateway',
      { status: 502, body: { message: 'gateway down' } },
      'createImbOrder error:',
      502,
    ],
    [
      'a refused order is reported as a failed write, with its status',
      'gateway',
      { status: 422, body: { msg: 'Minimum is 100' } },
      'createImbOrder error:',
      422,
    ],
    [
      'an order the server judged is not reported',
      'gateway',
      { body: { status: false, msg: 'Gateway off' } },
      null,
      null,
    ],
    [
      'a failed claim is reported as a failed write, with its status',
      'manual',
      { status: 500, body: { msg: 'x' } },
      'payAmount error:',
      500,
    ],
    [
      'a claim the server judged is not reported',
      'manual',
      { body: { status: false, msg: 'Manual payment is off' } },
      null,
      null,
    ],
  ])('%s', async (_case, method, reply, prefix, status) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.route(method === 'gateway' ? 'POST createImbOrder' : 'POST recharge', reply);
    await openScreen();
    if (method === 'manual') await chooseManualWithReceipt();
    await typeAmount('300');
    await fireEvent.press(button(method === 'gateway' ? 'Pay ₹300' : 'Submit Payment'));
    // Compares just the title, since the texts differ between rows. Once the error toast is up,
    // the failure has been handled and the reports can be compared.
    await waitFor(() => expect(lastToast()?.[0]).toBe('Error'));
    expect(reports).toEqual(
      prefix === null ? [] : [{ prefix, failure: expect.objectContaining({ status }), kind: 'write' }],
    );
    warn.mockRestore();
  });
});
