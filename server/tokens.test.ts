/*
 * Exercises how long a sign-in token stays good: logout, expiry after a stretch without use, a
 * later sign-in by the same player, and tokens carried over from an older schema. The HTTP cases
 * start a harness, obtain tokens through its sign-up or the helper below, move its clock instead
 * of waiting, and judge a token by the status a profile request gets. The last case uses no server
 * and works on a database file directly.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { migrate, openDatabase } from './db';
import { type Harness, OTP, startHarness } from './testkit';

const DAY = 24 * 60 * 60_000;

/** Signs the number in again (a known player) and answers the new token. */
async function signInAgain(h: Harness, mobile: string): Promise<string> {
  h.clock.advance(60_000);
  await h.call('POST', '/api/register', { body: { mobile_no: mobile } });
  const v = await h.call('POST', '/api/verifyOtp', { body: { mobile_no: mobile, otp: OTP } });
  expect(v.body.token).toEqual(expect.any(String));
  return v.body.token;
}

/**
 * Asking is itself a use: a 200 restarts the token's lifetime, so where a test places this call
 * changes when the token ends.
 */
const profileStatus = async (h: Harness, token: string) =>
  (await h.call('GET', '/api/user', { token })).status;

describe('logout', () => {
  // Both tests below share this server and its database, so they sign up different numbers to stay
  // independent.
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test("ends the token it carries: that token answers 401 everywhere, the player's other device keeps its own", async () => {
    const phone = await h.signUp('9876510001');
    const tablet = await signInAgain(h, '9876510001');
    const out = await h.call('POST', '/api/logout', { token: phone });
    expect({ status: out.status, body: out.body }).toEqual({
      status: 200,
      body: { status: true, msg: 'Logged out' },
    });
    // The withdraw goes out with an empty body and still has to answer 401, so the token is judged
    // ahead of the missing fields. Repeating the logout shows that an ended token can't log out
    // twice.
    for (const [method, path] of [
      ['GET', '/api/user'],
      ['POST', '/api/withdraw'],
      ['POST', '/api/logout'],
    ]) {
      const r = await h.call(method, path, { token: phone, body: method === 'GET' ? undefined : {} });
      expect({ path, status: r.status }).toEqual({ path, status: 401 });
    }
    expect(await profileStatus(h, tablet)).toBe(200);
  });

  test('without a token is a 401 and ends nothing', async () => {
    const token = await h.signUp('9876510002');
    expect((await h.call('POST', '/api/logout')).status).toBe(401);
    expect(await profileStatus(h, token)).toBe(200);
  });
});

describe('token lifetime', () => {
  test('a token lives its lifetime unused, and each use starts it again', async () => {
    const h = await startHarness({ tokenLifetimeMs: 10 * DAY });
    try {
      const token = await h.signUp('9876510003');
      h.clock.advance(9 * DAY);
      expect(await profileStatus(h, token)).toBe(200);
      // 18 days after sign-in, 9 after its last use.
      h.clock.advance(9 * DAY);
      expect(await profileStatus(h, token)).toBe(200);
      // Counted from the use on day 18, so the token ends a minute past day 28.
      h.clock.advance(10 * DAY + 60_000);
      expect(await profileStatus(h, token)).toBe(401);
      // Ended for good, not only refused while the clock is past it.
      expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    } finally {
      await h.close();
    }
  });

  test('the default lifetime is 90 days', async () => {
    const h = await startHarness();
    try {
      const token = await h.signUp('9876510004');
      h.clock.advance(89 * DAY);
      expect(await profileStatus(h, token)).toBe(200);
      // The request on day 89 restarted the count, so the full 90 days have to pass again.
      h.clock.advance(90 * DAY + 60_000);
      expect(await profileStatus(h, token)).toBe(401);
    } finally {
      await h.close();
    }
  });
  // Two players are needed because the accepted request at the exact limit renews the first token,
  // which then can't show the other side. With 10 days being 864,000,000 ms, the first is asked at
  // its last use plus that figure and the second at one more.
  test('the lifetime holds to the millisecond: a token unused for exactly its lifetime lives, one more ms ends it', async () => {
    const h = await startHarness({ tokenLifetimeMs: 10 * DAY });
    try {
      // Fetches a single row, so it suits a player holding one token.
      const lastUse = (mobile: string) =>
        (
          h.server.db
            .prepare(
              'SELECT t.last_used_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.mobile_no = ?',
            )
            .get(mobile) as { last_used_at: number }
        ).last_used_at;
      const first = await h.signUp('9876510006');
      const second = await h.signUp('9876510007');
      const firstUsed = lastUse('9876510006');
      const secondUsed = lastUse('9876510007');
      h.clock.set(new Date(firstUsed + 10 * DAY));
      expect(await profileStatus(h, first)).toBe(200);
      h.clock.set(new Date(secondUsed + 10 * DAY + 1));
      expect(await profileStatus(h, second)).toBe(401);
    } finally {
      await h.close();
    }
  });
});

describe('a new sign-in', () => {
  test.each<[string, boolean | undefined, number]>([
    ['keeps the tokens of other devices by default', undefined, 200],
    ['ends them when the operator asks', true, 401],
  ])('%s', async (_name, signinEndsOtherTokens, oldStatus) => {
    const h = await startHarness({ signinEndsOtherTokens });
    try {
      const old = await h.signUp('9876510005');
      const fresh = await signInAgain(h, '9876510005');
      expect(await profileStatus(h, old)).toBe(oldStatus);
      // Holds in both rows: ending the other tokens must spare the one just issued.
      expect(await profileStatus(h, fresh)).toBe(200);
    } finally {
      await h.close();
    }
  });
});

test('tokens from before the lifetime existed count from their creation', () => {
  // A file on disk, because the database is closed and opened again, which an in-memory one would
  // not survive.
  const file = `${mkdtempSync(`${tmpdir()}/lumora-migrate-`)}/db.sqlite`;
  // A database as the schema before token lifetimes left it (four steps), with one token.
  const before = new Database(file);
  // Stopping at step four leaves tokens without last_used_at, so the insert names just the older
  // columns; user_id 1 is the first id a fresh users table hands out.
  migrate(before, 4);
  before.exec(`INSERT INTO users (mobile_no, created_at, updated_at) VALUES ('9876510009', 'x', 'x');
    INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('h', 1, '2026-12-23T05:00:00.000Z');`);
  before.close();
  // Opening applies the remaining steps, which turn the ISO text of created_at into last_used_at
  // in milliseconds.
  const after = openDatabase(file);
  expect(after.prepare('SELECT last_used_at FROM tokens').get()).toEqual({
    last_used_at: Date.parse('2026-12-23T05:00:00.000Z'),
  });
  after.close();
});
