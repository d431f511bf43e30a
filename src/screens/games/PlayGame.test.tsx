/*
 * Drives the bid entry screen through a rendered navigation stack, with a faked API and a mocked
 * toast standing between the screen and the outside. A test opens the screen on a game type, types
 * into fields found by their accessibility labels, presses the button, then checks the recorded
 * requests, the toasts and the current route. Replies can be held open, so that a test can act
 * while a bid is still running. The later groups follow a bid beyond its screen, compare the
 * idempotency keys of repeated sends, count renders per keystroke and check which failures are
 * reported.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PlayContext } from '../../app/routes';
import { single } from '../../common/numbers';
import { UNKNOWN_OUTCOME } from '../../common/replies';
import { showToast } from '../../common/toast';
import { heldReply } from '../../testing/fakeApi';
import { pressWhileHeld, untilAfterTurns, untilIdle } from '../../testing/render';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { market, renderFlow } from '../../testing/bettingStack';
import { reportsForEachTest } from '../../testing/reports';

// The counting version of the components' render notes.
jest.mock('./renderCount');
/**
 * Taken from the mocked module itself, so the counter installed here is the one the components'
 * `noteRender` calls reach.
 */
const { countRenders } = jest.requireMock<typeof import('./__mocks__/renderCount')>('./renderCount');

jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

// The mock is shared by the whole file. Without the clearing, the exact call lists and
// `toHaveBeenCalledTimes(1)` below would count toasts of earlier tests.
beforeEach(() => {
  toast.mockClear();
});
/**
 * The default replies: a bid is accepted unless a test replaces the route with `api.route`.
 */
const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'Asha', amount: 9000 }], settings: {} } },
  'POST playGame': { body: { status: true, msg: 'Bid placed' } },
}));

const context = (
  label: 'Single' | 'Patti' | 'Jodi',
  id: 'single' | 'single_patti' | 'jodi',
): PlayContext => ({
  game_id: 7,
  item: { id: 70, name: 'Bazi 7', open_time: '12:00 PM', close_time: '2:00 PM', statusKey: 'Running' },
  is_last_game: false,
  game_name: 'All Day',
  itemData: market,
  games_type: { label, id },
});

/**
 * HomeTabs lies under the bid screen, so both going back and the move to Home after an accepted
 * bid have a place to land.
 */
function openBid(label: 'Single' | 'Patti' | 'Jodi', id: 'single' | 'single_patti' | 'jodi') {
  return renderFlow([{ name: 'HomeTabs' }, { name: 'PlayGame', params: { itemData: context(label, id) } }]);
}

const field = (digit: string) => screen.getByLabelText(`Amount for ${digit}`);
// A length limit on the input cuts the text before the screen sees it, as the phone's text field does.
const type = async (digit: string, text: string) => {
  // The '10,000' row depends on this cut: a limit of 5 on the input would leave '10,00', which
  // strips to 1000 instead of 10000.
  const limit: number | undefined = field(digit).props.maxLength;
  await fireEvent.changeText(field(digit), limit === undefined ? text : text.slice(0, limit));
};
/**
 * The total is rendered as one template string, so `children` is that whole string and can be
 * compared directly.
 */
const total = () => screen.getByTestId('bid-total').props.children;
const sent = () => api.calls('POST playGame').map((r) => r.body);
const group = (digit: string) => screen.getByRole('radio', { name: digit });

