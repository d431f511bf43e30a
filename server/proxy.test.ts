import { createServer, request, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from './processkit';
import { ADMIN_KEY, requestFrom, startHarness } from './testkit';

/**
 * A reverse proxy as a TLS front would be, without the TLS: it passes each request on to `target` and appends the
 * address of its own peer to X-Forwarded-For, keeping whatever the client wrote there before.
 */
async function startAppendingProxy(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Only the host and port of `target` are used; the path comes from each incoming request.
  const up = new URL(target);
  const server: Server = createServer((req, res) => {
    const written = req.headers['x-forwarded-for'];
    const peer = req.socket.remoteAddress ?? '';
    const headers = { ...req.headers, 'x-forwarded-for': written ? `${String(written)}, ${peer}` : peer };
    const onward = request(
      { host: up.hostname, port: up.port, path: req.url, method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.writeHead(502).end());
    req.pipe(onward);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The operator's own address, the one /admin admits; a stranger elsewhere writes it into the header.
const OPERATOR = '127.0.0.5';
const STRANGER = '127.0.0.9';
const OTHER_PLAYER = '127.0.0.6';

describe('behind an appending proxy on this machine, with TRUST_PROXY=127.0.0.1', () => {
  const trustProxy = '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'lumora-proxy-'));
  let proxy: { url: string; close: () => Promise<void> };
  let stop: () => Promise<unknown>;
  beforeAll(async () => {
    const server = await startServerProcess({
      DATA_DIR: dir,
      TRUST_PROXY: trustProxy,
      ADMIN_KEY,
      ADMIN_HOST: OPERATOR,
      SIGNIN_RATE_LIMIT: '3',
    });
    // Set before the proxy starts, so the server is still stopped if that start fails.
    stop = () => {
      server.child.kill('SIGTERM');
      return server.exited;
    };
    proxy = await startAppendingProxy(server.api.replace(/\/api\/?$/, ''));
  }, 120_000);
  afterAll(async () => {
    await proxy?.close();
    await stop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the operator reaches /admin through it; a stranger who writes the operator into the header finds nothing', async () => {
    const operator = await requestFrom(OPERATOR, `${proxy.url}/admin/pending`, 'GET', {
      'x-admin-key': ADMIN_KEY,
    });
    expect(operator.status).toBe(200);
    // With the sender appended, all three headers end in 127.0.0.9. The address is checked before
    // the key, so the wrong key gets a 404 here, not a 401.
    for (const forged of [OPERATOR, `${OPERATOR}, ${OPERATOR}`, `10.0.0.1, ${OPERATOR}`]) {
      const stranger = await requestFrom(STRANGER, `${proxy.url}/admin/pending`, 'GET', {
        'x-admin-key': 'a-guess-at-the-key-0123456789',
        'x-forwarded-for': forged,
      });
      expect({ forged, status: stranger.status, body: stranger.body }).toEqual({
        forged,
        status: 404,
        body: { status: false, msg: 'Not found' },
      });
    }
  });

  test('a stranger who writes a new address into each request still spends one sign-in budget', async () => {
    const statuses = [];
    // Each request also uses a new mobile number, so the fourth is refused by the address limit of
    // 3 and not by a number's own budget.
    for (let i = 1; i <= 4; i++)
      statuses.push(
        (
          await requestFrom(
            STRANGER,
            `${proxy.url}/api/register`,
            'POST',
            { 'x-forwarded-for': `203.0.113.${i}` },
            { mobile_no: String(9870000000 + i) },
          )
        ).status,
      );
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another player behind the same proxy has a budget of their own.
    const other = await requestFrom(
      OTHER_PLAYER,
      `${proxy.url}/api/register`,
      'POST',
      {},
      { mobile_no: '9870000009' },
    );
    expect(other).toEqual({ status: 200, body: { status: true, msg: 'OTP sent to 9870000009' } });
  });
});

test('behind the proxy, wrong admin keys from one client with a new forged address each are throttled as one', async () => {
  // Admitting any address lets the stranger get as far as the key check, where wrong keys answer
  // 401 and are counted.
  const h = await startHarness({ trustProxy: '127.0.0.1', more: { adminHost: 'any' } });
  const proxy = await startAppendingProxy(h.api);
  try {
    const statuses = [];
    for (let i = 1; i <= 11; i++)
      statuses.push(
        (
          await requestFrom(STRANGER, `${proxy.url}/admin/pending`, 'GET', {
            'x-admin-key': `guess-${i}-0123456789abcdefghij`,
            'x-forwarded-for': `198.51.100.${i}`,
          })
        ).status,
      );
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    // The operator, another client of the same proxy, is not throttled for the stranger's guesses.
    const operator = await requestFrom(OPERATOR, `${proxy.url}/admin/pending`, 'GET', {
      'x-admin-key': ADMIN_KEY,
    });
    expect(operator.status).toBe(200);
  } finally {
    await proxy.close();
    await h.close();
  }
});
