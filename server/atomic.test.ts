/*
 * Cuts money writes short with a SQLite trigger that raises, then checks that no table in `TABLES`
 * has changed and that the same write succeeds once the trigger is gone. Each entry of `cases`
 * prepares its data and returns the trigger condition and the write; the `test.each` body runs
 * them. All cases share one server, two players and one market, and some use claims or withdrawals
 * that earlier cases left pending, so their order matters. Two further tests cover a coin movement
 * outside a transaction and a locked database.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { moveCoins } from './ledger';
import { pattisOf } from './numbers';
import { addTestMarket, at, bidBody, type Harness, ledgerHolds, PNG_BYTES, startHarness } from './testkit';

type Reply = { status: number; body: any };

/** Every record a money write touches, in storage order. */
const TABLES = [
  'users',
  'bids',
  'balance_history',
  'transactions',
  'recharges',
  'withdrawals',
  'payment_orders',
  'results',
  'idempotency_keys',
];

describe('a money write that fails half-way leaves nothing behind', () => {
  let h: Harness;
  let market: { id: number; bazis: { id: number; name: string }[] };
  const ONE = '9876577701';
  const TWO = '9876577702';
  const tokens: Record<string, string> = {};
  // Far below the server's default of 5000 ms, so the locked-database test at the end gets its 503
  // quickly.
  const BUSY_TIMEOUT_MS = 300;

  beforeAll(async () => {
    h = await startHarness({ busyTimeoutMs: BUSY_TIMEOUT_MS });
    market = await addTestMarket(h);
    // The credit is large enough that no bid or withdrawal below is refused for lack of coins,
    // which would hide what the trigger does.
    for (const mobile of [ONE, TWO]) {
      tokens[mobile] = await h.signUp(mobile);
      await h.credit(mobile, 100_000);
      await h.call('PUT', '/api/update-withdraw-detail', {
        token: tokens[mobile],
        body: { mode: '', name: 'Bank', account_no: '1', ifsc_code: 'X', pay_tm: '', upi_id: '' },
      });
    }
  });
  afterAll(() => h.close());

  // Reads every column of every listed table; the fixed rowid order lets two snapshots be compared
  // with a plain `toEqual`. A table missing from `TABLES` would go unchecked.
  const snapshot = () =>
    Object.fromEntries(
      TABLES.map((t) => [t, h.server.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
    );
  const userId = (mobile: string) =>
    (h.server.db.prepare('SELECT id FROM users WHERE mobile_no = ?').get(mobile) as { id: number }).id;
  const bid = (mobile: string, bazi: number, game: string, numbers: string[], amount = 10) =>
    h.call('POST', '/api/playGame', {
      token: tokens[mobile],
      body: bidBody(
        market.id,
        bazi,
        game,
        numbers.map((digit) => [digit, amount]),
      ),
    });
  // `redirect: 'manual'` keeps a redirect as the reply instead of following it, and an empty body
  // stays an empty string because `JSON.parse` would throw on it.
  const pay = async (url: string): Promise<Reply> => {
    const res = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : text };
  };

  // Grouped by single, 0 to 9, with each patti under its own single, so a slice holds no number
  // twice and its last number identifies one bid row.
  const pattis = Array.from({ length: 10 }, (_, d) => pattisOf(String(d))).flat();

  // Each case prepares a write, names a trigger that trips on the write's last statement, and performs it.
  const cases: [string, () => Promise<{ trip: string; act: () => Promise<Reply> }>][] = [
    [
      'a Patti bid of 150 numbers, cut at its last bid row',
      async () => {
        at(h, 10, 30);
        // Index 149 is the last of the 150 numbers, so the rows before it have been inserted when
        // the trigger raises and must be undone.
        const numbers = pattis.slice(0, 150);
        return {
          trip: `BEFORE INSERT ON bids WHEN NEW.digits = '${numbers[149]}'`,
          act: () => bid(ONE, market.bazis[0].id, 'single_patti', numbers),
        };
      },
    ],
    [
      'a Patti bid, cut at its transaction after all its bid rows',
      async () => {
        at(h, 10, 31);
        // The condition is on the title, not on a number: all 110 bid rows are in place when the
        // transaction row is refused.
        return {
          trip: `BEFORE INSERT ON transactions WHEN NEW.title LIKE 'Bid %'`,
          act: () => bid(ONE, market.bazis[0].id, 'single_patti', pattis.slice(100, 210)),
        };
      },
    ],
    [
      'a withdrawal, cut at its withdrawal row',
      async () => {
        at(h, 10, 32);
        return {
          trip: 'BEFORE INSERT ON withdrawals',
          act: () =>
            h.call('POST', '/api/withdraw', {
              token: tokens[ONE],
              body: { amount: 600, transfer_mode: 'bank' },
            }),
        };
      },
    ],
    [
      'a gateway payment, cut at its transaction',
      async () => {
        // The order is created during preparation, so it belongs to the snapshot and only the
        // payment is cut. The same address is paid twice: after the cut payment the order must
        // still be payable.
        const order = await h.call('POST', `${h.pay}/api/createImbOrder`, {
          token: tokens[ONE],
          body: { mobile_no: ONE, amount: 250 },
        });
        return {
          trip: `BEFORE INSERT ON transactions WHEN NEW.title = 'Recharge'`,
          act: () => pay(order.body.data.payment_url),
        };
      },
    ],
    [
      'approving a recharge claim, cut at marking its transaction',
      async () => {
        const form = new FormData();
        form.append('amount', '400');
        form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
        await h.call('POST', '/api/recharge', { token: tokens[ONE], form });
        // The list is ordered oldest first, and no earlier case has left a claim pending, so the
        // first entry is the one just made.
        const claim = (await h.admin('GET', '/admin/pending')).body.data.recharges[0];
        return {
          trip: `BEFORE UPDATE ON transactions WHEN NEW.status = '1'`,
          act: () => h.admin('POST', `/admin/recharges/${claim.id}/approve`),
        };
      },
    ],
    [
      'a recharge claim, cut at its claim row after its transaction',
      async () => ({
        trip: 'BEFORE INSERT ON recharges',
        // The second, uncut run leaves this claim pending, and the next case rejects it.
        act: () => {
          const form = new FormData();
          form.append('amount', '450');
          form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
          return h.call('POST', '/api/recharge', { token: tokens[TWO], form });
        },
      }),
    ],
    [
      'rejecting a recharge claim, cut at marking its transaction',
      async () => {
        // Takes the claim of 450 that the previous case left behind; run alone, this case would
        // find no claim.
        const claim = (await h.admin('GET', '/admin/pending')).body.data.recharges[0];
        return {
          trip: `BEFORE UPDATE ON transactions WHEN NEW.status = '2'`,
          act: () => h.admin('POST', `/admin/recharges/${claim.id}/reject`),
        };
      },
    ],
    [
      'approving a withdrawal, cut at marking its transaction',
      async () => {
        // This is the withdrawal of 600 from the earlier withdrawal case, pending since its uncut
        // run.
        const w = (await h.admin('GET', '/admin/pending')).body.data.withdrawals[0];
        return {
          trip: `BEFORE UPDATE ON transactions WHEN NEW.status = '1'`,
          act: () => h.admin('POST', `/admin/withdrawals/${w.id}/approve`),
        };
      },
    ],
    [
      'rejecting a withdrawal, cut at its refund transaction',
      async () => {
        at(h, 10, 33);
        await h.call('POST', '/api/withdraw', {
          token: tokens[TWO],
          body: { amount: 700, transfer_mode: 'gpay' },
        });
        // `pop` takes the last entry, which is the newest withdrawal: the 700 requested just
        // above.
        const w = (await h.admin('GET', '/admin/pending')).body.data.withdrawals.pop();
        return {
          trip: `BEFORE INSERT ON transactions WHEN NEW.title = 'Withdraw refund'`,
          act: () => h.admin('POST', `/admin/withdrawals/${w.id}/reject`),
        };
      },
    ],
    [
      "declaring a result, cut at the second winner's credit",
      async () => {
        at(h, 10, 40);
        // 123 → single 6: both players win on bazi A.
        expect((await bid(ONE, market.bazis[0].id, 'single', ['6', '1'], 20)).body.status).toBe(true);
        expect((await bid(TWO, market.bazis[0].id, 'single', ['6'], 30)).body.status).toBe(true);
        // By default a result for today is accepted only after the bazi has closed, so the clock
        // moves on between the bids and the declaration.
        at(h, 11, 5);
        // Tying the condition to the second player lets the first player's win be credited before
        // the cut, so there is a finished credit to undo. The id is written into the text because
        // a trigger cannot take bound parameters.
        return {
          trip: `BEFORE INSERT ON transactions WHEN NEW.title LIKE 'Win %' AND NEW.user_id = ${userId(TWO)}`,
          act: () => h.admin('POST', '/admin/results', { bazi_id: market.bazis[0].id, patti: '123' }),
        };
      },
    ],
    [
      "refunding a bazi's pending bids, cut at the second player's refund",
      async () => {
        at(h, 11, 30);
        // Two numbers at the default 10 make a refund of 20 for the first player, which must be
        // taken back when the second player's refund of 10 is cut.
        expect((await bid(ONE, market.bazis[1].id, 'jodi', ['12', '34'])).body.status).toBe(true);
        expect((await bid(TWO, market.bazis[1].id, 'single', ['3'])).body.status).toBe(true);
        return {
          trip: `BEFORE INSERT ON transactions WHEN NEW.title LIKE 'Refund %' AND NEW.user_id = ${userId(TWO)}`,
          act: () => h.admin('POST', '/admin/refunds', { bazi_id: market.bazis[1].id }),
        };
      },
    ],
    // A money write sent with an idempotency key stores its reply in its own transaction: cut at storing the
    // reply, the write is undone with it, and the same key then does the write (no reply was kept for it).
    [
      'a keyed Patti bid, cut at storing its reply',
      async () => {
        at(h, 12, 34);
        return {
          trip: 'BEFORE INSERT ON idempotency_keys',
          // Both runs send the same key. Had the cut run kept a reply, the second would be
          // answered from it and write nothing, and the last snapshot comparison would fail.
          act: () =>
            h.call('POST', '/api/playGame', {
              token: tokens[ONE],
              headers: { 'idempotency-key': 'atomic-bid-0001' },
              body: bidBody(
                market.id,
                market.bazis[2].id,
                'single_patti',
                pattis.slice(20, 170).map((digit) => [digit, 10]),
              ),
            }),
        };
      },
    ],
    [
      'a keyed withdrawal, cut at storing its reply',
      async () => {
        at(h, 12, 35);
        return {
          trip: 'BEFORE INSERT ON idempotency_keys',
          act: () =>
            h.call('POST', '/api/withdraw', {
              token: tokens[ONE],
              headers: { 'idempotency-key': 'atomic-withdraw-0001' },
              body: { amount: 650, transfer_mode: 'bank' },
            }),
        };
      },
    ],
    [
      'a keyed recharge claim, cut at storing its reply',
      async () => ({
        trip: 'BEFORE INSERT ON idempotency_keys',
        act: () => {
          const form = new FormData();
          form.append('amount', '460');
          form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
          return h.call('POST', '/api/recharge', {
            token: tokens[ONE],
            headers: { 'idempotency-key': 'atomic-claim-0001' },
            form,
          });
        },
      }),
    ],
    [
      'a keyed payment order, cut at storing its reply',
      async () => ({
        trip: 'BEFORE INSERT ON idempotency_keys',
        act: () =>
          h.call('POST', `${h.pay}/api/createImbOrder`, {
            token: tokens[ONE],
            headers: { 'idempotency-key': 'atomic-order-0001' },
            body: { mobile_no: ONE, amount: 270 },
          }),
      }),
    ],
    [
      'a keyed Patti bid, cut at its last bid row: no reply is stored for it',
      async () => {
        at(h, 12, 36);
        const numbers = pattis.slice(30, 180);
        // Here the cut comes at a bid row, before any reply is stored; `numbers[149]` is again the
        // last of 150. The uncut run with the same key must then place the bid.
        return {
          trip: `BEFORE INSERT ON bids WHEN NEW.digits = '${numbers[149]}'`,
          act: () =>
            h.call('POST', '/api/playGame', {
              token: tokens[TWO],
              headers: { 'idempotency-key': 'atomic-bid-0002' },
              body: bidBody(
                market.id,
                market.bazis[2].id,
                'single_patti',
                numbers.map((digit) => [digit, 10]),
              ),
            }),
        };
      },
    ],
    [
      'an operator credit, cut at its transaction',
      async () => ({
        trip: `BEFORE INSERT ON transactions WHEN NEW.title = 'Credit by operator'`,
        act: () => h.admin('POST', '/admin/credit', { mobile_no: TWO, amount: 900 }),
      }),
    ],
  ];

  test.each(cases)('%s', async (_name, prepare) => {
    const { trip, act } = await prepare();
    // Taken after the preparation, so that orders, claims and bids made there count as the state
    // to return to.
    const before = snapshot();
    // A TEMP trigger exists only on the connection that creates it, so it must be made on the
    // server's own. `RAISE(ABORT)` undoes just the failing statement and leaves the transaction
    // open: the earlier statements disappear only if the server rolls back.
    h.server.db.exec(`CREATE TEMP TRIGGER cut ${trip} BEGIN SELECT RAISE(ABORT, 'cut half-way'); END`);
    let cut: Reply;
    try {
      cut = await act();
    } finally {
      // Dropped even when the request throws; a trigger left behind would cut later cases, and
      // creating the next one under the same name would fail.
      h.server.db.exec('DROP TRIGGER temp.cut');
    }
    // The reply is the general message; the trigger's own text, "cut half-way", must not reach the
    // client.
    expect({ status: cut.status, body: cut.body }).toEqual({
      status: 500,
      body: { status: false, msg: 'Something went wrong' },
    });
    expect(snapshot()).toEqual(before);
    // Without the trigger the same write goes through: it was cut, not refused.
    const whole = await act();
    expect(whole.status).toBeLessThan(400);
    // A reply without a `status` field, such as an empty body from the payment page, counts as
    // success; the HTTP status was checked above.
    expect(whole.body.status ?? true).toBe(true);
    // Shows that the write does change these tables; otherwise the unchanged snapshot after the
    // cut would prove nothing.
    expect(snapshot()).not.toEqual(before);
    expect(ledgerHolds(h.server)).toBe(true);
  });

  test('a coin movement outside a transaction is refused before it moves anything', () => {
    const before = snapshot();
    // Calls the ledger directly, without the transaction a route would open. The comparison below
    // shows that the refusal comes before any row is written.
    expect(() => moveCoins(h.server.db, userId(ONE), 5, 'Stray', new Date().toISOString())).toThrow(
      /inside a database transaction/,
    );
    expect(snapshot()).toEqual(before);
  });

  test('a bid that finds the database locked past the busy timeout answers 503, leaves nothing and goes through once the lock is gone', async () => {
    at(h, 12, 30);
    const numbers = pattis.slice(0, 180);
    const before = snapshot();
    // A second connection to the same database file; `BEGIN IMMEDIATE` takes the write lock at
    // once, without having to change a row.
    const other = new Database(join(h.server.ctx.dataDir, 'lumora.sqlite'));
    other.exec('BEGIN IMMEDIATE');
    let locked: Reply;
    try {
      locked = await bid(ONE, market.bazis[2].id, 'single_patti', numbers);
    } finally {
      // Releases the lock even if the request throws, because the repeated bid below needs it
      // free.
      other.exec('ROLLBACK');
      other.close();
    }
    expect({ status: locked.status, body: locked.body }).toEqual({
      status: 503,
      body: { status: false, msg: 'The server is busy, please try again' },
    });
    expect(snapshot()).toEqual(before);
    // The identical bid now succeeds, so the 503 came from the lock and not from the bid's
    // contents.
    expect((await bid(ONE, market.bazis[2].id, 'single_patti', numbers)).body.status).toBe(true);
    expect(ledgerHolds(h.server)).toBe(true);
  });
});