describe('amount fields', () => {
  it.each([
    ['1,000', '1000'],
    ['007', '7'],
    ['12a', '12'],
    ['1234567', '12345'],
    ['10,000', '10000'],
    ['₹ 2,500', '2500'],
  ])('typing or pasting %p shows %p and stakes it', async (typed, shown) => {
    await openBid('Single', 'single');
    await type('4', typed);
    // Non-digits go before the cut to five: '1234567' becomes '12345', while '10,000' keeps all
    // five of its digits.
    expect(field('4').props.value).toBe(shown);
    // The total is computed from the bet list and not from the field, so this proves that the
    // staked amount agrees with the shown text.
    expect(total()).toBe(`Total bid amount : ${Number(shown)}`);
  });

  it('checks the bounds on leaving: out of bounds toasts, removes the entry and clears the field', async () => {
    await openBid('Single', 'single');
    await type('1', '6000');
    await type('2', '0');
    await type('3', '500');
    await type('5', '9');
    await fireEvent.changeText(field('5'), '');
    // Amounts out of bounds count until their field is left: 6000 + 0 + 500 = 6500. The 9 typed
    // into field 5 was cleared again and adds nothing.
    expect(total()).toBe('Total bid amount : 6500');

    // With bounds of 10 and 5000, 6000 is too high and 0 too low; 500 passes, and the emptied
    // field has nothing to check.
    await fireEvent(field('1'), 'blur');
    await fireEvent(field('2'), 'blur');
    await fireEvent(field('3'), 'blur');
    await fireEvent(field('5'), 'blur');
    // One toast for each field left with a text out of bounds; none for the empty one or the good one.
    expect(toast.mock.calls).toEqual([
      ['Error!', 'Amount should be between ₹10 and ₹5000', 'danger'],
      ['Error!', 'Amount should be between ₹10 and ₹5000', 'danger'],
    ]);
    expect([field('1'), field('2'), field('3')].map((f) => f.props.value)).toEqual(['', '', '500']);
    // Both rejected entries have left the list as well as the fields, so only the 500 remains.
    expect(total()).toBe('Total bid amount : 500');
  });

  it('names 0 and 0 when the market has no bounds for the game', async () => {
    await renderFlow([
      { name: 'HomeTabs' },
      { name: 'PlayGame', params: { itemData: { ...context('Jodi', 'jodi'), itemData: { id: 7 } } } },
    ]);
    // Group 0 is selected at the start, so field 05 is on screen without a press. The amount 1
    // already lies above the missing bound, which counts as 0.
    await type('05', '1');
    await fireEvent(field('05'), 'blur');
    expect(toast).toHaveBeenCalledWith('Error!', 'Amount should be between ₹0 and ₹0', 'danger');
    expect(field('05').props.value).toBe('');
  });
});

it('keeps the entries of other groups: the total counts them and the request carries them in entry order', async () => {
  await openBid('Jodi', 'jodi');
  expect(group('0')).toBeChecked();
  expect(screen.getByLabelText('Amount for 09')).toBeTruthy();

  await fireEvent.press(group('3'));
  await type('35', '100');
  await type('31', '20');
  await fireEvent.press(group('7'));
  // The fields of the other group are unmounted here. Their amounts survive because the screen
  // holds the bet list, not the fields.
  expect(screen.queryByLabelText('Amount for 35')).toBeNull();
  await type('72', '50');
  await type('79', '10');
  await fireEvent.press(group('3'));
  // The field mounted anew reads its amount back from the list.
  expect(field('35').props.value).toBe('100');
  // A second amount for 35 replaces its entry in place, so 35 stays first in the request. The
  // total becomes 150 + 20 + 50 + 10 = 230.
  await type('35', '150');
  expect(total()).toBe('Total bid amount : 230');

  await fireEvent.press(screen.getByText('Play game'));
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(sent()[0]).toEqual({
    game_id: 7,
    game_type: 'open_game',
    bazi_id: 70,
    game: 'jodi',
    bet_detail: [
      { digit: '35', amount: 150 },
      { digit: '31', amount: 20 },
      { digit: '72', amount: 50 },
      { digit: '79', amount: 10 },
    ],
    noOfBet: 4,
  });
});

it('offers the groups as radio choices named by their digit, the chosen one checked', async () => {
  await openBid('Jodi', 'jodi');
  const groups = within(screen.getByLabelText('Number group')).getAllByRole('radio');
  expect(groups.map((g) => g.props.accessibilityLabel)).toEqual(single);
  // Comparing the whole array proves that exactly one radio is checked, not merely that the
  // expected one is.
  expect(screen.getAllByRole('radio', { checked: true })).toEqual([group('0')]);
  await fireEvent.press(group('6'));
  expect(screen.getAllByRole('radio', { checked: true })).toEqual([group('6')]);
  expect(screen.getByRole('button', { name: 'Play game', disabled: false })).toBeTruthy();
});

it('shows the Patti group of the selected digit in table order', async () => {
  await openBid('Patti', 'single_patti');
  await fireEvent.press(group('8'));
  // 'Amount for ' is 11 characters long, so the slice leaves just the number, such as '116'.
  const shown = screen.getAllByLabelText(/^Amount for /).map((f) => f.props.accessibilityLabel.slice(11));
  // Group 8 has 21 numbers where the initial group 0 has 22, so the count also shows that the
  // press switched the grid.
  expect(shown).toHaveLength(21);
  expect(shown.slice(0, 3)).toEqual(['116', '125', '134']);
});

