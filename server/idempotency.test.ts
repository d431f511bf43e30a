/*
 * Checks that a money write sent again under the same idempotency key gets its first reply back
 * and moves nothing. Most tests share one harness and two funded players, and take their requests
 * from the `writes` table. Balances and rows carry over from test to test, so these compare
 * snapshots or differences rather than fixed totals. A separate suite kills a real server process
 * to show that replies are kept on disk, and the last test uses its own harness with a limit of
 * one waiting claim.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerProcess, startServerProcess, stopServerProcess } from './processkit';
import {
  allDayBazi7,
  at,
  bidBody,
  fundedPlayer,
  type Harness,
  ledgerHolds,
  PNG_BYTES,
  startHarness,
  moneyRows as moneyRowsOf,
} from './testkit';

/** Money writes sent again with their idempotency key are answered with the first reply and move nothing. */
describe('money writes sent again with the same idempotency key', () => {
  let h: Harness;
  let token: string;
  let other: string;
  let allDay: { id: number };
  let bazi: { id: number };
  const MOBILE = '9876577701';
  const OTHER = '9876577702';
  let serial = 0;
  const newKey = () => `test-key-${Date.now().toString(36)}-${++serial}`;

  beforeAll(async () => {
    h = await startHarness({ more: { uploadLimits: { pendingClaims: 1000 } } }); // many claims wait here
    token = await fundedPlayer(h, MOBILE);
    other = await fundedPlayer(h, OTHER);
    ({ allDay, bazi } = await allDayBazi7(h));
  });
  afterAll(() => h.close());
  // Some tests move the clock, and withdrawals are refused outside their hours, so each test
  // starts from 12:30 again.
  beforeEach(() => at(h, 12, 30));

  const moneyRows = () => moneyRowsOf(h.server);

  const claimForm = (amount: string, mobile: string) => {
    const form = new FormData();
    form.append('amount', amount);
    form.append('mobile_no', mobile);
    form.append('type', 'manual');
    form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
    return form;
  };

  // `variant` is the amount, the one detail a test changes; `as` is the token of the player who
  // sends the request.
  type Write = (key: string | undefined, variant?: number, as?: string) => ReturnType<Harness['call']>;
  // `test.each` reads this table while tests are being collected, before `beforeAll` has run. That
  // works because `h`, `token`, `allDay` and `bazi` are read inside the functions, and the default
  // `as = token` is worked out at each call. The order matters too: later tests take the bid as
  // `writes[0]` and the withdrawal as `writes[1]`.
  const writes: [string, Write][] = [
    [
      'a bid',
      (key, variant = 10, as = token) =>
        h.call('POST', '/api/playGame', {
          token: as,
          headers: key ? { 'idempotency-key': key } : {},
          body: bidBody(allDay.id, bazi.id, 'single', [['4', variant]]),
        }),
    ],
    [
      'a withdrawal',
      (key, variant = 600, as = token) =>
        h.call('POST', '/api/withdraw', {
          token: as,
          headers: key ? { 'idempotency-key': key } : {},
          body: { amount: variant, transfer_mode: 'bank' },
        }),
    ],
    [
      'a recharge claim',
      (key, variant = 300, as = token) =>
        h.call('POST', '/api/recharge', {
          token: as,
          headers: key ? { 'idempotency-key': key } : {},
          form: claimForm(String(variant), as === token ? MOBILE : OTHER),
        }),
    ],
    [
      'a payment order',
      (key, variant = 150, as = token) =>
        h.call('POST', `${h.pay}/api/createImbOrder`, {
          token: as,
          headers: key ? { 'idempotency-key': key } : {},
          body: { amount: variant },
        }),
    ],
  ];

  test.each(writes)('%s sent twice with one key is done once and answered twice alike', async (_n, write) => {
    const key = newKey();
    const first = await write(key);
    expect(first.body.status).toBe(true);
    const after = moneyRows();
    const again = await write(key);
    expect({ status: again.status, body: again.body }).toEqual({ status: first.status, body: first.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(moneyRows()).toEqual(after);
    // Without a key, or with a new one, the same request is a new write.
    const plain = await write(undefined);
    expect(plain.body.status).toBe(true);
    // This also shows that `moneyRows` notices this kind of write, without which the equality
    // above would prove nothing.
    expect(moneyRows()).not.toEqual(after);
    expect(ledgerHolds(h.server)).toBe(true);
  });

  test.each(writes)(
    '%s sent with a used key but other details is refused and moves nothing',
    async (_n, write) => {
      const key = newKey();
      expect((await write(key)).body.status).toBe(true);
      const after = moneyRows();
      // 700 differs from the default amounts in the table (10, 600, 300 and 150), so it is a
      // changed request for each write. `once` throws the 422 before it calls the work.
      const changed = await write(key, 700);
      expect({ status: changed.status, body: changed.body }).toEqual({
        status: 422,
        body: {
          status: false,
          msg: 'This request was already sent with other details; please send it again',
        },
      });
      expect(moneyRows()).toEqual(after);
    },
  );

  test.each(writes)("%s keeps one player's key apart from another's", async (_n, write) => {
    const key = newKey();
    expect((await write(key)).body.status).toBe(true);
    const after = moneyRows();
    // `undefined` keeps the default amount, so the key and amount are the same and the player
    // differs. `once` looks rows up by `user_id` and `key` together and does not find the first
    // player's reply.
    const theirs = await write(key, undefined, other);
    expect(theirs.body.status).toBe(true);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(moneyRows()).not.toEqual(after);
  });

  test('a refusal is the first reply too: the repeat is refused alike although it would pass now', async () => {
    const key = newKey();
    at(h, 9, 0); // before the withdraw window
    const [, withdraw] = writes[1];
    // `once` stores a `Refusal` with its status and message, after the savepoint has undone the
    // statements of the work.
    const refused = await withdraw(key);
    expect(refused.body).toEqual({ status: false, msg: 'Withdraw time exceed' });
    at(h, 12, 30);
    const before = moneyRows();
    const again = await withdraw(key);
    expect(again.body).toEqual(refused.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(moneyRows()).toEqual(before);
    // A new key passes at the same moment, so the refusal above came from the stored reply and not
    // from the withdrawal rules.
    expect((await withdraw(newKey())).body.status).toBe(true);
  });

  test('a key is kept for a day: after that the same request is a new write', async () => {
    const [, bid] = writes[0];
    const key = newKey();
    expect((await bid(key)).body.status).toBe(true);
    const bids = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM bids').get() as { n: number }).n;
    const after = bids();
    h.clock.set(new Date(2026, 11, 24, 12, 29, 0)); // 23 h 59 min later
    expect((await bid(key)).headers.get('idempotent-replayed')).toBe('true');
    expect(bids()).toBe(after);
    // Now 24 h 1 min after the first bid. The replay at 12:29 did not renew the key, because
    // `once` returns a stored reply without writing; otherwise this request would be a repeat as
    // well.
    h.clock.set(new Date(2026, 11, 24, 12, 31, 0));
    const later = await bid(key);
    expect(later.body.status).toBe(true);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect(bids()).toBe(after + 1);
    at(h, 12, 30);
  });

  // `keyOf` takes 8 to 128 visible ASCII characters. These have 3, 15 and 129; the second has an
  // allowed length, so its spaces alone cause the refusal.
  test.each([
    ['too short', 'abc'],
    ['with a space', 'key with spaces'],
    ['too long', 'k'.repeat(129)],
  ])('a key %s is refused in words a player can act on, and moves nothing', async (_n, key) => {
    const before = moneyRows();
    const r = await writes[0][1](key);
    expect({ status: r.status, body: r.body }).toEqual({
      status: 400,
      body: {
        status: false,
        msg: 'Please update the app: this request carries a key the server cannot read',
      },
    });
    expect(moneyRows()).toEqual(before);
  });

  test('CORS lets the web build send the key', async () => {
    // A browser asks with this `OPTIONS` request before it sends such a header to another origin.
    // Payment orders go to another base URL than bids, so both must allow it.
    for (const url of [`${h.api}/api/playGame`, `${h.pay}/api/createImbOrder`]) {
      const pre = await h.call('OPTIONS', url, {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/(^|,)\s*Idempotency-Key\s*(,|$)/);
    }
  });
});

describe('the stored replies outlive a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-keys-'));
  // Both starts get the same values: the same directory, so the second process finds the first
  // one's data, and the same clock start, which keeps the key well inside its 24 hours.
  const env = {
    DATA_DIR: dir,
    ADMIN_KEY: 'keys-admin-0123456789abcdef',
    OTP_CODE: '135790',
    CLOCK_START: '2026-12-23T12:30:00',
  };
  let server: ServerProcess | undefined;

  afterAll(async () => {
    await stopServerProcess(server);
    rmSync(dir, { recursive: true, force: true });
  });

  const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return {
      status: res.status,
      body: (await res.json()) as any,
      replayed: res.headers.get('idempotent-replayed'),
    };
  };

  test('a bid sent again with its key after the server was killed and started again is answered, not placed', async () => {
    server = await startServerProcess(env);
    const mobile = '9876577703';
    await post(`${server.api}/api/register`, { mobile_no: mobile });
    await post(`${server.api}/api/verifyOtp`, {
      mobile_no: mobile,
      otp: env.OTP_CODE,
      notification_token: '',
    });
    // Verifying the code of a new number gives no account yet; the reply to this call holds the
    // token used from here on.
    const reg = await post(`${server.api}/api/registerWithOutOtp`, {
      mobile_no: mobile,
      fullname: 'Key Player',
      notification_token: '',
    });
    const auth = { authorization: `Bearer ${reg.body.token}` };
    await post(
      `${server.api}/admin/credit`,
      { mobile_no: mobile, amount: 1000 },
      { 'x-admin-key': env.ADMIN_KEY },
    );
    const markets = await (await fetch(`${server.api}/api/allMatch`)).json();
    const allDay = markets.data.find((m: any) => m.name === 'All Day');
    const bazis = await (await fetch(`${server.api}/api/getbazi/${allDay.id}`)).json();
    const bazi = bazis.data.find((b: any) => b.name === 'Bazi 7');
    const body = bidBody(allDay.id, bazi.id, 'single', [['5', 200]]);
    const key = 'restart-key-0001';

    const first = await post(`${server.api}/api/playGame`, body, { ...auth, 'idempotency-key': key });
    expect(first.body).toMatchObject({ status: true, balance: 800 });
    // `SIGKILL` cannot be handled, so the server can save nothing on its way out: the reply must
    // already have been committed with the bid.
    server.child.kill('SIGKILL');
    // Waiting for the exit keeps two processes from using the data directory at once.
    expect(await server.exited).toBe('SIGKILL');

    server = await startServerProcess(env);
    const again = await post(`${server.api}/api/playGame`, body, { ...auth, 'idempotency-key': key });
    // Only `replayed` differs; it was `null` the first time.
    expect(again).toEqual({ ...first, replayed: 'true' });
    const me = await (await fetch(`${server.api}/api/user`, { headers: auth })).json();
    // 1000 credited less one bid of 200; a second bid would leave 600.
    expect(me.data[0].amount).toBe(800);
  }, 120_000);
});

test('a claim sent again with its key is answered although it filled the claims a player may have waiting', async () => {
  const h = await startHarness({ more: { uploadLimits: { pendingClaims: 1 } } });
  try {
    const token = await h.signUp('9876577711');
    at(h, 12, 30);
    const claim = (key: string) => {
      const form = new FormData();
      form.append('amount', '300');
      form.append('mobile_no', '9876577711');
      form.append('type', 'manual');
      form.append('image', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'shot.png');
      return h.call('POST', '/api/recharge', { token, headers: { 'idempotency-key': key }, form });
    };
    const first = await claim('claim-key-0001');
    expect(first.body.status).toBe(true);
    // One claim is waiting now, which is the limit, so a limit check made without regard to the
    // key would refuse this repeat.
    const again = await claim('claim-key-0001');
    expect({ status: again.status, body: again.body }).toEqual({ status: first.status, body: first.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // A new claim is still held to the limit.
    expect((await claim('claim-key-0002')).status).toBe(429);
    expect(h.server.db.prepare('SELECT COUNT(*) AS n FROM recharges').get()).toEqual({ n: 1 });
  } finally {
    await h.close();
  }
});
