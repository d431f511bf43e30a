/*
 * Holds the SQLite write lock through a second connection to the server's own database file and
 * watches what HTTP callers see meanwhile. One test lets go of the lock while the write is still
 * waiting; the other keeps it past the write's whole wait, on a harness of its own with a 300 ms
 * limit.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { type Harness, startHarness } from './testkit';

/** Another connection (the operator's command line, a backup tool) holding the write lock. */
describe('a lock held by another connection', () => {
  let h: Harness;
  let other: Database.Database;
  const MOBILE = '9876566601';
  beforeAll(async () => {
    h = await startHarness({ busyTimeoutMs: 20_000 });
    await h.signUp(MOBILE);
    other = new Database(join(h.server.ctx.dataDir, 'lumora.sqlite'));
  });
  afterAll(async () => {
    other.close();
    await h.close();
  });

  test('reads go on while a write waits for it, and the write goes through once it is let go', async () => {
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write.
    other.exec('BEGIN IMMEDIATE');
    let written: { status: number; body: any } | undefined;
    // Not awaited: the lock is let go further down, so awaiting here would block until the server
    // gave up.
    const write = h
      .admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: 300 })
      .then((r) => (written = r));
    try {
      // Several reads, answered while the write is still waiting for the lock.
      for (let i = 0; i < 5; i++) {
        const r = await h.call('GET', '/api/allMatch');
        expect(r.status).toBe(200);
      }
      // Still unset, so all five reads were answered before the write.
      expect(written).toBeUndefined();
    } finally {
      other.exec('COMMIT');
    }
    await write;
    expect(written).toMatchObject({ status: 200, body: { status: true, data: { balance: 300 } } });
  });

  test('a write still locked out after its whole wait answers 503 and leaves nothing', async () => {
    const short = await startHarness({ busyTimeoutMs: 300 });
    const db = new Database(join(short.server.ctx.dataDir, 'lumora.sqlite'));
    try {
      await short.signUp(MOBILE);
      // Taken after the sign-up, which has to write too.
      db.exec('BEGIN IMMEDIATE');
      const r = await short.admin('POST', '/admin/credit', { mobile_no: MOBILE, amount: 300 });
      expect(r).toMatchObject({
        status: 503,
        body: { status: false, msg: 'The server is busy, please try again' },
      });
      db.exec('COMMIT');
      const row = short.server.db.prepare('SELECT amount FROM users WHERE mobile_no = ?').get(MOBILE) as {
        amount: number;
      };
      expect(row.amount).toBe(0);
    } finally {
      db.close();
      await short.close();
    }
  });
});