describe('submission', () => {
  it('catches an amount above the bound typed into a field that still has the focus; nothing is sent', async () => {
    await openBid('Single', 'single');
    await type('3', '200');
    // No blur follows, so the check on leaving never runs and 6000 is still in the list when the
    // button is pressed. The submission checks every entry itself, with a message worded
    // differently from the field's.
    await type('8', '6000');
    await fireEvent.press(screen.getByText('Play game'));
    expect(toast).toHaveBeenCalledWith('Error!', 'Bet amount must be between 10 and 5000', 'danger');
    // Waits for the API to settle first; a count taken at once could be zero only because a
    // request had not been recorded yet.
    await untilIdle(api);
    expect(sent()).toHaveLength(0);
    expect(field('8').props.value).toBe('6000');
    // The submission check removes nothing, unlike the check on leaving: 200 + 6000 = 6200, and
    // the player can correct the field.
    expect(total()).toBe('Total bid amount : 6200');
  });

  it('leaves game_id out of the request when the screen has no play context', async () => {
    // Without params there is no game type, so the grid has no fields and the list is empty. An
    // empty list has no entry out of bounds, so the press still sends.
    const { currentRoute } = await renderFlow([{ name: 'HomeTabs' }, { name: 'PlayGame' }]);
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(currentRoute()?.name).toBe('HomeTabs'));
    // Comparing the entries pins the order of the keys too, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(sent()[0] as object)).toEqual([
      ['game_type', 'open_game'],
      ['bazi_id', ''],
      ['game', ''],
      ['bet_detail', []],
      ['noOfBet', 0],
    ]);
  });

  it('sends an empty list as it is and shows the answer', async () => {
    // The screen has no check of its own for an empty list; the refusal and its text come from the
    // server.
    api.route('POST playGame', { body: { status: false, msg: 'Please enter at least one bid' } });
    await openBid('Single', 'single');
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Error!', 'Please enter at least one bid', 'danger'),
    );
    expect(sent()[0]).toMatchObject({ bet_detail: [], noOfBet: 0, game: 'single' });
  });

  it.each([
    [true, 'success'],
    [1, 'success'],
    ['ok', 'success'],
    [false, 'refused'],
    [0, 'refused'],
    ['', 'refused'],
  ])('judges the status %p as %s', async (status, verdict) => {
    api.route('POST playGame', { body: { status, msg: 'From the server' } });
    const { currentRoute } = await openBid('Single', 'single');
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    if (verdict === 'success') {
      await waitFor(() => expect(currentRoute()?.name).toBe('HomeTabs'));
      expect(toast).toHaveBeenCalledWith('Success!', 'From the server', 'success');
    } else {
      await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', 'From the server', 'danger'));
      // A refusal keeps the player on the screen with the amounts intact, so the bid can be
      // changed and pressed again.
      expect(currentRoute()?.name).toBe('PlayGame');
      expect(field('2').props.value).toBe('20');
    }
  });

  it('disables the button while the request runs, and tells the player a failed one may have been taken', async () => {
    // Silences the expected warning and records it for the check of the log text below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = heldReply({ status: 500, body: { msg: 'Server Error' } });
    api.route('POST playGame', failed.handler);
    const { currentRoute } = await openBid('Single', 'single');
    await type('2', '20');
    // The press ends only once the bid's request does, so it is awaited after the reply is let go.
    const pressed = await pressWhileHeld(screen.getByText('Play game'));
    expect(await screen.findByTestId('play-game-spinner')).toBeTruthy();
    // A second press during the send must start nothing; the single request counted below proves
    // it.
    const again = await pressWhileHeld(screen.getByTestId('play-game'));
    failed.release();
    // What the reply brings is drawn inside act before the press itself is awaited.
    await untilAfterTurns(() => expect(screen.getByText('Play game')).toBeTruthy());
    await Promise.all([pressed.settled, again.settled]);
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^onPlayGame error: .*500/)));
    expect(sent()).toHaveLength(1);
    // The full list is compared, so a second toast from the ignored press would fail here.
    // `mustRead` is part of the expected call.
    expect(toast.mock.calls).toEqual([['Error!', UNKNOWN_OUTCOME.bid, 'danger', { mustRead: true }]]);
    expect(currentRoute()?.name).toBe('PlayGame');
    // The button comes back once the failed request has settled.
    expect(await screen.findByText('Play game')).toBeTruthy();
    expect(field('2').props.value).toBe('20');
    warn.mockRestore();
  });
});

