/*
 * Starts real server processes on a temporary data directory and checks what `DEMO_PLAYER` does
 * through the printed lines and the HTTP API. `signInFromLog` follows the printed directions, with
 * `until` polling the lines written so far, and gives the token that `me` and the bid need. The
 * main test runs two processes one after the other on the same directory, so what the second one
 * shows must come from stored data. Each test removes its directory in `finally`, whether it
 * passes or not.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, stopServerProcess, type ServerProcess } from './processkit';

const DEMO = '9000000001';
// Noon: the seed's "All Day" market runs its "Bazi 7".
const NOON = '2026-12-23T12:05:00';

/** Waits for `check` to give a value, up to a generous limit: the machine may be busy. */
async function until<T>(check: () => T | undefined): Promise<T> {
  // Only `undefined` means "not yet": any other value ends the wait, even `false` or `null`. The
  // check runs before the deadline is looked at, so it is tried at least once.
  const end = Date.now() + 20_000;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function post(server: ServerProcess, path: string, body: unknown, token?: string) {
  const r = await fetch(`${server.api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { status: boolean; msg?: string; token?: string };
}

/** Signs in as the log line tells: "Send OTP", then the code of the "OTP for <number>: <code>" line. */
async function signInFromLog(server: ServerProcess): Promise<string> {
  // The whole log is searched, as the line may have been printed before this call. `find(Boolean)`
  // gives `undefined` while no line matches, which keeps `until` waiting.
  const printed = await until(() =>
    server.lines.map((l) => /Demo player (\d{10})\b/.exec(l)?.[1]).find(Boolean),
  );
  expect(printed).toBe(DEMO);
  // Taken before the request, so that a code printed earlier is passed over.
  const before = server.lines.length;
  expect((await post(server, '/api/register', { mobile_no: printed })).status).toBe(true);
  // The printed directions also contain "OTP for" and the number; asking for six digits keeps that
  // text from matching.
  const code = await until(() =>
    server.lines
      .slice(before)
      .map((l) => new RegExp(`OTP for ${printed}: (\\d{6})`).exec(l)?.[1])
      .find(Boolean),
  );
  const signedIn = await post(server, '/api/verifyOtp', { mobile_no: printed, otp: code });
  expect(signedIn).toMatchObject({ status: true });
  expect(typeof signedIn.token).toBe('string');
  return signedIn.token!;
}

async function me(server: ServerProcess, token: string) {
  const r = await fetch(`${server.api}/api/user`, { headers: { authorization: `Bearer ${token}` } });
  return ((await r.json()) as { data: { name: string; amount: number }[] }).data[0];
}

test('DEMO_PLAYER seeds a named player with coins once; the printed sign-in works and the player can bid', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-demo-'));
  const env = { DATA_DIR: dir, DEMO_PLAYER: DEMO, CLOCK_START: NOON };
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(env);
    const token = await signInFromLog(server);
    expect(await me(server, token)).toMatchObject({ name: 'Demo Player', amount: 10_000 });

    const markets = (await (await fetch(`${server.api}/api/allMatch`)).json()) as {
      data: { id: number; name: string }[];
    };
    const allDay = markets.data.find((m) => m.name === 'All Day')!;
    const bazis = (await (await fetch(`${server.api}/api/getbazi/${allDay.id}`)).json()) as {
      data: { id: number; name: string }[];
    };
    const bazi = bazis.data.find((b) => b.name === 'Bazi 7')!;
    const bid = await post(
      server,
      '/api/playGame',
      {
        game_id: allDay.id,
        game_type: 'open_game',
        bazi_id: bazi.id,
        game: 'single',
        bet_detail: [{ digit: '5', amount: 10 }],
        noOfBet: 1,
      },
      token,
    );
    expect(bid).toMatchObject({ status: true });
    // 10,000 seeded less the bid of 10.
    expect((await me(server, token)).amount).toBe(9_990);
    // `server` is about to be given the second process. The first must be stopped here, because
    // `finally` only reaches the one held last.
    await stopServerProcess(server);

    // Started again on the same data: the player is there as it was, not credited again, and told of again.
    // (Five minutes on, past the wait before another code is sent to the number.)
    server = await startServerProcess({ ...env, CLOCK_START: '2026-12-23T12:10:00' });
    const again = await signInFromLog(server);
    // Another seeding credit would make this 19,990. `seedDemoPlayer` finds the number in `users`
    // and returns before it moves any coins.
    expect((await me(server, again)).amount).toBe(9_990);
  } finally {
    await stopServerProcess(server);
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);

test('without DEMO_PLAYER there is no demo player', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-demo-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({ DATA_DIR: dir, DEMO_PLAYER: '' });
    expect(server.lines.some((l) => /Demo player/.test(l))).toBe(false);
    const before = server.lines.length;
    await post(server, '/api/register', { mobile_no: DEMO });
    const code = await until(() =>
      server!.lines
        .slice(before)
        .map((l) => /OTP for \d{10}: (\d{6})/.exec(l)?.[1])
        .find(Boolean),
    );
    // A number without an account: the OTP only verifies it, and the profile is still to complete.
    expect(await post(server, '/api/verifyOtp', { mobile_no: DEMO, otp: code })).toEqual({
      status: true,
      msg: 'OTP verified, please complete your profile',
    });
  } finally {
    await stopServerProcess(server);
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

// Too short, too long (11 digits), a letter in the last place, and ten digits after a space: the
// value is matched whole and is not trimmed first.
test.each(['12345', '90000000011', '900000000a', ' 9000000001'])(
  'DEMO_PLAYER=%j stops the start with the rule',
  async (value) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-demo-'));
    try {
      await expect(startServerProcess({ DATA_DIR: dir, DEMO_PLAYER: value })).rejects.toThrow(
        /Lumora cannot start: DEMO_PLAYER must be a 10-digit mobile number/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  60_000,
);
