/*
 * Runs the server and the operator command as real child processes and checks how environment
 * variables shape a start. Cases that expect a running server use startServerProcess, talk to it
 * over HTTP and in part read its printed lines. Cases that expect a failed start check the exit
 * code and stderr through serverThatStops, or expect startServerProcess to reject. A running
 * server is stopped and awaited in a finally block before its temporary folder is removed.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, startServerProcess } from './processkit';

// Each case starts servers of its own on a data folder of its own, so the cases run side by side.

/** `npm run server` with `env` that is expected to stop at start: its exit code and what it wrote to stderr. */
function serverThatStops(env: Record<string, string>): Promise<{ status: number | null; stderr: string }> {
  // A non-zero exit resolves rather than rejects, so the caller can check it; an 'error' event,
  // such as a failed spawn, rejects.
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick free ports, so servers running at the same time do not collide;
    // env is spread last and can override both.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', PAYMENT_PORT: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (d: Buffer) => (stderr += d));
    // A server that starts after all would otherwise run on. Killing it gives a status of null,
    // which fails the callers' check for 1.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('error', reject);
    // 'close' comes after the output streams have ended, unlike 'exit', so stderr is complete
    // here.
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

/** `npm run operator -- <args>` on `dataDir`. */
function operator(dataDir: string, ...args: string[]): Promise<{ status: number; stderr: string }> {
  // A failed command does not reject: success gives 0, a numeric error.code is the exit code, and
  // another failure, such as a missing program with code 'ENOENT' or a kill by signal, becomes 1.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/operator.ts', ...args],
      { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
      (error, _stdout, stderr) =>
        resolve({ status: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stderr }),
    );
  });
}

/** Waits for `check` to hold, up to a generous limit: the machine may be busy. */
async function waitFor(check: () => boolean): Promise<void> {
  const end = Date.now() + 20_000;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  // Asked once more after the loop, so running out of time fails the test instead of passing
  // silently.
  expect(check()).toBe(true);
}

test.concurrent(
  'npm run server starts both listeners from the environment, seeds, warns about test settings and logs the OTP',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    // Neither nested nor data exists yet, so the start has to cope with a missing path.
    const { child, lines, api, pay, exited } = await startServerProcess({
      DATA_DIR: join(dir, 'nested', 'data'),
      OTP_CODE: '135790',
      CLOCK_START: '2026-12-23T10:30:00',
    });
    try {
      expect(await (await fetch(`${api}/api/health`)).json()).toEqual({ status: true });
      expect(await (await fetch(`${pay}/api/health`)).json()).toEqual({ status: true });
      expect(((await (await fetch(`${api}/api/allMatch`)).json()) as { data: unknown[] }).data).toHaveLength(
        4,
      );
      const sent = await fetch(`${api}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile_no: '9876566661' }),
      });
      expect(((await sent.json()) as { status: boolean }).status).toBe(true);
      // The child's output reaches the test on a path of its own and may lag behind the HTTP
      // reply, hence the wait.
      await waitFor(() => lines.includes('OTP for 9876566661: 135790'));
      expect(lines.some((l) => /OTP_CODE.*tests only/.test(l))).toBe(true);
      expect(lines.some((l) => /CLOCK_START/.test(l))).toBe(true);
      const verified = await fetch(`${api}/api/verifyOtp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile_no: '9876566661', otp: '135790' }),
      });
      expect(((await verified.json()) as { status: boolean }).status).toBe(true);
      // This start is given no ADMIN_KEY, and the operator route answers like an unknown path.
      expect((await fetch(`${api}/admin/pending`)).status).toBe(404);

      // The operator command works on the same database while the server runs.
      const dataDir = join(dir, 'nested', 'data');
      const reg = await fetch(`${api}/api/registerWithOutOtp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile_no: '9876566661', fullname: 'Cli Player' }),
      });
      const { token } = (await reg.json()) as { token: string };
      const credit = await operator(dataDir, 'credit', '9876566661', '750');
      expect(credit.status).toBe(0);
      // Read through the running server, so the 750 written by another process must be visible to
      // it without a restart.
      const me = await fetch(`${api}/api/user`, { headers: { authorization: `Bearer ${token}` } });
      expect(((await me.json()) as { data: { amount: number }[] }).data[0].amount).toBe(750);
      const bad = await operator(dataDir, 'result', '1', '109');
      expect(bad.status).toBe(1);
      expect(bad.stderr).toMatch(/not a patti/);
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  },
  120_000,
);

test.concurrent(
  'SIGNIN_RATE_LIMIT sets how many sign-in requests one address may send; a bad value stops the start',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    try {
      const server = await startServerProcess({ DATA_DIR: dir, SIGNIN_RATE_LIMIT: '2' });
      try {
        const statuses = [];
        // Three different numbers from one address: the third passes the limit of 2, which shows
        // that the count goes by address, not by number.
        for (const mobile of ['9876566671', '9876566672', '9876566673']) {
          const r = await fetch(`${server.api}/api/loginWithOtp`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ mobile_no: mobile }),
          });
          statuses.push(r.status);
        }
        expect(statuses).toEqual([200, 200, 429]);
      } finally {
        server.child.kill('SIGTERM');
        await server.exited;
      }
      await expect(startServerProcess({ DATA_DIR: dir, SIGNIN_RATE_LIMIT: '2/min' })).rejects.toThrow(
        /SIGNIN_RATE_LIMIT must be a whole number/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  120_000,
);

test.concurrent(
  'OTP_RESEND_SECONDS sets the gap between two codes for one number, with a warning',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    const { child, lines, api, exited } = await startServerProcess({
      DATA_DIR: dir,
      OTP_RESEND_SECONDS: '0',
    });
    try {
      const ask = async () => {
        const sent = await fetch(`${api}/api/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile_no: '9876566662' }),
        });
        return ((await sent.json()) as { status: boolean }).status;
      };
      // The awaits run in order, so the second request for the same number follows at once and
      // must still succeed.
      expect([await ask(), await ask()]).toEqual([true, true]);
      expect(lines.some((l) => /OTP_RESEND_SECONDS is 0/.test(l))).toBe(true);
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  },
  120_000,
);