describe('leaving while the bid is in flight', () => {
  it('neither cancels nor repeats it: the reply still ends it once', async () => {
    const held = heldReply({ body: { status: true, msg: 'Bid placed late' } });
    api.route('POST playGame', held.handler);
    const { nav, currentRoute } = await openBid('Single', 'single');
    await type('2', '20');
    // The press ends only once the bid's request does, so it is awaited after the reply is let go.
    const pressed = await pressWhileHeld(screen.getByText('Play game'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The screen goes away while its `onPlayGame` is still awaiting the reply. That call runs on
    // regardless, which is why the toast appears after the release.
    await act(() => nav.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('HomeTabs'));
    held.release();
    await untilAfterTurns(() => expect(toast).toHaveBeenCalledWith('Success!', 'Bid placed late', 'success'));
    await pressed.settled;
    expect(sent()).toHaveLength(1);
  });
});

describe('a bid without a judged reply outlives its screen', () => {
  // The 2 is the digit that was bet on, not an amount: the label of a pending bid joins the digits
  // of its bets.
  const NOT_YET = 'Your last bid of 2 is not confirmed yet. Check My Bid before you play again.';
  const keys = () => api.calls('POST playGame').map((r) => r.headers['idempotency-key']);

  // Going back first makes the navigation mount a new screen, with an empty bet list and no keys
  // of its own in `startedHere`. What it knows of the earlier bid must come from the pending
  // writes kept outside the screen.
  async function leaveAndComeBack(nav: { goBack(): void; navigate(...args: never[]): void }) {
    await act(() => nav.goBack());
    await act(() =>
      (nav.navigate as (name: string, params: object) => void)('PlayGame', {
        itemData: context('Single', 'single'),
      }),
    );
    await screen.findByTestId('bid-total');
  }

  it('held: the new screen says so, and the same bets pressed there send nothing until the reply has come', async () => {
    const held = heldReply({ body: { status: true, msg: 'Bid placed late' } });
    api.route('POST playGame', held.handler);
    const { nav, currentRoute } = await openBid('Single', 'single');
    await type('2', '20');
    const pressed = await pressWhileHeld(screen.getByText('Play game'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The screen that sent it shows its spinner, not the notice.
    expect(screen.queryByTestId('pending-notice')).toBeNull();

    await leaveAndComeBack(nav);
    expect(screen.getByTestId('pending-notice')).toHaveTextContent(NOT_YET);
    // Digit, amount and context are the same as before, so the request body is identical and is
    // recognised as the bid still being sent.
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', NOT_YET, 'danger', { mustRead: true }));
    // Other bets are another bid.
    api.route('POST playGame', { body: { status: false, msg: 'Refused' } });
    // Clearing 2 drops its entry. The body then holds only 5 at 50, which makes it a different bid
    // that may go out while the first is held.
    await type('2', '');
    await type('5', '50');
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toMatchObject({ bet_detail: [{ digit: '5', amount: 50 }] });

    held.release();
    // The first screen's call finishes now and moves to Home, although the player is on the newer
    // screen.
    await untilAfterTurns(() => expect(currentRoute()?.name).toBe('HomeTabs'));
    await pressed.settled;
    expect(toast).toHaveBeenCalledWith('Success!', 'Bid placed late', 'success');
    // Still two: the release answered the held request and did not send it again.
    expect(sent()).toHaveLength(2);
  });

  it('after an unknown outcome: a fresh screen says so and sends the same bets with the same key', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.route('POST playGame', { status: 502, raw: 'Bad gateway' });
    const { nav } = await openBid('Single', 'single');
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The notice now shows on the sending screen too, since its request has ended without a judged
    // reply.
    expect(await screen.findByTestId('pending-notice')).toHaveTextContent(NOT_YET);

    await leaveAndComeBack(nav);
    expect(screen.getByTestId('pending-notice')).toHaveTextContent(NOT_YET);
    api.route('POST playGame', { body: { status: true, msg: 'Bid placed' } });
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(keys()).toHaveLength(2));
    // The equal key lets the server see the second send as the same bid instead of a new one.
    expect(keys()[1]).toBe(keys()[0]);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Success!', 'Bid placed', 'success'));
  });

  it("a bid of another bazi or game type is not this screen's", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.route('POST playGame', { status: 502, raw: 'Bad gateway' });
    const { nav } = await openBid('Single', 'single');
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    expect(await screen.findByTestId('pending-notice')).toBeTruthy();
    // Only the game type changes here; the bazi is still 70. The scope of the pending writes holds
    // both, so this difference is enough to hide the notice.
    await act(() =>
      (nav.navigate as (name: string, params: object) => void)('PlayGame', {
        itemData: context('Patti', 'single_patti'),
      }),
    );
    // The 22 Patti fields show that the new context has been drawn. Before that, the missing
    // notice would prove nothing.
    await waitFor(() => expect(screen.getAllByLabelText(/^Amount for /)).toHaveLength(22));
    expect(screen.queryByTestId('pending-notice')).toBeNull();
  });
});

describe('idempotency key', () => {
  const keys = () => api.calls('POST playGame').map((r) => r.headers['idempotency-key']);

  // Each row gives the case, whether the key must stay the same, the first reply, and whether the
  // bets change before the second press. Only an unknown outcome with unchanged bets keeps the
  // key; a judged refusal ends the bid, so the next press is a new one.
  it.each<[string, boolean, { status?: number; body?: unknown; raw?: string }, boolean]>([
    ['a 5xx (unknown outcome)', true, { status: 502, raw: 'Bad gateway' }, false],
    ['a 5xx and a change of the bets', false, { status: 500, body: {} }, true],
    ['a refusal', false, { body: { status: false, msg: 'Bazi 7 is not open for bids now' } }, false],
    ['a 4xx refusal', false, { status: 422, body: { status: false, msg: 'Please choose a bazi' } }, false],
  ])('after %s the second press reuses the key: %p', async (_c, same, first, change) => {
    api.route('POST playGame', first);
    await openBid('Single', 'single');
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The button's title returns when the request is over. A press before that would be dropped by
    // the submit guard and the second key would never come.
    await screen.findByText('Play game');
    // Adding 3 at 30 changes the request body, and with it the key, even though the first outcome
    // is unknown.
    if (change) await type('3', '30');
    api.route('POST playGame', { body: { status: true, msg: 'Bid placed' } });
    await fireEvent.press(screen.getByText('Play game'));
    await waitFor(() => expect(keys()).toHaveLength(2));
    const [a, b] = keys();
    expect(a).toMatch(/^[0-9a-z-]{12,}$/);
    expect(b === a).toBe(same);
  });
});

describe('renders per keystroke', () => {
  it.each([
    ['Single', 'single', '3', 10],
    ['Patti', 'single_patti', '127', 22],
  ] as const)('in the %s grid only the field and the total render', async (label, id, digit, fields) => {
    await openBid(label, id);
    expect(screen.getAllByLabelText(/^Amount for /)).toHaveLength(fields);
    const counts: Record<string, number> = {};
    const stop = countRenders((name) => void (counts[name] = (counts[name] ?? 0) + 1));
    const perKey: Record<string, number>[] = [];
    for (const text of ['1', '15', '150']) {
      // Emptied in place, because the installed counter writes to this same object.
      for (const k of Object.keys(counts)) delete counts[k];
      // `act` flushes the renders caused by the keystroke before the counts are copied.
      await act(() => type(digit, text));
      perKey.push({ ...counts });
    }
    stop();
    // Any other component would appear as an extra key and fail the comparison. PlayGame and the
    // ten SelectNumber buttons must stay asleep, which holds because typing changes the bet list
    // store and not the state of the screen.
    expect(perKey).toEqual([
      { BidInputField: 1, BidTotal: 1 },
      { BidInputField: 1, BidTotal: 1 },
      { BidInputField: 1, BidTotal: 1 },
    ]);
    await screen.findByText('₹ 9,000');
  });
});

describe('error reports', () => {
  const reports = reportsForEachTest();

  it.each<[string, { status?: number; body?: unknown; raw?: string }, number | null]>([
    [
      'a gateway failure is reported as a failed write, with its status',
      { status: 502, body: { msg: 'Bad gateway' } },
      502,
    ],
    [
      'a 4xx refusal is reported as a failed write, with its status',
      { status: 422, body: { status: false, msg: 'Please choose a bazi' } },
      422,
    ],
    [
      'a refusal the server judged is not reported',
      { body: { status: false, msg: 'Insufficient balance' } },
      null,
    ],
  ])('%s', async (_case, reply, status) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.route('POST playGame', reply);
    await openBid('Single', 'single');
    await type('2', '20');
    await fireEvent.press(screen.getByText('Play game'));
    // The screen reports a failure before it shows the toast, so once the toast is there the
    // reports can be compared.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // A refusal inside a normal reply never reaches the `catch` of `onPlayGame`, so it leaves no
    // report. The 422 and 502 replies reject, and both do.
    expect(reports).toEqual(
      status === null
        ? []
        : [{ prefix: 'onPlayGame error:', failure: expect.objectContaining({ status }), kind: 'write' }],
    );
    warn.mockRestore();
  });
});
