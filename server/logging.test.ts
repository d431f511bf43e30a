/*
 * Captures what the server logs and checks both its content and what stays out of it. The first
 * tests share one harness whose logger writes into an array, emptied before each test, and read
 * the entries back as JSON. The command line test reads operator.log from the data folder instead,
 * and the last one starts a separate server process and looks through its printed lines.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { runOperator, startServerProcess, stopServerProcess } from './processkit';
import { ADMIN_KEY, fundedPlayer, type Harness, OTP, startHarness } from './testkit';

/** What the server's log shows an operator: one line per request, operator actions, and never a secret. */
describe("the server's log", () => {
  let h: Harness;
  const lines: string[] = [];
  // Parsing throws on a line that is not JSON, so each use also checks the format.
  const records = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  beforeAll(async () => {
    h = await startHarness({
      more: {
        logger: { level: 'info', stream: { write: (chunk: string) => void lines.push(chunk.trim()) } },
      },
    });
  });
  afterAll(() => h.close());
  // Empties the array in place, since the logger's stream keeps pushing to this same array.
  beforeEach(() => void lines.splice(0));

  test('writes one line per request with its time, id, route, status and duration, and never a token, code or key', async () => {
    const mobile = '9876514001';
    const token = await fundedPlayer(h, mobile, 1000); // register, verifyOtp (with the code), sign-up, credit
    await h.call('GET', '/api/user', { token });
    await h.call('GET', '/api/user', { token: 'not-a-token-of-anyone' });
    await h.call('POST', '/admin/credit', {
      headers: { 'x-admin-key': 'a-wrong-key-0123456789abcdef' },
      body: { mobile_no: mobile, amount: 5 },
    });
    // The log must show '(no route)' for this request, as the path itself is the client's text.
    await h.call('GET', '/api/nowhere/secret-looking-path');

    const requests = records().filter((r) => r.msg === 'request');
    expect(requests.map((r) => [r.method, r.route, r.status])).toEqual([
      ['POST', '/api/register', 200],
      ['POST', '/api/verifyOtp', 200],
      ['POST', '/api/registerWithOutOtp', 200],
      ['POST', '/admin/credit', 200],
      ['PUT', '/api/update-withdraw-detail', 200],
      ['GET', '/api/user', 200],
      ['GET', '/api/user', 401],
      ['POST', '/admin/credit', 401],
      ['GET', '(no route)', 404],
    ]);
    for (const r of requests) {
      expect(r).toMatchObject({
        level: expect.any(Number),
        reqId: expect.any(String),
        ms: expect.any(Number),
      });
      // Parsing and printing again gives the same text just when the time is already ISO 8601 in
      // UTC with milliseconds.
      expect(new Date(String(r.time)).toISOString()).toBe(r.time);
    }
    expect(new Set(requests.map((r) => r.reqId)).size).toBe(requests.length);
    const levels = Object.fromEntries(requests.map((r) => [`${r.route} ${r.status}`, r.level]));
    // pino writes info as 30 and warn as 40; levelOf makes a 401 a warning.
    expect([levels['/api/user 200'], levels['/api/user 401'], levels['/admin/credit 401']]).toEqual([
      30, 40, 40,
    ]);

    // The search covers the raw text of all captured lines, operator actions included, not just
    // the request entries.
    const all = lines.join('\n');
    for (const secret of [token, OTP, ADMIN_KEY, 'a-wrong-key-0123456789abcdef', 'secret-looking-path'])
      expect(all).not.toContain(secret);
  });

  test('logs each operator action with the address it came from and what it did', async () => {
    const mobile = '9876514002';
    await h.signUp(mobile);
    await h.admin('POST', '/admin/credit', { mobile_no: mobile, amount: 250 });
    // More than the 250 held, so moveCoins refuses it. The reply still has HTTP status 200, so the
    // outcome, taken from the reply's message, is what records the refusal.
    await h.admin('POST', '/admin/credit', { mobile_no: mobile, amount: -999 });
    const actions = records().filter((r) => r.msg === 'operator action');
    expect(actions).toEqual([
      expect.objectContaining({
        operator: '127.0.0.1',
        action: 'POST /admin/credit',
        body: { mobile_no: mobile, amount: 250 },
        status: 200,
      }),
      expect.objectContaining({
        operator: '127.0.0.1',
        action: 'POST /admin/credit',
        body: { mobile_no: mobile, amount: -999 },
        status: 200,
        msg: 'operator action',
        outcome: 'Insufficient balance',
      }),
    ]);
  });

  // The secrets sit at different depths: the OTP in body is matched by the path '*.otp', and the
  // admin key under request.headers by the path with two wildcards.
  test.each([
    ['the Authorization header', { headers: { authorization: 'Bearer tok-1234567890' } }, 'tok-1234567890'],
    ['the admin key header', { request: { headers: { 'x-admin-key': 'key-1234567890' } } }, 'key-1234567890'],
    ['an OTP in a body', { body: { mobile_no: '9876514003', otp: '135790' } }, '135790'],
    ['a token in a reply', { reply: { status: true, token: 'tok-0987654321' } }, 'tok-0987654321'],
  ])('cuts out %s should a line ever carry it', (_name, fields, secret) => {
    h.server.api.log.info(fields, 'a line with secrets');
    const [line] = records().filter((r) => r.msg === 'a line with secrets');
    expect(JSON.stringify(line)).not.toContain(secret);
    // The mark shows that the field was found and censored, not merely absent from the line.
    expect(JSON.stringify(line)).toContain('[redacted]');
  });

  test("the command line's commands go to operator.log in the data folder, with the user and what was done", async () => {
    const mobile = '9876514004';
    await h.signUp(mobile);
    const dir = h.server.ctx.dataDir;
    expect((await runOperator(dir, ['credit', mobile, '300'])).code).toBe(0);
    // A refused command exits with 1 and must leave its line in the log all the same.
    expect((await runOperator(dir, ['credit', mobile, '-5000'])).code).toBe(1);
    expect((await runOperator(dir, ['settings'])).code).toBe(0);
    // Trimming matters because a final newline would give an empty last piece, which JSON.parse
    // rejects.
    const log = readFileSync(join(dir, 'operator.log'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    const who = `${userInfo().username} (command line)`;
    expect(log).toEqual([
      { time: expect.any(String), operator: who, command: ['credit', mobile, '300'], outcome: 'done' },
      {
        time: expect.any(String),
        operator: who,
        command: ['credit', mobile, '-5000'],
        outcome: 'refused: Insufficient balance',
      },
      { time: expect.any(String), operator: who, command: ['settings'], outcome: 'done' },
    ]);
    for (const line of log) expect(new Date(line.time).toISOString()).toBe(line.time);
  });

  test('npm run server: the development OTP line stays a plain line, beside the JSON line of its request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-log-'));
    const server = await startServerProcess({ DATA_DIR: dir });
    try {
      const mobile = '9876514005';
      const res = await fetch(`${server.api}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile_no: mobile }),
      });
      expect(res.status).toBe(200);
      const requestLine = () => server.lines.find((l) => l.includes('"route":"/api/register"'));
      const deadline = Date.now() + 30_000;
      // The request line is written once the reply has gone, so fetch can return before it
      // appears.
      while (!requestLine() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      const otpLine = server.lines.find((l) => l.startsWith('OTP for '));
      expect(otpLine).toMatch(new RegExp(`^OTP for ${mobile}: \\d{6}$`));
      const code = otpLine!.slice(-6);
      expect(JSON.parse(requestLine()!)).toMatchObject({ msg: 'request', status: 200, method: 'POST' });
      // The code may occur in its own plain line and nowhere else, the request's JSON line
      // included.
      expect(server.lines.filter((l) => l.includes(code))).toEqual([otpLine]);
    } finally {
      // Stopping comes first, so that the folder is not deleted under a running server.
      await stopServerProcess(server);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
