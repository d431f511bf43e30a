import { connect, type Socket } from 'node:net';
import { readdirSync } from 'node:fs';
import { type Harness, PNG_BYTES, startHarness } from './testkit';
import { DEFAULT_TIMEOUTS } from './timeouts';

/**
 * The time limits on a client, shrunk in proportion so a test can cross them: a body must bring 2 KiB in every
 * 400 ms (the server's own figure is 8 KiB in 10 s) and a connection that goes silent is closed after 1.5 s.
 */

const WINDOW_MS = 400;
const MIN_BYTES = 2048;

/** Waits for `check` to hold, up to a generous limit: the machine may be busy. */
async function waitFor(check: () => boolean, limitMs = 30_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

describe('client time limits', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness({
      more: { timeouts: { idleMs: 1500, body: { minBytes: MIN_BYTES, windowMs: WINDOW_MS } } },
    });
    token = await h.signUp('9876555501');
  });
  afterAll(() => h.close());

  /** A raw profile upload of `picture`; `pace` sends it, chunk by chunk. */
  function upload(picture: Buffer) {
    const boundary = 'XyZ';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nSlow Player\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    const body = Buffer.concat([head, picture, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const url = new URL(h.api);
    const socket: Socket = connect(Number(url.port), url.hostname);
    const state = { closed: false, reply: '' };
    socket.on('data', (d) => (state.reply += d.toString()));
    socket.on('close', () => (state.closed = true));
    socket.on('error', () => {});
    socket.write(
      `POST /api/updateProfile HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    return { socket, body, state };
  }

  const temporaryFiles = () => readdirSync(h.server.ctx.uploads.dir).filter((f) => f.startsWith('.'));

  test('a slow upload that keeps coming goes through', async () => {
    const picture = Buffer.concat([PNG_BYTES, Buffer.alloc(48 * 1024, 7)]);
    const { socket, body, state } = upload(picture);
    // 4 KiB every 200 ms: twice the least the server asks for, over more than ten windows.
    for (let at = 0; at < body.length && !state.closed; at += 4096) {
      socket.write(body.subarray(at, at + 4096));
      await new Promise((r) => setTimeout(r, 200));
    }
    await waitFor(() => state.reply.includes('\r\n\r\n{'));
    expect(state.reply).toMatch(/^HTTP\/1\.1 200/);
    expect(state.reply).toContain('"msg":"Profile updated"');
    socket.destroy();
  });

  test('a body trickled byte by byte is cut, and what it had stored goes', async () => {
    const { socket, body, state } = upload(Buffer.concat([PNG_BYTES, Buffer.alloc(64 * 1024)]));
    socket.write(body.subarray(0, 600));
    let sent = 600;
    // A byte every 50 ms: never silent long enough for the idle limit, far below the rate.
    const trickle = setInterval(() => {
      if (!state.closed) socket.write(body.subarray(sent, ++sent));
    }, 50);
    try {
      await waitFor(() => state.closed);
    } finally {
      clearInterval(trickle);
    }
    expect(state.reply).toBe('');
    await waitFor(() => temporaryFiles().length === 0);
  });

  test('an upload that stops is cut as well', async () => {
    const { socket, body, state } = upload(Buffer.concat([PNG_BYTES, Buffer.alloc(64 * 1024)]));
    socket.write(body.subarray(0, 30 * 1024));
    await waitFor(() => state.closed);
    expect(state.reply).toBe('');
    await waitFor(() => temporaryFiles().length === 0);
  });

  test('a connection that sends nothing is closed after the idle limit, not before', async () => {
    const url = new URL(h.api);
    const started = Date.now();
    const socket = connect(Number(url.port), url.hostname);
    let closedAt = 0;
    socket.on('close', () => (closedAt = Date.now()));
    socket.on('error', () => {});
    await waitFor(() => closedAt > 0);
    expect(closedAt - started).toBeGreaterThanOrEqual(1500);
  });
});

describe('the keep-alive limit', () => {
  let h: Harness;
  beforeAll(async () => {
    // The idle limit is far off, so a connection closed within the wait was closed by the keep-alive limit.
    h = await startHarness({ more: { timeouts: { idleMs: 120_000, keepAliveMs: 400 } } });
  });
  afterAll(() => h.close());

  test('a connection kept open after its answer is closed once the keep-alive limit has passed, not before', async () => {
    const url = new URL(h.api);
    const socket = connect(Number(url.port), url.hostname);
    const state = { reply: '', answeredAt: 0, closedAt: 0 };
    socket.on('data', (d) => {
      state.reply += d.toString();
      if (state.reply.includes('"data"')) state.answeredAt ||= Date.now();
    });
    socket.on('close', () => (state.closedAt = Date.now()));
    socket.on('error', () => {});
    socket.write(`GET /api/allMatch HTTP/1.1\r\nHost: ${url.host}\r\nConnection: keep-alive\r\n\r\n`);
    // Ten times the limit, and below Node's own 5 s: a server that kept Node's default would fail here.
    await waitFor(() => state.closedAt > 0, 4000);
    expect(state.reply).toMatch(/^HTTP\/1\.1 200/);
    expect(state.closedAt - state.answeredAt).toBeGreaterThanOrEqual(400);
  });
});

describe('the whole-request limit', () => {
  // Node ends a request that has not fully arrived within its requestTimeout, but checks only every 30 s, too
  // slow to wait out in a test: what is shown here is that both listeners hand Node the limit they were given.
  test.each([
    ['the default', undefined, DEFAULT_TIMEOUTS.requestMs],
    ['a setting of its own', 90_000, 90_000],
  ])('both listeners carry %s', async (_name, requestMs, expected) => {
    const h = await startHarness(requestMs ? { more: { timeouts: { requestMs } } } : {});
    try {
      expect([h.server.api.server.requestTimeout, h.server.payment.server.requestTimeout]).toEqual([
        expected,
        expected,
      ]);
    } finally {
      await h.close();
    }
  });
});
