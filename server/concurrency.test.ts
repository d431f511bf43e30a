/*
 * Fires bids, withdrawals and gateway payments at one server in parallel, then checks replies,
 * balances and stored rows against each other. Both tests share one harness and database, and the
 * first counts bids over all players, so it has to run before any other test places one.
 */
import { at, bidBody, type Harness, ledgerHolds, startHarness } from './testkit';

describe('concurrent bids, claims and withdrawals', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('many parallel bids against a small balance never overdraw, and every coin is accounted for', async () => {
    const players = ['9876555501', '9876555502', '9876555503'];
    const tokens = [];
    for (const p of players) {
      tokens.push(await h.signUp(p));
      await h.credit(p, 1000);
    }
    const markets = (await h.call('GET', '/api/allMatch')).body.data;
    const allDay = markets.find((m: any) => m.name === 'All Day');
    const bazis = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data;
    at(h, 10, 30);
    const running = bazis.find((b: any) => b.name === 'Bazi 6'); // 10:00 AM to 12:00 PM
    // Ten bets of 30 coins each: 300 coins a request, so at most 3 of the 40 requests per player can be accepted.
    const body = bidBody(
      allDay.id,
      running.id,
      'single',
      Array.from({ length: 10 }, (_, i) => [String(i), 30]),
    );
    // 120 requests, all started before any is awaited.
    const requests = tokens.flatMap((token) =>
      Array.from({ length: 40 }, () => h.call('POST', '/api/playGame', { token, body })),
    );
    const replies = await Promise.all(requests);
    // A bid refused for lack of coins also answers 200; only the body's status tells it from an
    // accepted one.
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const accepted = replies.filter((r) => r.body.status === true).length;
    // Each player's 1000 coins cover three requests of 300, so 3 players × 3 = 9, and 100 coins
    // stay in each wallet.
    expect(accepted).toBe(9);
    expect(
      replies.filter((r) => r.body.status === false).every((r) => r.body.msg === 'Insufficient balance'),
    ).toBe(true);
    for (const token of tokens) {
      expect((await h.call('GET', '/api/user', { token })).body.data[0].amount).toBe(100);
    }
    // Nine accepted requests of ten bets make 90 rows, and 90 × 30 = 2700 coins. A refused request
    // that left some of its rows behind would raise both figures.
    expect(h.server.db.prepare('SELECT COUNT(*) AS n, SUM(amount) AS s FROM bids').get()).toEqual({
      n: 90,
      s: 2700,
    });
    expect(ledgerHolds(h.server)).toBe(true);
  });

  test('bids, withdrawals and gateway payments mixed in parallel keep the balance equal to its movements', async () => {
    const mobile = '9876555509';
    const token = await h.signUp(mobile);
    await h.credit(mobile, 2000);
    at(h, 12, 30);
    await h.call('PUT', '/api/update-withdraw-detail', {
      token,
      body: { mode: '', name: 'Bank', account_no: '1', ifsc_code: 'X', pay_tm: '', upi_id: '' },
    });
    const allDay = (await h.call('GET', '/api/allMatch')).body.data.find((m: any) => m.name === 'All Day');
    const bazi = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
      (b: any) => b.name === 'Bazi 7',
    );
    // Created before the burst, because the payments in it need each order's URL.
    const orders = await Promise.all(
      Array.from({ length: 5 }, () =>
        h.call('POST', `${h.pay}/api/createImbOrder`, { token, body: { mobile_no: mobile, amount: 100 } }),
      ),
    );
    // Bids ask for 20 × 100 and withdrawals for 10 × 500, 7000 coins against at most 2500, so some
    // must be refused. Each of the five orders is paid twice at once.
    const work = [
      ...Array.from({ length: 20 }, () =>
        h.call('POST', '/api/playGame', { token, body: bidBody(allDay.id, bazi.id, 'jodi', [['12', 100]]) }),
      ),
      ...Array.from({ length: 10 }, () =>
        h.call('POST', '/api/withdraw', { token, body: { amount: 500, transfer_mode: 'bank' } }),
      ),
      ...orders.flatMap((o) =>
        [0, 1].map(() => fetch(`${o.body.data.payment_url}/pay`, { method: 'POST', redirect: 'manual' })),
      ),
    ];
    await Promise.all(work);
    const balance = (await h.call('GET', '/api/user', { token })).body.data[0].amount;
    expect(balance).toBeGreaterThanOrEqual(0);
    const bids = h.server.db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) AS s FROM bids WHERE user_id = (SELECT id FROM users WHERE mobile_no = ?)',
      )
      .get(mobile) as { s: number };
    const withdrawn = h.server.db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) AS s FROM withdrawals WHERE user_id = (SELECT id FROM users WHERE mobile_no = ?)',
      )
      .get(mobile) as { s: number };
    // Which requests win depends on their order, so the spending is read from the tables. The 500
    // is five orders of 100 credited once each, despite the double payment. With 10 bids and 2
    // withdrawals accepted, for example, 2500 - 1000 - 1000 leaves 500.
    expect(balance).toBe(2000 + 500 - bids.s - withdrawn.s);
    expect(ledgerHolds(h.server)).toBe(true);
  });
});
