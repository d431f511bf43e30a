/*
 * Exercises the bid route, `/api/playGame`, through HTTP calls against one started server, with
 * the clock set by hand before bids are placed. The tests share one market and one funded player,
 * so money spent and rows stored by one test are still there for the next; balances are therefore
 * compared with a reading taken just before the bid. Accepted bids are followed into the history,
 * transaction and balance lists, while refused ones must leave the wallet as it was. The last test
 * relies on Jodi bids placed earlier to mean anything.
 */
import { addTestMarket, at, bidBody, type Harness, ledgerHolds, startHarness } from './testkit';

describe('playGame', () => {
  let h: Harness;
  let token: string;
  let market: { id: number; bazis: { id: number; name: string }[] };
  const MOBILE = '9876511111';

  beforeAll(async () => {
    h = await startHarness();
    token = await h.signUp(MOBILE);
    await h.credit(MOBILE, 1000);
    market = await addTestMarket(h);
  });
  afterAll(() => h.close());

  // The merge is shallow: an override replaces a whole field of a valid one-bid body (50 on digit
  // 5). A case that changes how many bids it sends must therefore pass a matching `noOfBet` too,
  // or it is refused for the count instead. `token` is read at call time, after `beforeAll` has
  // set it.
  const bid = (over: Record<string, unknown> = {}, t = token) => {
    const body = { ...bidBody(market.id, market.bazis[0].id, 'single', [['5', 50]]), ...over };
    return h.call('POST', '/api/playGame', { token: t, body });
  };
  const balance = async () => (await h.call('GET', '/api/user', { token })).body.data[0].amount;

  test('an accepted bid debits the wallet and records bids, a transaction and a balance row', async () => {
    at(h, 10, 30);
    const before = await balance();
    // Both ids go as text here, while the other bids send them as numbers, so the route has to
    // take either form. The debit checked below is the sum of the bids, 20 + 30 = 50, booked as
    // one transaction of -50.
    const r = await bid({
      game: 'jodi',
      bet_detail: [
        { digit: '05', amount: 20 },
        { digit: '91', amount: 30 },
      ],
      noOfBet: 2,
      bazi_id: String(market.bazis[0].id),
      game_id: String(market.id),
    });
    expect(r.body).toEqual(expect.objectContaining({ status: true, msg: expect.any(String) }));
    expect(await balance()).toBe(before - 50);
    const hist = await h.call('GET', `/api/showHistory/${market.id}/Jodi?page=1&limit=10`, { token });
    // Newest first: 91 was sent after 05 in the same request, so it leads the list.
    expect(hist.body.data.map((b: any) => [b.digits, b.total_amount, b.result_status, b.name])).toEqual([
      ['91', 30, '0', 'A'],
      ['05', 20, '0', 'A'],
    ]);
    expect(new Date(hist.body.data[0].updated_at).getTime()).toBe(new Date(2026, 11, 23, 10, 30).getTime());
    const tx = await h.call('GET', '/api/transactions?page=1&limit=10', { token });
    expect(tx.body.data[0]).toMatchObject({ amount: -50, balance: before - 50, status: '1' });
    const bh = await h.call('GET', '/api/balanceHistory?page=1&limit=10', { token });
    expect(bh.body.data[0]).toMatchObject({ amount: -50, point: before - 50 });
    expect(ledgerHolds(h.server)).toBe(true);
  });

  // Rule refusals, answered with status 200 and `status: false`. The table is built while the
  // tests are being collected, before `beforeAll` has run, so the clock is set through functions
  // and no row may read `h` or `market` directly.
  const refusals: [string, () => void, Record<string, unknown>, RegExp][] = [
    ['before the bazi opens', () => at(h, 9, 59, 59), {}, /not open/],
    ['one second after its close minute', () => at(h, 11, 0, 1), {}, /not open/],
    [
      'jodi on the last bazi',
      () => at(h, 12, 30),
      { bazi_id: -3, game: 'jodi', bet_detail: [{ digit: '11', amount: 20 }] },
      /last bazi/,
    ],
    [
      'a digit outside the single table',
      () => at(h, 10, 30),
      { bet_detail: [{ digit: '12', amount: 20 }] },
      /not a Single number/,
    ],
    [
      'a patti outside the table',
      () => at(h, 10, 30),
      { game: 'single_patti', bet_detail: [{ digit: '109', amount: 20 }] },
      /not a Patti/,
    ],
    [
      '990, which the patti grid leaves out',
      () => at(h, 10, 30),
      { game: 'single_patti', bet_detail: [{ digit: '990', amount: 20 }] },
      /not a Patti/,
    ],
    [
      'a jodi of one digit',
      () => at(h, 10, 30),
      { game: 'jodi', bet_detail: [{ digit: '5', amount: 20 }] },
      /not a Jodi/,
    ],
    [
      'an amount below the market bound',
      () => at(h, 10, 30),
      { bet_detail: [{ digit: '5', amount: 9 }] },
      /between 10 and 500/,
    ],
    [
      'an amount above the market bound',
      () => at(h, 10, 30),
      { bet_detail: [{ digit: '5', amount: 501 }] },
      /between 10 and 500/,
    ],
    ['an amount of 0', () => at(h, 10, 30), { bet_detail: [{ digit: '5', amount: 0 }] }, /between/],
    [
      'a total above the balance',
      () => at(h, 10, 30),
      { bet_detail: ['1', '2', '3'].map((d) => ({ digit: d, amount: 500 })), noOfBet: 3 },
      /Insufficient balance/,
    ],
    ['no bids', () => at(h, 10, 30), { bet_detail: [], noOfBet: 0 }, /at least one/],
    ['a count that does not match', () => at(h, 10, 30), { noOfBet: 2 }, /number of bids/],
    [
      'the same number twice',
      () => at(h, 10, 30),
      {
        bet_detail: [
          { digit: '5', amount: 20 },
          { digit: '5', amount: 20 },
        ],
        noOfBet: 2,
      },
      /twice/,
    ],
  ];

  test.each(refusals)('refused: %s', async (_name, setClock, over, msg) => {
    setClock();
    // The copy keeps the shared table row unchanged when -3, a placeholder for the last bazi, is
    // swapped for its real id, known only now.
    const o = { ...over };
    if (o.bazi_id === -3) o.bazi_id = market.bazis[2].id;
    const before = await balance();
    const r = await bid(o);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status: false, msg: expect.stringMatching(msg) });
    expect(await balance()).toBe(before);
  });

  // Each game against its own bounds, read from the market as the server keeps it.
  let rich: string | undefined;
  test.each([
    ['single', '5', 'single'],
    ['single_patti', '140', 'patti'],
    ['jodi', '05', 'jodi'],
  ])(
    '%s takes exactly its minimum and exactly its maximum, and refuses one past either',
    async (game, digit, key) => {
      const row = h.server.db.prepare('SELECT * FROM markets WHERE id = ?').get(market.id) as Record<
        string,
        number
      >;
      const [min, max] = [row[`min_bet_${key}`], row[`max_bet_${key}`]];
      rich ??= await h.signUp('9876511190');
      // This credit is exactly what the two accepted bids cost. The bids past the bounds come
      // after that sum is spent and must still be answered with the bounds, not with the balance
      // message.
      await h.credit('9876511190', min + max);
      at(h, 10, 30);
      const one = (amount: number) => bid({ game, bet_detail: [{ digit, amount }] }, rich);
      expect([(await one(min)).body.status, (await one(max)).body.status]).toEqual([true, true]);
      for (const amount of [min - 1, max + 1]) {
        expect((await one(amount)).body).toEqual({
          status: false,
          msg: expect.stringContaining(`between ${min} and ${max}`),
        });
      }
    },
  );

  // Together with the refusals at 9:59:59 and 11:00:01, this pins both edges of the first bazi to
  // the second.
  test('a bazi is open from second 0 of its open minute through second 0 of its close minute', async () => {
    at(h, 10, 0, 0);
    expect((await bid()).body.status).toBe(true);
    at(h, 11, 0, 0);
    expect((await bid()).body.status).toBe(true);
  });

  // Unlike the rule refusals, these fail with an HTTP error status, yet keep the same body shape.
  // 10.5 lies inside the 10 to 500 bounds, so only its fraction can be the cause.
  test.each([
    ['an unknown market', { game_id: 999999 }, 404],
    ['a bazi of another market', { bazi_id: 1 }, 422],
    ['an unknown bazi', { bazi_id: 999999 }, 404],
    ['an empty bazi id', { bazi_id: '' }, 422],
    ['an unknown game', { game: 'triple' }, 400],
    ['a fractional amount', { bet_detail: [{ digit: '5', amount: 10.5 }] }, 400],
    ['a missing field', { game: undefined }, 400],
    ['another game type', { game_type: 'close_game' }, 422],
  ])('%s is a %s with a message', async (_name, over, status) => {
    at(h, 10, 30);
    const r = await bid(over);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ status: false, msg: expect.any(String) });
  });

  test('bids on a bazi whose result is declared are refused', async () => {
    // The clock stands at 11:30 on 2026-12-23, and the stored result must carry that same date to
    // count against this bid.
    at(h, 11, 30);
    // A result is declared only after the close now; one stored while the bazi still runs (declared before that
    // rule, or before the operator moved the bazi's times) still stops its bids.
    h.server.db
      .prepare(
        "INSERT INTO results (bazi_id, date, patti, single, created_at) VALUES (?, '2026-12-23', '123', '6', '')",
      )
      .run(market.bazis[1].id);
    const r = await bid({ bazi_id: market.bazis[1].id });
    expect(r.body).toEqual({ status: false, msg: expect.stringMatching(/already declared/) });
  });

  test("one player cannot see another's bids", async () => {
    const other = await h.signUp('9876511112');
    const r = await h.call('GET', `/api/showHistory/${market.id}/Jodi?page=1&limit=10`, { token: other });
    // An empty history still reports one page, since `total_pages` starts from the page asked for.
    expect(r.body).toEqual({ status: true, data: [], total_pages: 1 });
  });
});
