/*
 * Places bids over HTTP, declares results as the operator and checks what bids, balances, charts
 * and the ledger then show. The first suite shares one harness and two funded players, so balances
 * are compared with a value read earlier in the same test, and tests that place bids add their own
 * market to keep histories apart. Order matters within a test: the clock is set, bids are placed,
 * and the clock moves on before that day's result is declared. The second suite has a harness of
 * its own because it inserts rate groups that change payouts.
 */
import { addTestMarket, at, bidBody, type Harness, ledgerHolds, startHarness } from './testkit';
import { rateOf } from './settle';

type Bet = [string, number];

describe('results and settlement', () => {
  let h: Harness;
  let p1: string;
  let p2: string;
  beforeAll(async () => {
    h = await startHarness();
    p1 = await h.signUp('9876522221');
    p2 = await h.signUp('9876522222');
    await h.credit('9876522221', 10_000);
    await h.credit('9876522222', 10_000);
  });
  afterAll(() => h.close());

  // Checks acceptance here, so a refused bid fails where it is placed and not later as a puzzling
  // balance or count.
  const play = async (token: string, marketId: number, baziId: number, game: string, bets: Bet[]) => {
    const r = await h.call('POST', '/api/playGame', {
      token,
      body: bidBody(marketId, baziId, game, bets),
    });
    expect(r.body.status).toBe(true);
  };
  // Returns digits, status and winnings of the first ten bids, the latest placed first. The
  // statuses met in these tests are '0' waiting, '1' won, '2' lost and '3' refunded.
  const history = async (token: string, marketId: number, flag: string) =>
    (await h.call('GET', `/api/showHistory/${marketId}/${flag}?page=1&limit=10`, { token })).body.data.map(
      (b: any) => [b.digits, b.result_status, b.win_amount],
    );
  const balance = async (token: string) => (await h.call('GET', '/api/user', { token })).body.data[0].amount;
  const declare = (bazi_id: number, patti: string, date?: string) =>
    h.admin('POST', '/admin/results', { bazi_id, patti, date });

  test('single and patti settle on the declaration; jodi when the next bazi is declared', async () => {
    const m = await addTestMarket(h);
    const [A, B] = m.bazis;
    at(h, 10, 30);
    await play(p1, m.id, A.id, 'single', [
      ['5', 100],
      ['3', 50],
    ]);
    await play(p1, m.id, A.id, 'single_patti', [
      ['140', 20],
      ['230', 20],
    ]);
    // A jodi joins the singles of this bazi and the next. Both bids start with 5, A's coming
    // single, so neither can be decided until B is declared.
    await play(p1, m.id, A.id, 'jodi', [
      ['50', 10],
      ['55', 10],
    ]);
    await play(p2, m.id, A.id, 'single', [['5', 15]]);
    // Read after the stakes have been taken, so the later sums add full winnings and subtract
    // nothing.
    const p1Before = await balance(p1);
    const p2Before = await balance(p2);

    at(h, 11, 5);
    // 1 + 4 + 0 gives single 5. Five bids settle, namely three singles and two pattis, while the
    // two jodis wait. Rates are per 10 coins: 100 × 95 / 10 = 950 and 20 × 1400 / 10 = 2800.
    const a = await declare(A.id, '140');
    expect(a.body.data).toMatchObject({
      patti: '140',
      single: '5',
      date: '2026-12-23',
      settled: 5,
      won: 3,
      paid: 950 + 2800 + 142,
    });
    expect(await history(p1, m.id, 'Single')).toEqual([
      ['3', '2', 0],
      ['5', '1', 950],
    ]);
    expect(await history(p1, m.id, 'Patti')).toEqual([
      ['230', '2', 0],
      ['140', '1', 2800],
    ]);
    expect(await history(p1, m.id, 'Jodi')).toEqual([
      ['55', '0', 0],
      ['50', '0', 0],
    ]);
    // 15 × 95 / 10 = 142.5: winnings are whole coins, rounded down.
    expect(await history(p2, m.id, 'Single')).toEqual([['5', '1', 142]]);
    expect(await balance(p1)).toBe(p1Before + 950 + 2800);
    expect(await balance(p2)).toBe(p2Before + 142);

    at(h, 12, 5);
    // 2 + 3 + 5 = 10, of which the last digit, 0, is the single. That completes jodi 50, which
    // pays 10 × 950 / 10 = 950, and 55 loses.
    const b = await declare(B.id, '235');
    expect(b.body.data).toMatchObject({ single: '0', settled: 2, won: 1, paid: 950 });
    expect(await history(p1, m.id, 'Jodi')).toEqual([
      ['55', '2', 0],
      ['50', '1', 950],
    ]);
    expect(await balance(p1)).toBe(p1Before + 950 + 2800 + 950);

    // The jodi stands on the row of the bazi that opens it: A shows 50, while B still shows XX
    // because C has no result.
    const chart = await h.call('GET', `/api/chartDetail/${m.id}?page=1&limit=20`);
    expect(
      chart.body.data.map((r: any) => [r.created_at, r.bazi_name, r.first_no, r.middle_no, r.last_no]),
    ).toEqual([
      ['23-12-2026', 'A', '5', '50', '140'],
      ['23-12-2026', 'B', '0', 'XX', '235'],
      ['23-12-2026', 'C', 'X', 'XX', 'XXX'],
    ]);
    const tx = await h.call('GET', '/api/transactions?page=1&limit=10', { token: p1 });
    expect(tx.body.data[0]).toMatchObject({
      title: expect.stringMatching(/^Win .*Jodi 50$/),
      amount: 950,
      status: '1',
    });
    expect(ledgerHolds(h.server)).toBe(true);
  });

  test('an OPEN/CLOSE market: the jodi shows on the OPEN record, whichever bazi is declared first', async () => {
    const m = await addTestMarket(h, ['OPEN', 'CLOSE']);
    const [open, close] = m.bazis;
    at(h, 10, 15);
    await play(p2, m.id, open.id, 'jodi', [['73', 20]]);
    at(h, 11, 15);
    await play(p2, m.id, close.id, 'single', [['3', 20]]);
    const before = await balance(p2);
    at(h, 12, 30);
    // Declared out of order on purpose. The jodi needs OPEN's 7 as its first digit, so it stays
    // '0' here, and the later OPEN result must complete it as 73, not 37. It then pays 20 × 950 /
    // 10 = 1900.
    await declare(close.id, '111'); // single 3
    expect(await history(p2, m.id, 'Jodi')).toEqual([['73', '0', 0]]);
    await declare(open.id, '115'); // single 7
    expect(await history(p2, m.id, 'Jodi')).toEqual([['73', '1', 1900]]);
    expect(await balance(p2)).toBe(before + 190 + 1900);
    const chart = await h.call('GET', `/api/chartDetail/${m.id}`);
    expect(chart.body.data.map((r: any) => [r.bazi_name, r.first_no, r.middle_no, r.last_no])).toEqual([
      ['OPEN', '7', '73', '115'],
      ['CLOSE', '3', 'XX', '111'],
    ]);
  });

  test('results of earlier dates come after newer ones, and bids of a date settle only with that date', async () => {
    const m = await addTestMarket(h, ['E1', 'E2']);
    at(h, 10, 30);
    await play(p1, m.id, m.bazis[0].id, 'single', [['1', 10]]);
    // 1 + 2 + 8 = 11 gives single 1, exactly the number bid, but for the day before. If settlement
    // ignored the date, the bid would win here; it must wait for its own day, where 129 gives 2
    // and it loses.
    await declare(m.bazis[0].id, '128', '2026-12-22');
    expect(await history(p1, m.id, 'Single')).toEqual([['1', '0', 0]]);
    at(h, 11, 30);
    await declare(m.bazis[0].id, '129');
    expect(await history(p1, m.id, 'Single')).toEqual([['1', '2', 0]]);
    const chart = await h.call('GET', `/api/chartDetail/${m.id}?page=1&limit=20`);
    expect(chart.body.data.map((r: any) => [r.created_at, r.bazi_name, r.last_no])).toEqual([
      ['23-12-2026', 'E1', '129'],
      ['23-12-2026', 'E2', 'XXX'],
      ['22-12-2026', 'E1', '128'],
      ['22-12-2026', 'E2', 'XXX'],
    ]);
    // Pages hold whole dates: asked for 3, the first page holds both dates (4 rows); asked for 2, one each.
    const dates = async (query: string) => {
      const r = await h.call('GET', `/api/chartDetail/${m.id}?${query}`);
      return [r.body.data.map((row: any) => row.created_at), r.body.total_pages];
    };
    // With two bazis a date takes two rows, so a limit of 3 rounds up to two dates and leaves a
    // single page. Page 2 is then empty but still reports the true total.
    expect(await dates('page=1&limit=3')).toEqual([
      ['23-12-2026', '23-12-2026', '22-12-2026', '22-12-2026'],
      1,
    ]);
    expect(await dates('page=2&limit=3')).toEqual([[], 1]);
    expect(await dates('page=2&limit=2')).toEqual([['22-12-2026', '22-12-2026'], 2]);
  });

  test('a chart page of a 6-bazi market holds whole dates, past the asked limit', async () => {
    const m = await addTestMarket(h, ['S1', 'S2', 'S3', 'S4', 'S5', 'S6']);
    const days = ['2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22'];
    // Five dates of six results make 30 rows. A limit of 20 rounds up to four dates, 24 rows, so
    // the oldest date is left alone on page 2.
    for (const date of days) for (const b of m.bazis) await declare(b.id, '123', date);
    const page = async (n: number) =>
      (await h.call('GET', `/api/chartDetail/${m.id}?page=${n}&limit=20`)).body;
    const first = await page(1);
    // Four whole dates (24 rows), every one with its six results declared.
    expect(first.data).toHaveLength(24);
    expect(first.data.every((r: any) => r.last_no === '123')).toBe(true);
    expect(new Set(first.data.map((r: any) => r.created_at))).toEqual(
      new Set(['22-12-2026', '21-12-2026', '20-12-2026', '19-12-2026']),
    );
    expect(first.total_pages).toBe(2);
    expect((await page(2)).data.map((r: any) => r.created_at)).toEqual(Array(6).fill('18-12-2026'));
  });

  test.each([
    ['declared', (id: number) => declare(id, '129'), '2'],
    ['refunded', (id: number) => h.admin('POST', '/admin/refunds', { bazi_id: id }), '3'],
  ])(
    'a bid keeps the time it was placed at when it is %s; the settlement has its own',
    async (_n, settle, status) => {
      const m = await addTestMarket(h, ['T1', 'T2']);
      at(h, 10, 41);
      await play(p2, m.id, m.bazis[0].id, 'single', [['1', 10]]);
      at(h, 11, 44); // T1 has closed
      await settle(m.bazis[0].id);
      const [bid] = (await h.call('GET', `/api/showHistory/${m.id}/Single?page=1&limit=10`, { token: p2 }))
        .body.data;
      expect(bid.result_status).toBe(status);
      expect(new Date(bid.updated_at).getTime()).toBe(new Date(bid.created_at).getTime());
      // 10:41 to 11:44 is 63 minutes. The exact gap proves that settled_at comes from the
      // settlement, while updated_at still equals the time of the bid.
      expect(new Date(bid.settled_at).getTime() - new Date(bid.updated_at).getTime()).toBe(63 * 60_000);
    },
  );

  test('pending bids of a bazi can be refunded: they read "3" and the stake comes back', async () => {
    const m = await addTestMarket(h, ['R1', 'R2']);
    at(h, 10, 30);
    // Read before the stakes, unlike in the tests above. 50 coins go out, the refund returns 40
    // and the winning single pays 10 × 95 / 10 = 95, which leaves before - 10 + 95.
    const before = await balance(p1);
    await play(p1, m.id, m.bazis[0].id, 'jodi', [['12', 40]]);
    await play(p1, m.id, m.bazis[0].id, 'single', [['2', 10]]);
    at(h, 11, 30); // R1 has closed
    await declare(m.bazis[0].id, '129'); // single 2: the Single bid wins, the Jodi bid waits for R2
    const r = await h.admin('POST', '/admin/refunds', { bazi_id: m.bazis[0].id });
    expect(r.body.data).toMatchObject({ refunded: 1, coins: 40 });
    expect(await history(p1, m.id, 'Jodi')).toEqual([['12', '3', 0]]);
    expect(await balance(p1)).toBe(before - 10 + 95);
    // A second refund finds no pending bid, so repeating the request returns no stake twice.
    expect((await h.admin('POST', '/admin/refunds', { bazi_id: m.bazis[0].id })).body.data.refunded).toBe(0);
    expect(ledgerHolds(h.server)).toBe(true);
  });

  // 109 and 2026-13-01 have the right shape for ResultBody, three digits and at most ten
  // characters, so they are refused by later checks with 422 and not by the schema with 400. `id +
  // 2` moves off the bazi already declared, which would otherwise bring a 409 into play.
  test.each([
    ['a declared result again', async (id: number, date: string) => declare(id, '140', date), 409],
    ['a number that is not a patti', async (id: number) => declare(id + 2, '109'), 422],
    ['a bad date', async (id: number) => declare(id + 2, '123', '2026-13-01'), 422],
    ['an unknown bazi', async () => declare(999999, '123'), 404],
  ])('declaring %s is refused', async (_name, run, status) => {
    // Takes the oldest stored result, so this table depends on the earlier tests having declared
    // one; run alone, it finds no row.
    const first = h.server.db.prepare('SELECT bazi_id, date FROM results ORDER BY id LIMIT 1').get() as {
      bazi_id: number;
      date: string;
    };
    const r = await run(first.bazi_id, first.date);
    expect(r.status).toBe(status);
    expect(r.body.status).toBe(false);
  });
});

