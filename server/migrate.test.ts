/*
 * Checks that a database with the first schema can be upgraded with its rows in place. migrate(db,
 * 1) stops at version 1, rows are inserted in that old shape, and migrate(db) then applies the
 * remaining steps. The test compares the bids and migrates once more to show that a repeat does no
 * harm.
 */
import Database from 'better-sqlite3';

import { migrate } from './db';

test('a database of the first schema keeps its bids, and a settled bid gets back the time it was placed at', () => {
  const db = new Database(':memory:');
  migrate(db, 1);
  // The bids below refer to this user, market and bazi by id, so these rows go in first.
  db.exec(`
    INSERT INTO users (id, mobile_no, created_at, updated_at) VALUES (1, '9800000001', 't', 't');
    INSERT INTO markets (id, name, min_bet_single, max_bet_single, min_bet_patti, max_bet_patti, min_bet_jodi, max_bet_jodi)
      VALUES (1, 'M', 10, 100, 10, 100, 10, 100);
    INSERT INTO bazis (id, market_id, name, open_time, close_time, result_time, position)
      VALUES (1, 1, 'B', '9:00 AM', '10:00 AM', '10:10 AM', 1);
  `);
  const bid = db.prepare(
    `INSERT INTO bids (id, user_id, market_id, bazi_id, game, digits, amount, date, result_status, created_at, updated_at)
     VALUES (?, 1, 1, 1, 'single', '5', 10, '2026-12-23', ?, ?, ?)`,
  );
  // Settled before the change: the settlement moved updated_at from 09:41 to 09:44.
  bid.run(1, '1', '2026-12-23T04:11:00.000Z', '2026-12-23T04:14:00.000Z');
  bid.run(2, '0', '2026-12-23T04:12:00.000Z', '2026-12-23T04:12:00.000Z');

  migrate(db);

  // Bid 1's later time, 04:14, moves to settled_at and updated_at returns to its creation time,
  // 04:11. Bid 2 is unsettled and keeps its time, with no settlement time.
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
  expect(db.pragma('user_version', { simple: true })).toBe(5);
  expect(
    (db.prepare('SELECT updated_at FROM bids WHERE id = 1').get() as { updated_at: string }).updated_at,
  ).toBe('2026-12-23T04:11:00.000Z');
});
