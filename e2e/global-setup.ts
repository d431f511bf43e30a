// Builds the web bundle for this run's ports, starts the local API server on a fresh database, and serves the
// bundle; returns the teardown.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort, ROOT, startApiServer } from './apiServer';
import { RUN_INFO_VAR, type RunInfo } from './env';
import { startReportsServer } from './reportsServer';

const OTP = '246810';

/**
 * The bundle's read time limit (20 s in a release): short, so that a journey holding a reply past it waits seconds,
 * and long enough that no read of a journey on a loaded machine meets it unheld.
 */
const REQUEST_TIMEOUT_MS = 6000;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`)),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the exported web app; unknown paths get index.html (the app routes in the page). */
function serveStatic(dir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, url));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export default async function globalSetup() {
  const webPort = await freePort();
  const runDir = path.join(ROOT, 'e2e', '.artifacts', `run-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });
  const webUrl = `http://127.0.0.1:${webPort}`;
  const webDir = path.join(runDir, 'web');

  const server = await startApiServer({ dataDir: path.join(runDir, 'data'), otp: OTP, appOrigin: webUrl });
  const { apiUrl, paymentUrl, adminKey, clockOffsetMs } = server;
  // The build sends its error reports to a stand-in of their destination (project 1, public key below).
  const reports = await startReportsServer(await freePort());
  const reportsUrl = `http://127.0.0.1:${reports.port}`;

  await run(
    process.execPath,
    // The app's own web export (scripts/export-web.mjs): Expo's, with the page's early start-up reads.
    [path.join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', webDir],
    {
      ...process.env,
      CI: '1',
      NODE_ENV: 'production',
      LUMORA_METRO_CACHE: path.join(runDir, 'metro-cache'),
      EXPO_PUBLIC_API_BASE_URL: `${apiUrl}/api/`,
      EXPO_PUBLIC_PAYMENT_ORDER_URL: `${paymentUrl}/api/createImbOrder`,
      EXPO_PUBLIC_UPDATE_URL: `${apiUrl}/public/apk/tessaro1.apk`,
      EXPO_PUBLIC_SHARE_LINK: `${apiUrl}/public/apk/tessaro1.apk`,
      EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
      EXPO_PUBLIC_SENTRY_DSN: `http://e2epublickey@127.0.0.1:${reports.port}/1`,
    },
  ).catch(async (error) => {
    server.child.kill('SIGTERM');
    await reports.close();
    throw error;
  });
  const web = await serveStatic(webDir, webPort);

  const info: RunInfo = {
    webUrl,
    apiUrl,
    paymentUrl,
    adminKey,
    otp: OTP,
    clockOffsetMs,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    reportsUrl,
    runDir,
  };
  process.env[RUN_INFO_VAR] = JSON.stringify(info);

  return async () => {
    server.child.kill('SIGTERM');
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await reports.close();
  };
}