describe('the payout rate', () => {
  let h: Harness;
  let player: string;
  beforeAll(async () => {
    h = await startHarness();
    player = await h.signUp('9876522231');
    await h.credit('9876522231', 10_000);
    // Beside the seeded group (position 1): one listed before it for single only, and two after it.
    const group = h.server.db.prepare('INSERT INTO rate_groups (name, comment, position) VALUES (?, ?, ?)');
    const rate = h.server.db.prepare('INSERT INTO rates (group_id, game, game_rate) VALUES (?, ?, ?)');
    // lastInsertRowid is typed as number or bigint, hence the conversion before it is used as
    // group_id.
    const first = Number(group.run('First', '', 0).lastInsertRowid);
    rate.run(first, 'single', 90);
    const later = Number(group.run('Later', '', 2).lastInsertRowid);
    rate.run(later, 'single', 80);
    rate.run(later, 'single_patti', 1000);
    rate.run(later, 'triple_patti', 1);
  });
  afterAll(() => h.close());

  test('is taken from the first group by position that lists the game', async () => {
    // The seeded group lists every game, so it answers where "First" is silent.
    expect(rateOf(h.server.db, 'single')).toBe(90);
    expect(rateOf(h.server.db, 'single_patti')).toBe(1400);
    expect(rateOf(h.server.db, 'jodi')).toBe(950);
  });

  test('is what a winning bid is paid by', async () => {
    const m = await addTestMarket(h);
    at(h, 10, 30);
    const r = await h.call('POST', '/api/playGame', {
      token: player,
      body: bidBody(m.id, m.bazis[0].id, 'single', [['5', 100]]),
    });
    expect(r.body.status).toBe(true);
    at(h, 11, 5);
    const declared = await h.admin('POST', '/admin/results', { bazi_id: m.bazis[0].id, patti: '140' });
    // 100 × 90 / 10 = 900. The seeded rate of 95 would pay 950, so this shows that settlement uses
    // the same choice of group as rateOf.
    expect(declared.body.data).toMatchObject({ won: 1, paid: 900 });
    expect(ledgerHolds(h.server)).toBe(true);
  });
});
