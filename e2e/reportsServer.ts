// A stand-in for the error reports' destination: accepts Sentry envelopes at /api/<project>/envelope/, as the
// service does, and gives back what it was sent (GET /received) so that journeys can check it.
import http from 'node:http';

export interface ReportsServer {
  port: number;
  close: () => Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-sentry-auth',
};

export function startReportsServer(port: number): Promise<ReportsServer> {
  const received: { path: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (req.method === 'GET' && path === '/received') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(received));
      return;
    }
    if (req.method === 'POST' && /^\/api\/\d+\/envelope\/?$/.test(path)) {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        received.push({ path: req.url ?? path, body });
        res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end('{}');
      });
      return;
    }
    res.writeHead(404, CORS).end();
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({ port, close: () => new Promise<void>((done) => server.close(() => done())) }),
    ),
  );
}

/** The items of an envelope (a header line, then item header and payload lines), payloads parsed as JSON. */
export function envelopeItems(body: string): { type: string; payload: unknown }[] {
  const lines = body.split('\n').filter((line) => line.trim());
  const items: { type: string; payload: unknown }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    let payload: unknown = lines[i + 1];
    try {
      payload = JSON.parse(lines[i + 1]);
    } catch {
      // an attachment, kept as text
    }
    items.push({ type: header.type ?? '', payload });
  }
  return items;
}
