/*
 * Checks the removal of expired idempotency keys first as a direct call, then through a server
 * start and through the repeating timer. Keys are written straight into the table with chosen
 * ages, and the rows left over are counted per player. Expiry is judged against times the tests
 * choose, while the timer in the last test runs in real time.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from './clock';
import { migrate, openDatabase } from './db';
import { KEY_LIFETIME_MS } from './idempotency';
import { keepKeysSwept, sweepExpiredKeys } from './keySweep';
import { startHarness, START } from './testkit';

const DAY = KEY_LIFETIME_MS;

/** Players 1..n, each with `keysEach` keys stored at `at`. */
function storeKeys(db: Database.Database, players: number[], keysEach: number, at: Date): void {
  const user = db.prepare(
    "INSERT OR IGNORE INTO users (id, mobile_no, created_at, updated_at) VALUES (?, ?, 't', 't')",
  );
  const key = db.prepare(
    "INSERT INTO idempotency_keys (user_id, key, route, fingerprint, code, reply, created_at) VALUES (?, ?, 'playGame', 'f', 200, '{}', ?)",
  );
  for (const id of players) {
    user.run(id, String(9800000000 + id));
    // The time is part of the key, so a second call for the same player at another time adds keys
    // rather than repeating old ones.
    for (let k = 0; k < keysEach; k++) key.run(id, `key-${at.getTime()}-${k}`, at.toISOString());
  }
}

const keysLeft = (db: Database.Database) =>
  db.prepare('SELECT user_id, COUNT(*) AS n FROM idempotency_keys GROUP BY user_id ORDER BY user_id').all();

test("a sweep removes idle players' expired keys, at most its bound at a time, and keeps the fresh", () => {
  const db = new Database(':memory:');
  migrate(db);
  const now = new Date(START.getTime() + 2 * DAY);
  storeKeys(db, [1, 2, 3], 4, new Date(now.getTime() - DAY - 1)); // expired a millisecond ago
  storeKeys(db, [3], 2, new Date(now.getTime() - DAY + 1)); // still answering repeats
  // Twelve keys are expired. Batches of 2, 2 and 1 reach the bound of 5, twice over; the third
  // sweep removes the last 2, then gets 0 where it wanted 2 and reports that nothing is left.
  expect(sweepExpiredKeys(db, now, { rows: 5, batch: 2 })).toEqual({ removed: 5, more: true });
  expect(sweepExpiredKeys(db, now, { rows: 5, batch: 2 })).toEqual({ removed: 5, more: true });
  expect(sweepExpiredKeys(db, now, { rows: 5, batch: 2 })).toEqual({ removed: 2, more: false });
  expect(keysLeft(db)).toEqual([{ user_id: 3, n: 2 }]);
  expect(sweepExpiredKeys(db, now, { rows: 5, batch: 2 })).toEqual({ removed: 0, more: false });
});

describe('the server sweeps', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-sweep-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('at start: the expired keys of players who never write again are gone once it listens', async () => {
    const db = openDatabase(join(dir, 'lumora.sqlite'));
    storeKeys(db, [1, 2], 3, new Date(START.getTime() - DAY - 60_000));
    storeKeys(db, [2], 1, new Date(START.getTime() - 60_000));
    db.close();
    const h = await startHarness({ dataDir: dir });
    try {
      expect(keysLeft(h.server.db)).toEqual([{ user_id: 2, n: 1 }]);
    } finally {
      await h.close();
    }
  });

  test('now and then: keys that expire while it runs are removed without any write of their player', async () => {
    const db = new Database(':memory:');
    migrate(db);
    const clock = new ManualClock(START);
    const app = Fastify();
    keepKeysSwept(app, { db, clock, log: () => {} }, 20);
    // The sweep at ready finds an empty table, so the keys stored below can be removed by the
    // timer's sweeps alone.
    await app.ready();
    try {
      storeKeys(db, [1, 2], 2, clock.now());
      // One millisecond past the lifetime, because the cut-off is strict: a key exactly that old
      // stays.
      clock.advance(DAY + 1);
      const deadline = Date.now() + 30_000;
      while (keysLeft(db).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      expect(keysLeft(db)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
