/*
 * Checks that migrations repair rows written under older rules. Each test builds an in-memory
 * database, uses the second argument of migrate to stop at an older schema version, and inserts
 * rows as they stood then. It then migrates the rest of the way and compares the rows read back.
 * One test covers bids whose update time was moved by settlement, the other covers transaction
 * balances rewritten by a later decision.
 */
import Database from 'better-sqlite3';

import { migrate } from './db';

test('a database of the first schema keeps its bids, and a settled bid gets back the time it was placed at', () => {
  const db = new Database(':memory:');
  // Stopping at version 1 matters: the later steps must find existing rows to convert, not empty
  // tables.
  migrate(db, 1);
  db.exec(`
    INSERT INTO users (id, mobile_no, created_at, updated_at) VALUES (1, '9800000001', 't', 't');
    INSERT INTO markets (id, name, min_bet_single, max_bet_single, min_bet_patti, max_bet_patti, min_bet_jodi, max_bet_jodi)
      VALUES (1, 'M', 10, 100, 10, 100, 10, 100);
    INSERT INTO bazis (id, market_id, name, open_time, close_time, result_time, position)
      VALUES (1, 1, 'B', '9:00 AM', '10:00 AM', '10:10 AM', 1);
  `);
  // Just the id, the status and the two times vary, so a difference between the results below
  // comes from those alone.
  const bid = db.prepare(
    `INSERT INTO bids (id, user_id, market_id, bazi_id, game, digits, amount, date, result_status, created_at, updated_at)
     VALUES (?, 1, 1, 1, 'single', '5', 10, '2026-12-23', ?, ?, ?)`,
  );
  // Settled before the change: the settlement moved updated_at from 09:41 to 09:44.
  bid.run(1, '1', '2026-12-23T04:11:00.000Z', '2026-12-23T04:14:00.000Z');
  // The counterpart: a pending bid with equal times, which must keep its updated_at and get no
  // settled_at.
  bid.run(2, '0', '2026-12-23T04:12:00.000Z', '2026-12-23T04:12:00.000Z');

  migrate(db);

  // For bid 1 the later time, 04:14, moves to settled_at, and updated_at returns to the 04:11 of
  // created_at. These are UTC times; the 09:41 and 09:44 above are the same moments five and a
  // half hours ahead.
  expect(db.prepare('SELECT id, result_status, updated_at, settled_at FROM bids ORDER BY id').all()).toEqual([
    {
      id: 1,
      result_status: '1',
      updated_at: '2026-12-23T04:11:00.000Z',
      settled_at: '2026-12-23T04:14:00.000Z',
    },
    { id: 2, result_status: '0', updated_at: '2026-12-23T04:12:00.000Z', settled_at: null },
  ]);
  // Run again, it changes nothing.
  migrate(db);
  // SQLite keeps user_version in the database file. The number is the newest schema version, so
  // adding a migration step means raising it here.
  expect(db.pragma('user_version', { simple: true })).toBe(6);
  expect(
    (db.prepare('SELECT updated_at FROM bids WHERE id = 1').get() as { updated_at: string }).updated_at,
  ).toBe('2026-12-23T04:11:00.000Z');
});

describe('decided rows whose balance a decision rewrote', () => {
  // Sorting by id fixes the order, which toEqual compares position by position.
  const history = (db: Database.Database) =>
    db.prepare('SELECT id, title, balance, status FROM transactions ORDER BY id').all();

  test('get back the balance the ledger shows after their request, where the ledger can tell', () => {
    const db = new Database(':memory:');
    // The rows go in at version 5, so the last step, from 5 to 6, is the one under test.
    migrate(db, 5);
    // The ledger in balance_history runs 1450, 850, 1050, 1250, 750, 250, 1250. In transactions,
    // rows 2, 4, 6 and 7 hold another balance than the one right after their request: row 2 says
    // 1050 where the ledger says 850.
    db.exec(`
      INSERT INTO users (id, mobile_no, amount, created_at, updated_at) VALUES (1, '9800000001', 1250, 't', 't');
      INSERT INTO balance_history (user_id, title, amount, point, created_at) VALUES
        (1, 'Credit by operator', 1450, 1450, '2026-12-23T04:00:00.000Z'),
        (1, 'Withdraw request (bank)', -600, 850, '2026-12-23T04:01:00.000Z'),
        (1, 'Credit by operator', 200, 1050, '2026-12-23T04:02:00.000Z'),
        (1, 'Credit by operator', 200, 1250, '2026-12-23T04:04:00.000Z'),
        (1, 'Withdraw request (gpay)', -500, 750, '2026-12-23T04:05:00.000Z'),
        (1, 'Withdraw request (gpay)', -500, 250, '2026-12-23T04:05:00.000Z'),
        (1, 'Credit by operator', 1000, 1250, '2026-12-23T04:06:00.000Z');
      INSERT INTO transactions (id, user_id, title, amount, balance, status, created_at) VALUES
        (1, 1, 'Credit by operator', 1450, 1450, '1', '2026-12-23T04:00:00.000Z'),
        (2, 1, 'Withdraw (bank)', -600, 1050, '1', '2026-12-23T04:01:00.000Z'),
        (3, 1, 'Credit by operator', 200, 1050, '1', '2026-12-23T04:02:00.000Z'),
        (4, 1, 'Recharge', 300, 1250, '2', '2026-12-23T04:03:00.000Z'),
        (5, 1, 'Credit by operator', 200, 1250, '1', '2026-12-23T04:04:00.000Z'),
        (6, 1, 'Withdraw (gpay)', -500, 1250, '1', '2026-12-23T04:05:00.000Z'),
        (7, 1, 'Withdraw (gpay)', -500, 1250, '1', '2026-12-23T04:05:00.000Z'),
        (8, 1, 'Credit by operator', 1000, 1250, '1', '2026-12-23T04:06:00.000Z');
      INSERT INTO withdrawals (user_id, amount, transfer_mode, payout_details, status, transaction_row, created_at) VALUES
        (1, 600, 'bank', '{}', 'approved', 2, '2026-12-23T04:01:00.000Z'),
        (1, 500, 'gpay', '{}', 'approved', 6, '2026-12-23T04:05:00.000Z'),
        (1, 500, 'gpay', '{}', 'approved', 7, '2026-12-23T04:05:00.000Z');
      INSERT INTO recharges (user_id, amount, image, status, transaction_row, created_at) VALUES
        (1, 300, 'a.png', 'rejected', 4, '2026-12-23T04:03:00.000Z');
    `);

    migrate(db);

    // The rejected recharge, row 4, has no ledger entry of its own. The latest entry before 04:03
    // left 1050, so its 1250 becomes 1050. Rows 1, 3, 5 and 8 already agree with the ledger and
    // must not change.
    expect(history(db)).toEqual([
      { id: 1, title: 'Credit by operator', balance: 1450, status: '1' },
      // The withdrawal's own request row says 850; the claim was sent while the wallet held 1050.
      { id: 2, title: 'Withdraw (bank)', balance: 850, status: '1' },
      { id: 3, title: 'Credit by operator', balance: 1050, status: '1' },
      { id: 4, title: 'Recharge', balance: 1050, status: '2' },
      { id: 5, title: 'Credit by operator', balance: 1250, status: '1' },
      // Two requests alike in the same millisecond: the ledger cannot tell which left 750, so both stay.
      { id: 6, title: 'Withdraw (gpay)', balance: 1250, status: '1' },
      { id: 7, title: 'Withdraw (gpay)', balance: 1250, status: '1' },
      { id: 8, title: 'Credit by operator', balance: 1250, status: '1' },
    ]);
  });
});
