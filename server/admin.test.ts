/*
 * Runs the operator routes and the minimum deposit through a server started for the test, so
 * limits, proxy handling and logging are exercised over real requests. A test that gets a harness
 * closes it in a `finally`, which releases the server even when an expectation fails. The
 * `ADMIN_HOST` table is the exception: it calls `adminReachable` directly, because a loopback
 * connection could not present those addresses.
 */
import { adminReachable } from './routes/admin';
import { ADMIN_KEY, startHarness } from './testkit';

describe('the operator routes', () => {
  test('wrong keys are limited per address and logged without the key; the limit ends with its window', async () => {
    const lines: string[] = [];
    // A limit of 3 is small enough to reach in a few requests, and the `log` option collects the
    // server's lines here instead of printing them.
    const h = await startHarness({
      more: { adminKeyLimit: { max: 3, windowMs: 60_000 }, log: (l) => lines.push(l) },
    });
    try {
      const wrong = () =>
        h.call('GET', '/admin/pending', { headers: { 'x-admin-key': 'guess-0000000000000000000000' } });
      // Attempts are awaited one by one, so the count is exact: numbers 1 to 3 answer 401 and
      // number 4 is the first 429.
      for (let i = 0; i < 3; i++) expect((await wrong()).status).toBe(401);
      const blocked = await wrong();
      expect(blocked.status).toBe(429);
      expect(blocked.body).toEqual({
        status: false,
        msg: 'Too many wrong admin keys from this address, please try again in 1 minutes',
      });
      // Blocked means blocked: the right key from that address waits for the window too.
      expect((await h.admin('GET', '/admin/pending')).status).toBe(429);
      // Five requests were sent but only three lines are expected: neither the blocked fourth
      // guess nor the blocked right key may add one.
      expect(lines.filter((l) => l.startsWith('wrong or missing X-Admin-Key from 127.0.0.1'))).toHaveLength(
        3,
      );
      // Searching for the prefix also catches a log line that holds only the start of the key.
      expect(lines.join('\n')).not.toContain('guess-');
      expect(lines.join('\n')).not.toContain(ADMIN_KEY);
    } finally {
      await h.close();
    }
  });

  test('the right key is not counted, however often it is used', async () => {
    const h = await startHarness({ more: { adminKeyLimit: { max: 2, windowMs: 60_000 } } });
    try {
      // Ten uses against a limit of 2: if right keys were counted, the third request would already
      // answer 429.
      for (let i = 0; i < 10; i++) expect((await h.admin('GET', '/admin/pending')).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  // 23 characters is the longest key still refused, one below the minimum of 24.
  test.each([
    ['short-key', 'a key of 9 characters'],
    ['x'.repeat(23), 'a key of 23 characters'],
  ])('the server does not start with %s (%s)', async (adminKey) => {
    await expect(startHarness({ adminKey })).rejects.toThrow(
      /ADMIN_KEY is too short: at least 24 characters/,
    );
  });

  test('from an address ADMIN_HOST does not admit, the routes do not exist', async () => {
    const h = await startHarness({ more: { adminHost: '192.0.2.7' } });
    try {
      const r = await h.admin('GET', '/admin/pending');
      expect(r).toMatchObject({ status: 404, body: { status: false, msg: 'Not found' } });
    } finally {
      await h.close();
    }
  });

  test('behind a trusted proxy on the same machine, the client it names counts, not the proxy', async () => {
    // The test's own connection plays the proxy here, so its X-Forwarded-For is believed;
    // `adminHost` keeps its default, loopback.
    const h = await startHarness({ trustProxy: '127.0.0.1' });
    try {
      const proxied = (client: string) =>
        h.call('GET', '/admin/pending', { headers: { 'x-admin-key': ADMIN_KEY, 'x-forwarded-for': client } });
      expect((await proxied('203.0.113.5')).status).toBe(404);
      expect((await proxied('127.0.0.1')).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  // The `::ffff:` rows are IPv4 addresses as a dual-stack socket reports them; they must be judged
  // like the plain form.
  test.each([
    ['loopback', '127.0.0.1', true],
    ['loopback', '::1', true],
    ['loopback', '::ffff:127.0.0.1', true],
    ['loopback', '127.8.9.10', true],
    ['loopback', '192.168.1.20', false],
    ['loopback', '::ffff:192.168.1.20', false],
    ['loopback', undefined, false],
    ['192.168.1.20', '192.168.1.20', true],
    ['192.168.1.20', '::ffff:192.168.1.20', true],
    ['192.168.1.20', '192.168.1.21', false],
    ['192.168.1.20', '127.0.0.1', false],
    ['any', '203.0.113.9', true],
  ])('ADMIN_HOST %s admits %s: %s', (setting, address, admitted) => {
    expect(adminReachable(setting, address)).toBe(admitted);
  });
});

describe('the minimum deposit', () => {
  test('0 cannot be set, and a 0 stored earlier is reported as the 100 that is enforced', async () => {
    const h = await startHarness();
    try {
      const token = await h.signUp('9876599901');
      const settings = async () => (await h.call('GET', '/api/user', { token })).body.settings;
      const set = await h.admin('POST', '/admin/settings', { min_deposit: 0 });
      expect(set).toMatchObject({
        status: 422,
        body: { status: false, msg: 'min_deposit must be at least 1' },
      });
      // The route has just refused 0, so the old value is written straight into the table.
      h.server.db.prepare("UPDATE settings SET value = '0' WHERE key = 'min_deposit'").run();
      expect((await settings()).min_deposit).toBe(100);
      // 99 is one below the enforced minimum; taken literally, the stored 0 would let it through.
      const order = await h.call('POST', '/api/initiate-payment', { token, body: { amount: 99 } });
      expect(order.body).toEqual({ status: false, msg: 'Minimum deposit is ₹100' });
      // 100 replaces only the unusable 0: a valid lower value such as 50 is reported as set.
      await h.admin('POST', '/admin/settings', { min_deposit: 50 });
      expect((await settings()).min_deposit).toBe(50);
    } finally {
      await h.close();
    }
  });
});
