/*
 * Sends requests that break a limit and checks both the exact reply and that the money rows stay
 * as they were. One harness, one funded player and one bazi serve all the tests, so each refused
 * request has to leave nothing behind for the next. Further tests pin the size limit of a JSON
 * body, a claim exactly at the cap, and the operator's route, whose refusal names the field
 * instead.
 */
import {
  allDayBazi7,
  at,
  bidBody,
  fundedPlayer,
  type Harness,
  PNG_BYTES,
  startHarness,
  moneyRows as moneyRowsOf,
} from './testkit';

/** Refusals of the player routes' schemas reach the player as they stand, so they are worded for the player. */
describe('schema refusals in the words of the app', () => {
  let h: Harness;
  let token: string;
  let allDay: { id: number };
  let bazi: { id: number };
  const MOBILE = '9876566601';

  beforeAll(async () => {
    h = await startHarness();
    token = await fundedPlayer(h, MOBILE);
    ({ allDay, bazi } = await allDayBazi7(h));
  });
  afterAll(() => h.close());

  const moneyRows = () => moneyRowsOf(h.server);
  // Each bank case spreads this record and spoils one field, so the refusal can only be about that
  // field. A field set to undefined is left out of JSON, which makes it a missing property and
  // gives the "is required" wording.
  const bank = {
    mode: '',
    name: 'State Bank',
    account_no: '12345',
    ifsc_code: 'SBIN1',
    pay_tm: '',
    upi_id: '',
  };
  const withdraw = (body: unknown) => h.call('POST', '/api/withdraw', { token, body });
  const bid = (bets: [string, unknown][], game = 'single') =>
    h.call('POST', '/api/playGame', { token, body: bidBody(allDay.id, bazi.id, game, bets) });
  const claim = (amount: string, bytes: Buffer = PNG_BYTES) => {
    const form = new FormData();
    form.append('amount', amount);
    form.append('mobile_no', MOBILE);
    form.append('type', 'manual');
    form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'shot.png');
    return h.call('POST', '/api/recharge', { token, form });
  };
  // Ten numbers are enough for the 301-entry bid, which repeats them by `i % 10`: maxItems counts
  // entries, not distinct numbers. The schema refuses the list before placeBids runs, so it does
  // not matter that these are three-digit numbers sent as a 'single' bid.
  const pattis = ['127', '136', '145', '190', '235', '280', '370', '389', '460', '479'];

  // Each case holds a function, not a started request, because this table is built before
  // beforeAll has set the harness, token and market. The recharge route has no body schema:
  // 10000001 has eight digits, passes the digit check there and is refused by the deposit limits,
  // hence status 200 where the schema cases give 400.
  const cases: [string, () => ReturnType<Harness['call']>, number, string][] = [
    [
      'a withdrawal of 1.5 coins',
      () => withdraw({ amount: 1.5, transfer_mode: 'bank' }),
      400,
      'Enter a whole number of coins',
    ],
    [
      'a withdrawal of "1e3" coins',
      () => withdraw({ amount: '1e3', transfer_mode: 'bank' }),
      400,
      'Enter a whole number of coins',
    ],
    [
      'a withdrawal of 0 coins',
      () => withdraw({ amount: 0, transfer_mode: 'bank' }),
      400,
      'Enter a whole number of coins',
    ],
    [
      'a withdrawal above the cap',
      () => withdraw({ amount: 100_000_001, transfer_mode: 'bank' }),
      400,
      'Enter at most 100000000 coins',
    ],
    [
      'a withdrawal by an unknown mode',
      () => withdraw({ amount: 600, transfer_mode: 'cash' }),
      400,
      'Please select a transaction method',
    ],
    [
      'a withdrawal without a mode',
      () => withdraw({ amount: 600 }),
      400,
      'Please select a transaction method',
    ],
    [
      'an account number of 41 digits',
      () =>
        h.call('PUT', '/api/update-withdraw-detail', {
          token,
          body: { ...bank, account_no: '1'.repeat(41) },
        }),
      400,
      'Account number can have at most 40 characters',
    ],
    [
      'bank details without the bank name',
      () => h.call('PUT', '/api/update-withdraw-detail', { token, body: { ...bank, name: undefined } }),
      400,
      'Bank name is required',
    ],
    ['a bid of 12.5 coins', () => bid([['4', 12.5]]), 400, 'Enter a whole number of coins'],
    ['a bid of another game', () => bid([['4', 10]], 'triple'), 400, 'Please choose a game type'],
    [
      'a bid of 301 numbers',
      () => bid(Array.from({ length: 301 }, (_, i) => [pattis[i % 10], 10] as [string, unknown])),
      400,
      'Please play at most 300 numbers in one bid',
    ],
    [
      'a payment order above the cap',
      () => h.call('POST', `${h.pay}/api/createImbOrder`, { token, body: { amount: 10_000_001 } }),
      400,
      'Enter at most 10000000 coins',
    ],
    ['a claim above the cap', () => claim('10000001'), 200, 'Maximum deposit is ₹10000000'],
    [
      'a claim with a picture over 5 MB',
      () => claim('500', Buffer.concat([PNG_BYTES, Buffer.alloc(5 * 1024 * 1024)])),
      413,
      'The picture is larger than 5 MB',
    ],
  ];

  test.each(cases)(
    '%s is refused as the player reads it, and changes nothing',
    async (_n, send, code, msg) => {
      at(h, 12, 30);
      // Taken before the request and compared as a whole afterwards, so a request that is refused
      // in words but still alters these rows fails too.
      const before = moneyRows();
      const r = await send();
      expect({ status: r.status, body: r.body }).toEqual({ status: code, body: { status: false, msg } });
      expect(moneyRows()).toEqual(before);
    },
  );

  test('a JSON body of 256 KiB is read; one byte more is refused whole with 413', async () => {
    const sized = (bytes: number) => {
      // Measures the JSON with an empty pad, 30 characters, and fills the rest: for 262144 bytes
      // the pad is 262114 letters. Everything is ASCII, so string length equals bytes sent.
      const shell = JSON.stringify({ mobile_no: '98765', pad: '' });
      return JSON.stringify({ mobile_no: '98765', pad: 'x'.repeat(bytes - shell.length) });
    };
    const send = (text: string) =>
      fetch(`${h.api}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: text,
      });
    // The five-digit number is deliberate: the reply about a 10-digit number shows that the body
    // was read and reached the route's own check, without an account being made.
    const atLimit = await send(sized(256 * 1024));
    expect({ status: atLimit.status, body: await atLimit.json() }).toEqual({
      status: 200,
      body: { status: false, msg: 'Please enter a valid 10-digit mobile number' },
    });
    const over = await send(sized(256 * 1024 + 1));
    expect({ status: over.status, body: await over.json() }).toEqual({
      status: 413,
      body: { status: false, msg: 'Request body is too large' },
    });
  });

  // Together with the refused 10000001 in the table, this fixes the cap as inclusive.
  test('a claim of exactly the cap is taken', async () => {
    expect((await claim('10000000')).body.status).toBe(true);
  });

  test("the operator's routes keep the wording that names the field", async () => {
    // The same 1.5 that gives a player "Enter a whole number of coins" must here mention `amount`;
    // the pattern leaves the rest of the sentence free.
    const r = await h.admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: 1.5 });
    expect({ status: r.status, body: r.body }).toEqual({
      status: 400,
      body: { status: false, msg: expect.stringMatching(/^Invalid request: .*amount/) },
    });
  });
});