test.concurrent(
  'a server with an OTP_RESEND_SECONDS that is not a whole number does not start',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    const run = await serverThatStops({ DATA_DIR: dir, OTP_RESEND_SECONDS: 'soon' });
    // Removed before the expectations, so a failed one leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/OTP_RESEND_SECONDS must be a whole number/);
  },
  120_000,
);

// TRUST_PROXY takes neither the word 'everyone', nor 'true', nor a hop count such as 1, and for
// the last two the message must show the address form to use. TOKEN_LIFETIME_DAYS=0 is a whole
// number but below the least value of 1.
test.concurrent.each([
  ['TRUST_PROXY', 'everyone', /TRUST_PROXY must be/],
  [
    'TRUST_PROXY',
    'true',
    /TRUST_PROXY=true would trust .*; write the proxies' addresses .*TRUST_PROXY=127\.0\.0\.1/,
  ],
  [
    'TRUST_PROXY',
    '1',
    /TRUST_PROXY=1 is a hop count, .*; write the proxies' addresses .*TRUST_PROXY=127\.0\.0\.1/,
  ],
  ['TOKEN_LIFETIME_DAYS', '0', /TOKEN_LIFETIME_DAYS must be a whole number of at least 1/],
  ['SIGNIN_NUMBER_RATE_LIMIT', 'many', /SIGNIN_NUMBER_RATE_LIMIT must be a whole number/],
  ['SIGNIN_ENDS_OTHER_TOKENS', 'yes', /SIGNIN_ENDS_OTHER_TOKENS must be "true" or "false"/],
])(
  'a server with %s=%s does not start',
  async (name, value, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    const run = await serverThatStops({ DATA_DIR: dir, [name]: value });
    rmSync(dir, { recursive: true, force: true });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  },
  120_000,
);

test.concurrent(
  'TRUST_PROXY names the proxy whose X-Forwarded-For counts as the client',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    const { child, api, exited } = await startServerProcess({
      DATA_DIR: dir,
      TRUST_PROXY: '127.0.0.1',
      SIGNIN_RATE_LIMIT: '1',
    });
    try {
      // With a limit of one request per client, a server that ignored X-Forwarded-For would see
      // all the calls come from one address and answer the second with 429. The mobile numbers
      // differ, so a limit per number plays no part.
      const ask = async (client: string, mobile: string) =>
        (
          await fetch(`${api}/api/register`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
            body: JSON.stringify({ mobile_no: mobile }),
          })
        ).status;
      // One request per client address; two clients behind the proxy each have their own.
      expect([await ask('203.0.113.1', '9876577771'), await ask('203.0.113.2', '9876577772')]).toEqual([
        200, 200,
      ]);
      expect(await ask('203.0.113.1', '9876577773')).toBe(429);
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  },
  120_000,
);

test.concurrent.each([
  ['1', 200],
  ['', 403],
])(
  'MOVABLE_CLOCK=%p: the operator route moving the clock answers %p, with a warning when it may',
  async (value, status) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-main-'));
    const key = 'main-test-admin-key-0123456789';
    // The admin key is set in both cases, so a 403 is about the clock and not about a missing key.
    const { child, lines, api, exited } = await startServerProcess({
      DATA_DIR: dir,
      ADMIN_KEY: key,
      CLOCK_START: '2026-12-23T10:30:00',
      MOVABLE_CLOCK: value,
    });
    try {
      const moved = await fetch(`${api}/admin/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-key': key },
        body: JSON.stringify({ advance_ms: 2 * 60 * 60_000 }),
      });
      expect(moved.status).toBe(status);
      const body = (await moved.json()) as { data?: { now: string } };
      if (status === 200) {
        // Two hours on from a clock that started at 10:30 local time and ran a few seconds meanwhile.
        const now = new Date(body.data!.now);
        // getHours reads local time, which fits a CLOCK_START written without an offset as long as
        // both processes share a time zone.
        expect([now.getHours(), now.getMinutes()]).toEqual([12, 30]);
      }
      // Checks both ways: the warning must be there when the clock may move and absent when it may
      // not.
      expect(lines.some((l) => /MOVABLE_CLOCK is set.*tests only/.test(l))).toBe(status === 200);
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  },
  120_000,
);
