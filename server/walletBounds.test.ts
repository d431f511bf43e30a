/*
 * Drives a started server through its HTTP routes, and for credits also through the operator
 * command line, then checks the wallet, the ledger and the transaction list against each other.
 * One suite pins down which balance a transaction row goes on showing once later coins have moved;
 * the other pins down the ceiling `MAX_BALANCE` and the bounds of one operator credit. Tests in a
 * suite share one server and database, so each player has a mobile number of its own and refusals
 * are judged by comparing counts taken before and after.
 */
import { MAX_BALANCE } from './ledger';
import { runOperator } from './processkit';
import {
  allDayBazi7,
  at,
  bidBody,
  fundedPlayer,
  type Harness,
  ledgerHolds,
  PNG_BYTES,
  startHarness,
} from './testkit';

/**
 * Reads the row straight from the database, past the API. The cast hides a missing player: for an
 * unknown number the result is undefined, and reading `amount` from it throws.
 */
const userOf = (h: Harness, mobile: string) =>
  h.server.db.prepare('SELECT id, amount FROM users WHERE mobile_no = ?').get(mobile) as {
    id: number;
    amount: number;
  };

/** Moves a wallet to `target` with a balance row of its own, so the ledger still holds. */
function setBalance(h: Harness, mobile: string, target: number): void {
  // The old amount must be read before the update, because the history row stores the difference.
  // A wallet at 99,400 moved to `MAX_BALANCE - 5` gets a row of `MAX_BALANCE - 99,405`. No
  // `transactions` row is written.
  const user = userOf(h, mobile);
  const delta = target - user.amount;
  h.server.db.prepare('UPDATE users SET amount = ? WHERE id = ?').run(target, user.id);
  h.server.db
    .prepare('INSERT INTO balance_history (user_id, title, amount, point, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user.id, 'Test fixture', delta, target, new Date().toISOString());
}

/**
 * Counts rows over the whole database, not for one player, so a stray row written for anyone shows
 * up as a difference. A snapshot is only worth comparing when nothing but the tested action runs
 * in between.
 */
const counts = (h: Harness) =>
  h.server.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM balance_history) AS moves, (SELECT COUNT(*) FROM transactions) AS txs,
              (SELECT COUNT(*) FROM results) AS results,
              (SELECT COUNT(*) FROM bids WHERE result_status = '0') AS open_bids`,
    )
    .get();

describe('the history a wallet shows', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('an approval keeps the balance a withdrawal left, though a credit came between', async () => {
    // `withdrawNow` refuses a request outside the daily window, so the time is set before asking.
    at(h, 12, 0);
    const mobile = '9876512001';
    const token = await fundedPlayer(h, mobile, 1450);
    expect(
      (await h.call('POST', '/api/withdraw', { token, body: { amount: 600, transfer_mode: 'bank' } })).body
        .status,
    ).toBe(true);
    await h.credit(mobile, 200);
    // Taking the first entry is enough here: this is the first test on a new server, so its own
    // request is the one waiting.
    const [w] = (await h.admin('GET', '/admin/pending')).body.data.withdrawals;
    expect((await h.admin('POST', `/admin/withdrawals/${w.id}/approve`)).status).toBe(200);
    const rows = (await h.call('GET', '/api/transactions?page=1&limit=10', { token })).body.data;
    // Newest first. The withdrawal row shows 850 (1450 - 600), the balance right after the
    // request, although the wallet stands at 1050 when it is approved. Approval changes the row's
    // status and passes no new balance.
    expect(rows.map((r: any) => [r.title, r.amount, r.balance, r.status])).toEqual([
      ['Credit by operator', 200, 1050, '1'],
      ['Withdraw (bank)', -600, 850, '1'],
      ['Credit by operator', 1450, 1450, '1'],
    ]);
  });

  test('a rejected claim keeps the balance it was sent at, though a credit came between', async () => {
    const mobile = '9876512002';
    const token = await fundedPlayer(h, mobile, 1000);
    const form = new FormData();
    form.append('amount', '300');
    form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
    expect((await h.call('POST', '/api/recharge', { token, form })).body.status).toBe(true);
    await h.credit(mobile, 500);
    // Looked up by mobile number because the server is shared with the other test of this suite.
    const claim = (await h.admin('GET', '/admin/pending')).body.data.recharges.find(
      (r: any) => r.mobile_no === mobile,
    );
    expect((await h.admin('POST', `/admin/recharges/${claim.id}/reject`)).status).toBe(200);
    const rows = (await h.call('GET', '/api/transactions?page=1&limit=10', { token })).body.data;
    // The claim was stored with the balance of that moment, 1000. Rejecting it moves no coins and
    // only turns its status to '2', so the later credit's 1500 stays the newest balance.
    expect(rows.map((r: any) => [r.title, r.balance, r.status])).toEqual([
      ['Credit by operator', 1500, '1'],
      ['Recharge', 1000, '2'],
      ['Credit by operator', 1000, '1'],
    ]);
  });
});

describe('the most a wallet holds', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('the command line takes the same credit bounds as the operator route', async () => {
    const mobile = '9876512101';
    await fundedPlayer(h, mobile, 1000);
    // The first two lie one coin past the bound on either side. Even the longest is still a safe
    // integer, so it is the size check in `creditPlayer` that refuses it.
    for (const amount of ['100000001', '-100000001', '99999999999', '999999999999999']) {
      const r = await runOperator(h.server.ctx.dataDir, ['credit', mobile, amount]);
      expect([r.code, r.out.trim()]).toEqual([1, 'amount must be at most 100000000 coins either way']);
    }
    const edge = await runOperator(h.server.ctx.dataDir, ['credit', mobile, '100000000']);
    expect(edge.code).toBe(0);
    expect(JSON.parse(edge.out)).toEqual({ balance: 100_001_000 });
    expect(userOf(h, mobile).amount).toBe(100_001_000);
    expect(ledgerHolds(h.server)).toBe(true);
  });

  test('a wallet may reach the ceiling exactly, and a credit past it is refused with nothing moved', async () => {
    const mobile = '9876512102';
    await fundedPlayer(h, mobile, 1000);
    setBalance(h, mobile, MAX_BALANCE - 10);
    const before = counts(h);
    // The wallet has room for 10, so 11 is the smallest credit that must fail.
    const over = await h.admin('POST', '/admin/credit', { mobile_no: mobile, amount: 11 });
    expect([over.status, over.body.msg]).toEqual([
      409,
      `The wallet of ${mobile} would pass ${MAX_BALANCE} coins, the most a wallet holds; nothing was moved`,
    ]);
    expect(counts(h)).toEqual(before);
    const cli = await runOperator(h.server.ctx.dataDir, ['credit', mobile, '11']);
    expect([cli.code, cli.out.trim()]).toEqual([1, over.body.msg]);
    expect(userOf(h, mobile).amount).toBe(MAX_BALANCE - 10);
    const exact = await h.admin('POST', '/admin/credit', { mobile_no: mobile, amount: 10 });
    expect(exact.body.data).toEqual({ balance: MAX_BALANCE });
    expect(ledgerHolds(h.server)).toBe(true);
  });

  // Each case first prepares something that will later pay coins in, then fills the wallet to 5
  // below the ceiling, and only then triggers the payment.
  test.each([
    ['a win at settlement', 'win'],
    ['a refund of stakes', 'refund'],
    ['a withdrawal refunded', 'withdrawal'],
    ['an approved claim', 'claim'],
    ['a paid order', 'order'],
  ])('%s past the ceiling is refused whole', async (_name, way) => {
    // The position in the list gives the last two digits: 'claim' is at index 3, so its player is
    // 9876512203.
    const mobile = `98765122${String(['win', 'refund', 'withdrawal', 'claim', 'order'].indexOf(way)).padStart(2, '0')}`;
    const token = await fundedPlayer(h, mobile, 100_000);
    // Held back as a function so the wallet can be filled between the preparation and the payment.
    let act: () => Promise<{ status: number; body: any }>;
    if (way === 'win' || way === 'refund') {
      // Each case bids on a bazi of its own, so each declares or refunds only its own bid.
      const { allDay } = await allDayBazi7(h);
      const name = way === 'win' ? 'Bazi 7' : 'Bazi 6';
      const bazi = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
        (b: any) => b.name === name,
      );
      at(h, way === 'win' ? 12 : 10, 30);
      const bid = await h.call('POST', '/api/playGame', {
        token,
        body: bidBody(allDay.id, bazi.id, 'single', [['5', 100]]),
      });
      expect(bid.body.status).toBe(true);
      at(h, 14, 5);
      // The digits of 500 add up to 5, the digit the bid is on, so this result makes it a winner.
      act =
        way === 'win'
          ? () => h.admin('POST', '/admin/results', { bazi_id: bazi.id, patti: '500' })
          : () => h.admin('POST', '/admin/refunds', { bazi_id: bazi.id });
    } else if (way === 'withdrawal') {
      at(h, 12, 0);
      await h.call('POST', '/api/withdraw', { token, body: { amount: 600, transfer_mode: 'bank' } });
      const w = (await h.admin('GET', '/admin/pending')).body.data.withdrawals.find(
        (x: any) => x.mobile_no === mobile,
      );
      act = () => h.admin('POST', `/admin/withdrawals/${w.id}/reject`);
    } else if (way === 'claim') {
      const form = new FormData();
      form.append('amount', '300');
      form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
      expect((await h.call('POST', '/api/recharge', { token, form })).body.status).toBe(true);
      const c = (await h.admin('GET', '/admin/pending')).body.data.recharges.find(
        (x: any) => x.mobile_no === mobile,
      );
      act = () => h.admin('POST', `/admin/recharges/${c.id}/approve`);
    } else {
      const order = await h.call('POST', `${h.pay}/api/createImbOrder`, {
        token,
        body: { mobile_no: mobile, amount: 300 },
      });
      // The order id is hex text, which `\w+` takes whole from the payment address.
      const id = /\/pay\/(\w+)/.exec(order.body.data.payment_url)![1];
      act = () => h.call('POST', `${h.pay}/pay/${id}/pay`);
    }
    // Must follow the preparation. Were the wallet filled before the withdrawal, its 600 coins
    // would leave first and the refund would fit back in exactly.
    setBalance(h, mobile, MAX_BALANCE - 5);
    const before = counts(h);
    const r = await act();
    expect([r.status, r.body.msg]).toEqual([
      409,
      `The wallet of ${mobile} would pass ${MAX_BALANCE} coins, the most a wallet holds; nothing was moved`,
    ]);
    // The refusal has to undo the whole database transaction: no result row, no history or
    // transaction row, and the bid still open.
    expect(counts(h)).toEqual(before);
    expect(userOf(h, mobile).amount).toBe(MAX_BALANCE - 5);
    expect(ledgerHolds(h.server)).toBe(true);
  });
});
