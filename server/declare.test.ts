/*
 * Plays the operator declaring and correcting results against a test server, then reads back bids,
 * balances, the chart and the stored results. One harness and two funded players are shared by the
 * whole suite, so balances carry over from test to test and are compared with a reading taken
 * earlier in the same test. Most tests add a market of their own, which keeps their results apart.
 * Each test sets the clock before it bets or declares, because the time decides whether a bazi
 * still takes bids or may be declared.
 */
import { addMarket, addTestMarket, at, bidBody, type Harness, ledgerHolds, startHarness } from './testkit';

/** What the operator may declare, when, for which day, and how a mistaken result is put right. */

type Bet = [string, number];

describe('declaring results', () => {
  let h: Harness;
  let p1: string;
  let p2: string;
  const M1 = '9876588801';
  const M2 = '9876588802';
  beforeAll(async () => {
    h = await startHarness();
    p1 = await h.signUp(M1);
    p2 = await h.signUp(M2);
    await h.credit(M1, 10_000);
    await h.credit(M2, 10_000);
  });
  afterAll(() => h.close());
  // Runs after refused and dry-run declarations too, so a request that should change nothing must
  // also leave the ledger consistent.
  afterEach(() => expect(ledgerHolds(h.server)).toBe(true));

  // Returns the reply body alone, so `status` on its result is the body's boolean; on the results
  // of `declare` and `correct` it is the HTTP code.
  const play = async (token: string, marketId: number, baziId: number, game: string, bets: Bet[]) =>
    (await h.call('POST', '/api/playGame', { token, body: bidBody(marketId, baziId, game, bets) })).body;
  const declare = (body: Record<string, unknown>) => h.admin('POST', '/admin/results', body);
  const correct = (body: Record<string, unknown>) => h.admin('POST', '/admin/results/correct', body);
  const balance = async (token: string) => (await h.call('GET', '/api/user', { token })).body.data[0].amount;
  // Each bid becomes [digits, result_status, win_amount], where '0' is open, '1' won and '2' lost.
  // The newest bid comes first. The flag is capitalised ('Single') while `play` takes the game in
  // lower case.
  const bids = async (token: string, marketId: number, flag: string) =>
    (await h.call('GET', `/api/showHistory/${marketId}/${flag}?page=1&limit=50`, { token })).body.data.map(
      (b: any) => [b.digits, b.result_status, b.win_amount],
    );
  // Reads the table directly, so a refusal is proved by what was kept and not just by the reply.
  // Dates are year-first text, so ordering them as text is chronological.
  const stored = (baziId: number) =>
    h.server.db.prepare('SELECT date, patti FROM results WHERE bazi_id = ? ORDER BY date').all(baziId);
  // Takes the month as 1 to 12; Date counts months from 0, hence the subtraction.
  const day = (y: number, m: number, d: number, hour: number, minute = 0) =>
    h.clock.set(new Date(y, m - 1, d, hour, minute));

  test.each([
    [
      'before its open, today given as the date',
      9,
      30,
      '2026-12-23',
      /A closes at 11:00 AM today: its result can be declared after that/,
    ],
    ['before its close, today given as the date', 10, 59, '2026-12-23', /A closes at 11:00 AM today/],
    ['at second 0 of its close minute (it still runs)', 11, 0, '2026-12-23', /A closes at 11:00 AM today/],
    ['for tomorrow', 11, 30, '2026-12-24', /2026-12-24 is in the future/],
    ['for next year', 11, 30, '2027-01-01', /2027-01-01 is in the future/],
  ])('refused %s', async (_name, hour, minute, date, msg) => {
    // A new market per row: a result wrongly stored by one case cannot make the next one fail for
    // another reason.
    const m = await addTestMarket(h, ['A', 'B']);
    at(h, hour, minute);
    const r = await declare({ bazi_id: m.bazis[0].id, patti: '140', date });
    expect(r.status).toBe(422);
    expect(r.body).toEqual({ status: false, msg: expect.stringMatching(msg) });
    expect(stored(m.bazis[0].id)).toEqual([]);
  });

  test('without a date, a bazi closing at 11:59 PM declared at 00:05 is the day before; the new day plays on', async () => {
    const allDay = (await h.call('GET', '/api/allMatch')).body.data.find((m: any) => m.name === 'All Day');
    const last = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
      (b: any) => b.name === 'Bazi 12',
    );
    // The bid is placed at 23:30 on the 23rd and the result declared at 00:05 on the 24th, so the
    // settlement has to look for bids of the previous day.
    day(2026, 12, 23, 23, 30);
    expect((await play(p1, allDay.id, last.id, 'single', [['5', 10]])).status).toBe(true);
    day(2026, 12, 24, 0, 5);
    const r = await declare({ bazi_id: last.id, patti: '140' });
    expect(r.body.data).toMatchObject({ date: '2026-12-23', settled: 1, won: 1 });
    // The digits of 140 add up to 5, so the bid on 5 wins: 10 staked pays 95.
    expect(await bids(p1, allDay.id, 'Single')).toContainEqual(['5', '1', 95]);
    // Bazi 12 of the new day has not closed yet: a declaration without a date cannot be for it.
    expect(await declare({ bazi_id: last.id, patti: '150' })).toMatchObject({
      status: 409,
      body: { msg: "The result of Bazi 12 on 2026-12-23 is already declared (today's closes at 11:59 PM)" },
    });
    // Tomorrow's (now today's) Bazi 12 is not blocked: it takes bids tonight and is declared for its own day.
    day(2026, 12, 24, 22, 30);
    expect((await play(p1, allDay.id, last.id, 'single', [['6', 10]])).status).toBe(true);
    day(2026, 12, 24, 23, 59);
    // 23:59:00 plus 61 seconds is 00:00:01 on the 25th. The close minute has then fully passed,
    // and the declaration without a date falls on the 24th.
    h.clock.advance(61_000);
    expect((await declare({ bazi_id: last.id, patti: '150' })).body.data).toMatchObject({
      date: '2026-12-24',
    });
    expect(stored(last.id)).toEqual([
      { date: '2026-12-23', patti: '140' },
      { date: '2026-12-24', patti: '150' },
    ]);
  });

  test('a dry run says what would be settled and keeps nothing', async () => {
    const m = await addTestMarket(h, ['D1', 'D2']);
    at(h, 10, 30);
    await play(p1, m.id, m.bazis[0].id, 'single', [
      ['5', 100],
      ['6', 10],
    ]);
    at(h, 11, 30);
    // Read after the bets, so the stakes are already out and the later difference is the winnings
    // alone.
    const before = await balance(p1);
    const dry = await declare({ bazi_id: m.bazis[0].id, patti: '140', dry_run: true });
    expect(dry.body).toEqual({
      status: true,
      msg: 'Nothing declared (dry run)',
      data: {
        bazi_id: m.bazis[0].id,
        date: '2026-12-23',
        patti: '140',
        single: '5',
        settled: 2,
        won: 1,
        paid: 950,
        dry_run: true,
      },
    });
    expect(stored(m.bazis[0].id)).toEqual([]);
    expect(await balance(p1)).toBe(before);
    expect(await bids(p1, m.id, 'Single')).toEqual([
      ['6', '0', 0],
      ['5', '0', 0],
    ]);
    // The same declaration now goes through, which shows the dry run left no result behind to
    // conflict with it. 100 on 5 pays 950; the 10 on 6 loses.
    expect((await declare({ bazi_id: m.bazis[0].id, patti: '140' })).body.data).toMatchObject({ paid: 950 });
    expect(await balance(p1)).toBe(before + 950);
  });

  test('a correction takes back every win with a row of its own, reopens the bids and settles them anew', async () => {
    const m = await addTestMarket(h, ['K1', 'K2', 'K3']);
    const [k1, k2] = m.bazis;
    at(h, 10, 30);
    await play(p1, m.id, k1.id, 'single', [['5', 100]]); // wins on 140
    await play(p1, m.id, k1.id, 'single_patti', [['140', 10]]); // wins on 140
    await play(p2, m.id, k1.id, 'single', [['6', 100]]); // wins on 123
    await play(p2, m.id, k1.id, 'jodi', [['57', 10]]); // wins on 140 + K2's 7
    at(h, 12, 30);
    await declare({ bazi_id: k1.id, patti: '140' });
    await declare({ bazi_id: k2.id, patti: '115' }); // single 7
    // Both balances are read with the first winnings already paid: 950 + 1400 for the first
    // player, 950 for the second, whose Jodi 57 needed K2's 7 as well.
    const b1 = await balance(p1);
    const b2 = await balance(p2);
    const r = await correct({ bazi_id: k1.id, patti: '123' });
    expect(r.body).toMatchObject({
      status: true,
      msg: 'Result corrected',
      data: {
        corrected_from: '140',
        patti: '123',
        single: '6',
        reopened: 4,
        taken_back: 950 + 1400 + 950,
        won: 1,
        paid: 950,
      },
    });
    expect(await balance(p1)).toBe(b1 - 950 - 1400);
    // The second player loses the 950 of Jodi 57 and gains 950 on Single 6, since 1 + 2 + 3 is 6.
    // The net is zero, so the bid lists below are what tell the two moves apart.
    expect(await balance(p2)).toBe(b2 - 950 + 950);
    expect(await bids(p1, m.id, 'Single')).toEqual([['5', '2', 0]]);
    expect(await bids(p2, m.id, 'Single')).toEqual([['6', '1', 950]]);
    expect(await bids(p2, m.id, 'Jodi')).toEqual([['57', '2', 0]]);
    // Reopened and settled again, every bid keeps the time it was placed at; the settlement has its own.
    const times = h.server.db
      .prepare('SELECT created_at, updated_at, settled_at FROM bids WHERE market_id = ?')
      .all(m.id) as { created_at: string; updated_at: string; settled_at: string | null }[];
    // Without this count the loop below would pass on an empty list.
    expect(times).toHaveLength(4);
    for (const t of times)
      expect(t).toEqual({ ...t, updated_at: t.created_at, settled_at: expect.any(String) });
    // The query covers the whole database, not this market, so a successful correction in an
    // earlier test would add rows here.
    const rows = h.server.db
      .prepare(
        "SELECT u.mobile_no, h.title, h.amount FROM balance_history h JOIN users u ON u.id = h.user_id WHERE h.title LIKE 'Correction %' ORDER BY h.id",
      )
      .all();
    expect(rows).toEqual([
      { mobile_no: M1, title: 'Correction Test Market K1 Single 5', amount: -950 },
      { mobile_no: M1, title: 'Correction Test Market K1 Patti 140', amount: -1400 },
      { mobile_no: M2, title: 'Correction Test Market K1 Jodi 57', amount: -950 },
    ]);
    // K1's middle number joins its new single 6 with K2's 7. K2 stays at XX because K3 has no
    // result yet.
    const chart = (await h.call('GET', `/api/chartDetail/${m.id}`)).body.data;
    expect(chart.map((c: any) => [c.bazi_name, c.last_no, c.middle_no])).toEqual([
      ['K1', '123', '67'],
      ['K2', '115', 'XX'],
      ['K3', 'XXX', 'XX'],
    ]);
    // Correcting to the same patti, or a result never declared, is refused.
    expect((await correct({ bazi_id: k1.id, patti: '123' })).status).toBe(409);
    expect((await correct({ bazi_id: m.bazis[2].id, patti: '123' })).status).toBe(404);
  });

  test('a correction whose winner has spent the winnings changes nothing and names who is short', async () => {
    // A player of its own makes the balance exact: 100 credited, 100 staked, 950 won and 900 taken
    // away leaves 50.
    const p3 = await h.signUp('9876588803');
    await h.credit('9876588803', 100);
    const m = await addTestMarket(h, ['S1', 'S2']);
    at(h, 10, 30);
    await play(p3, m.id, m.bazis[0].id, 'single', [['5', 100]]);
    at(h, 11, 30);
    await declare({ bazi_id: m.bazis[0].id, patti: '140' }); // 950 won
    await h.credit('9876588803', -900); // spent
    const r = await correct({ bazi_id: m.bazis[0].id, patti: '123' });
    expect(r.status).toBe(409);
    expect(r.body.msg).toBe(
      'Cannot correct S1 on 2026-12-23: winnings were already spent (9876588803 holds 50 of the 950 coins won). Nothing was changed.',
    );
    // The result, the balance and the bid are each checked, because a correction that stopped
    // half-way could have altered one of them.
    expect(stored(m.bazis[0].id)).toEqual([{ date: '2026-12-23', patti: '140' }]);
    expect(await balance(p3)).toBe(50);
    expect(await bids(p3, m.id, 'Single')).toEqual([['5', '1', 950]]);
  });

  test("Jodi on a bazi is refused once the next bazi's result is declared; its other games go on", async () => {
    // Short follows Long in the market's order but closes an hour earlier, so its result can be
    // known while Long still takes bids.
    const m = await addMarket(h, 'Overlap', [
      { name: 'Long', open_time: '10:00 AM', close_time: '12:00 PM' },
      { name: 'Short', open_time: '10:00 AM', close_time: '11:00 AM' },
      { name: 'Last', open_time: '10:00 AM', close_time: '1:00 PM' },
    ]);
    at(h, 10, 30);
    expect((await play(p1, m.id, m.bazis[0].id, 'jodi', [['12', 10]])).status).toBe(true);
    at(h, 11, 30);
    // 1 + 2 + 9 is 12, so Short's single is 2. That is the second digit of Long's Jodi, which a
    // bet placed from now on would already know.
    await declare({ bazi_id: m.bazis[1].id, patti: '129' });
    expect(await play(p1, m.id, m.bazis[0].id, 'jodi', [['13', 10]])).toEqual({
      status: false,
      msg: 'Jodi on Long is closed: the result of Short is already declared',
    });
    expect((await play(p1, m.id, m.bazis[0].id, 'single', [['3', 10]])).status).toBe(true);
    // Short's own Jodi waits for Last, which is not declared: still open.
    expect((await play(p1, m.id, m.bazis[2].id, 'single', [['3', 10]])).status).toBe(true);
  });
});
