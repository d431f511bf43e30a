// A small scriptable HTTP server on 127.0.0.1 for component tests: it answers scripted replies, records what
// it receives, and points the app's base address and payment-order address at itself.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  /** Path relative to the API base, with its query: "getbazi/7", "chartDetail/3?page=1&limit=100". */
  path: string;
  /** True for the payment-order address. */
  payment: boolean;
  headers: http.IncomingHttpHeaders;
  raw: string;
  /** The decoded JSON body, or undefined when the body is not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Answer with this raw text instead of JSON. */
  raw?: string;
}

export type Handler = (req: Recorded) => Reply | Promise<Reply>;
/**
 * Keys are "METHOD path-without-query", e.g. "GET user", "POST playGame", "POST createImbOrder"; a key ending in
 * "/*" ("GET getbazi/*") answers every path under it that has no key of its own.
 */
export type Routes = Record<string, Handler | Reply>;

export interface FakeApi {
  baseUrl: string;
  paymentUrl: string;
  requests: Recorded[];
  /** Requests whose method and path (without query) match. */
  calls(key: string): Recorded[];
  route(key: string, reply: Handler | Reply): void;
  /** How many requests have come in and are not answered yet. */
  inFlight(): number;
  close(): Promise<void>;
}

const PAYMENT_PREFIX = '/payment-host/api/';

export async function startFakeApi(routes: Routes = {}): Promise<FakeApi> {
  const table = new Map(Object.entries(routes));
  const requests: Recorded[] = [];
  let open = 0;
  const server = http.createServer((req, res) => {
    open += 1;
    res.on('close', () => (open -= 1));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const url = req.url ?? '/';
      const payment = url.startsWith(PAYMENT_PREFIX);
      const path = payment ? url.slice(PAYMENT_PREFIX.length) : url.replace(/^\/api\//, '');
      let body: unknown;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = undefined;
      }
      const rec: Recorded = { method: req.method ?? 'GET', path, payment, headers: req.headers, raw, body };
      requests.push(rec);
      const key = `${rec.method} ${path.split('?')[0]}`;
      const entry = table.get(key) ?? table.get(`${rec.method} ${path.split(/[/?]/)[0]}/*`);
      let reply: Reply;
      try {
        reply =
          typeof entry === 'function'
            ? await entry(rec)
            : (entry ?? { status: 404, body: { msg: 'no route' } });
      } catch (error) {
        reply = { status: 500, body: { msg: String(error) } };
      }
      res.statusCode = reply.status ?? 200;
      if (reply.raw !== undefined) {
        res.end(reply.raw);
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(reply.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/api/`;
  const paymentUrl = `http://127.0.0.1:${port}${PAYMENT_PREFIX}createImbOrder`;
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  process.env.EXPO_PUBLIC_PAYMENT_ORDER_URL = paymentUrl;
  return {
    baseUrl,
    paymentUrl,
    requests,
    calls: (key) => requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === key),
    route: (key, reply) => void table.set(key, reply),
    inFlight: () => open,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * A reply kept back until `release()`: what a screen shows while its request runs can then be checked however
 * slowly the test goes, instead of racing a delay.
 */
export function heldReply(reply: Reply): { handler: Handler; release: () => void } {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      await released;
      return reply;
    },
    release: () => release(),
  };
}
