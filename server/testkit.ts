import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLumoraServer, type LumoraOptions, type LumoraServer, type SigninLimit } from './app';
import { ManualClock } from './clock';
import type { ProxyTrust } from './proxies';

/** Test harness: a seeded server on free loopback ports with a fresh data folder and a hand-moved clock. */
export interface Harness {
  server: LumoraServer;
  clock: ManualClock;
  api: string;
  pay: string;
  otps: { mobile: string; code: string }[];
  call: (
    method: string,
    path: string,
    options?: CallOptions,
  ) => Promise<{ status: number; body: any; headers: Headers }>;
  admin: (method: string, path: string, body?: unknown) => Promise<{ status: number; body: any }>;
  signUp: (mobile: string, name?: string) => Promise<string>;
  credit: (mobile: string, amount: number) => Promise<void>;
  close: () => Promise<void>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  form?: FormData;
}

export const ADMIN_KEY = 'test-admin-key-0123456789abcdef';
export const OTP = '246810';

/** 23 December 2026, 10:30 local time. */
export const START = new Date(2026, 11, 23, 10, 30, 0);

export async function startHarness(
  options: {
    otpCode?: string | null;
    adminKey?: string | null;
    otpResendAfterMs?: number;
    busyTimeoutMs?: number;
    /** The sign-in limit per address; by default one no suite reaches; null: the server's own default. */
    signinLimit?: SigninLimit | null;
    /** A data folder of the test's own, kept after close (to start a server on it again); default a fresh one. */
    dataDir?: string;
    /** Further server options (upload limits, free-space reading, timeouts, admin reach). */
    more?: Partial<LumoraOptions>;
    /** The sign-in limit per number; as `signinLimit`. */
    signinNumberLimit?: SigninLimit | null;
    trustProxy?: ProxyTrust;
    tokenLifetimeMs?: number;
    signinEndsOtherTokens?: boolean;
  } = {},
): Promise<Harness> {
  const dir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumora-test-'));
  const clock = new ManualClock(START);
  const otps: { mobile: string; code: string }[] = [];
  const server = await createLumoraServer({
    dataDir: dir,
    adminKey: options.adminKey === null ? undefined : (options.adminKey ?? ADMIN_KEY),
    otpCode: options.otpCode === null ? undefined : (options.otpCode ?? OTP),
    otpResendAfterMs: options.otpResendAfterMs,
    clock,
    publicUrl: 'http://127.0.0.1:1',
    paymentPublicUrl: 'http://127.0.0.1:2',
    otpSender: { send: (mobile, code) => void otps.push({ mobile, code }) },
    busyTimeoutMs: options.busyTimeoutMs,
    trustProxy: options.trustProxy,
    tokenLifetimeMs: options.tokenLifetimeMs,
    signinEndsOtherTokens: options.signinEndsOtherTokens,
    signinNumberLimit:
      options.signinNumberLimit === null
        ? undefined
        : (options.signinNumberLimit ?? { max: 10_000, windowMs: 60_000 }),
    signinLimit:
      options.signinLimit === null ? undefined : (options.signinLimit ?? { max: 10_000, windowMs: 60_000 }),
    log: () => {},
    ...options.more,
  });
  const apiBase = await server.api.listen({ port: 0, host: '127.0.0.1' });
  const payBase = await server.payment.listen({ port: 0, host: '127.0.0.1' });
  server.ctx.publicUrl = apiBase;
  server.ctx.paymentPublicUrl = payBase;

  const call: Harness['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: BodyInit | undefined;
    if (o.form) body = o.form;
    else if (o.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.body);
    }
    const url = /^https?:/.test(path) ? path : `${apiBase}${path}`;
    const res = await fetch(url, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };

  const admin: Harness['admin'] = (method, path, body) =>
    call(method, path, { body, headers: { 'x-admin-key': ADMIN_KEY } });

  const signUp = async (mobile: string, name = 'Test Player') => {
    clock.advance(60_000); // past the resend limit of any earlier code
    expect((await call('POST', '/api/register', { body: { mobile_no: mobile } })).body.status).toBe(true);
    const code = options.otpCode === null ? otps[otps.length - 1].code : OTP;
    const v = await call('POST', '/api/verifyOtp', {
      body: { mobile_no: mobile, otp: code, notification_token: 'push' },
    });
    if (v.body.token) return v.body.token as string;
    const r = await call('POST', '/api/registerWithOutOtp', {
      body: { mobile_no: mobile, fullname: `${name}  `, notification_token: 'push' },
    });
    expect(r.body.token).toEqual(expect.any(String));
    return r.body.token as string;
  };

  const credit = async (mobile: string, amount: number) => {
    const r = await admin('POST', '/admin/credit', { mobile_no: mobile, amount });
    expect(r.status).toBe(200);
  };

  return {
    server,
    clock,
    api: apiBase,
    pay: payBase,
    otps,
    call,
    admin,
    signUp,
    credit,
    close: async () => {
      await server.close();
      if (!options.dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Bank details that let a player withdraw. */
export const BANK_DETAILS = {
  mode: '',
  name: 'Bank',
  account_no: '1',
  ifsc_code: 'X',
  pay_tm: '',
  upi_id: '',
};

/** A player who can play and withdraw: signed up, credited `coins`, bank details kept. Gives the token. */
export async function fundedPlayer(h: Harness, mobile: string, coins = 100_000): Promise<string> {
  const token = await h.signUp(mobile);
  await h.credit(mobile, coins);
  const r = await h.call('PUT', '/api/update-withdraw-detail', { token, body: BANK_DETAILS });
  expect(r.body.status).toBe(true);
  return token;
}

/** The seed's "All Day" market and its "Bazi 7" (12:00 PM to 2:00 PM), as the player routes list them. */
export async function allDayBazi7(h: Harness): Promise<{ allDay: { id: number }; bazi: { id: number } }> {
  const allDay = (await h.call('GET', '/api/allMatch')).body.data.find((m: any) => m.name === 'All Day');
  const bazi = (await h.call('GET', `/api/getbazi/${allDay.id}`)).body.data.find(
    (b: any) => b.name === 'Bazi 7',
  );
  return { allDay, bazi };
}

/**
 * What a money write leaves behind: the rows of every money table, every wallet and every player's withdraw
 * details. A refused or repeated request must leave it as it was.
 */
export function moneyRows(server: LumoraServer): unknown {
  return server.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM withdrawals) AS withdrawals, (SELECT COUNT(*) FROM bids) AS bids,
         (SELECT COUNT(*) FROM payment_orders) AS orders, (SELECT COUNT(*) FROM recharges) AS claims,
         (SELECT COUNT(*) FROM balance_history) AS moves, (SELECT COUNT(*) FROM transactions) AS tx,
         (SELECT GROUP_CONCAT(amount) FROM (SELECT amount FROM users ORDER BY id)) AS wallets,
         (SELECT GROUP_CONCAT(details, '|') FROM (SELECT bank_name || ',' || account_no || ',' ||
           COALESCE(ifsc_code, '') || ',' || upi_id AS details FROM users ORDER BY id)) AS payout_details`,
    )
    .get();
}

/** Every player's balance equals the sum of their balance movements, and no balance is negative. */
export function ledgerHolds(server: LumoraServer): boolean {
  const rows = server.db
    .prepare(
      `SELECT u.amount, COALESCE((SELECT SUM(amount) FROM balance_history h WHERE h.user_id = u.id), 0) AS moved FROM users u`,
    )
    .all() as { amount: number; moved: number }[];
  return rows.every((r) => r.amount === r.moved && r.amount >= 0);
}

/** A market with bazis at known times: A 10:00–11:00, B 11:00–12:00, C 12:00–1:00 PM. */
export async function addTestMarket(
  h: Harness,
  bazis = ['A', 'B', 'C'],
): Promise<{ id: number; bazis: { id: number; name: string }[] }> {
  const times = ['10:00 AM', '11:00 AM', '12:00 PM', '1:00 PM', '2:00 PM', '3:00 PM', '4:00 PM'];
  return addMarket(
    h,
    'Test Market',
    bazis.map((name, i) => ({ name, open_time: times[i], close_time: times[i + 1] })),
  );
}

/** Adds a market with the test bounds (Single 10–500, Patti 10–200, Jodi 10–100) and the given bazis. */
export async function addMarket(
  h: Harness,
  name: string,
  bazis: { name: string; open_time: string; close_time: string }[],
): Promise<{ id: number; bazis: { id: number; name: string }[] }> {
  const r = await h.admin('POST', '/admin/markets', {
    name,
    min_bet_single: 10,
    max_bet_single: 500,
    min_bet_patti: 10,
    max_bet_patti: 200,
    min_bet_jodi: 10,
    max_bet_jodi: 100,
    bazis,
  });
  expect(r.status).toBe(200);
  return r.body.data;
}

/** A playGame body: `bets` as [digit, amount] pairs; `noOfBet` counts them unless given. */
export function bidBody(
  gameId: number,
  baziId: number,
  game: string,
  bets: [string, unknown][],
  noOfBet: unknown = bets.length,
) {
  return {
    game_id: gameId,
    game_type: 'open_game',
    bazi_id: baziId,
    game,
    bet_detail: bets.map(([digit, amount]) => ({ digit, amount })),
    noOfBet,
  };
}

/** Sets the clock to a local time of 23 December 2026. */
export function at(h: Harness, hour: number, minute = 0, second = 0): void {
  h.clock.set(new Date(2026, 11, 23, hour, minute, second));
}

/** A picture of its own for each `n`: the smallest PNG with `n` written after its end. */
export const pngNumbered = (n: number, size = 0) =>
  Buffer.concat([PNG_BYTES, Buffer.from(`#${n}`), Buffer.alloc(size)]);

/** A multipart form with text fields and, optionally, a picture under `image`. */
export function imageForm(fields: Record<string, string>, bytes?: Buffer, type = 'image/png'): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (bytes) f.append('image', new Blob([new Uint8Array(bytes)], { type }), 'picture.png');
  return f;
}

/** The smallest PNG there is: enough for the picture sniffing. */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082',
  'hex',
);

/** A request to `url` from the given local address (to stand for another client), with the headers given. */
export function requestFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: IncomingHttpHeaders,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method,
        localAddress,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
