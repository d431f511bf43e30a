// Builds the web bundle for this run's ports, starts the local API server on a fresh database, and serves the
// bundle; returns the teardown.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { RUN_INFO_VAR, type RunInfo } from './env';

const ROOT = path.resolve(__dirname, '..');
const OTP = '246810';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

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

function startApiServer(env: NodeJS.ProcessEnv, logFile: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    const file = createWriteStream(logFile);
    child.stdout!.pipe(file);
    child.stderr!.pipe(file);
    const timer = setTimeout(() => reject(new Error(`API server did not start:\n${log}`)), 30_000);
    const onData = (d: Buffer) => {
      log += d;
      if (/Lumora payment listening/.test(log)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`API server exited (${code}):\n${log}`)));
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

/** Today at noon, local time: the clock of the whole run (bazi states are then known in advance). */
function noonToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00`;
}

export default async function globalSetup() {
  const [apiPort, paymentPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const runDir = path.join(ROOT, 'e2e', '.artifacts', `run-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const paymentUrl = `http://127.0.0.1:${paymentPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const webDir = path.join(runDir, 'web');

  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
    {
      ...process.env,
      CI: '1',
      NODE_ENV: 'production',
      LUMORA_METRO_CACHE: path.join(runDir, 'metro-cache'),
      EXPO_PUBLIC_API_BASE_URL: `${apiUrl}/api/`,
      EXPO_PUBLIC_PAYMENT_ORDER_URL: `${paymentUrl}/api/createImbOrder`,
      EXPO_PUBLIC_UPDATE_URL: `${apiUrl}/public/apk/tessaro1.apk`,
      EXPO_PUBLIC_SHARE_LINK: `${apiUrl}/public/apk/tessaro1.apk`,
    },
  );

  const adminKey = randomBytes(16).toString('hex');
  const clockStart = noonToday();
  const server = await startApiServer(
    {
      ...process.env,
      PORT: String(apiPort),
      PAYMENT_PORT: String(paymentPort),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(runDir, 'data'),
      ADMIN_KEY: adminKey,
      OTP_CODE: OTP,
      CLOCK_START: clockStart,
      APP_ORIGINS: webUrl,
    },
    path.join(runDir, 'server.log'),
  );
  const [y, mo, d] = clockStart.slice(0, 10).split('-').map(Number);
  const clockOffsetMs = new Date(y, mo - 1, d, 12, 0, 0).getTime() - Date.now();
  const web = await serveStatic(webDir, webPort);

  const info: RunInfo = { webUrl, apiUrl, paymentUrl, adminKey, otp: OTP, clockOffsetMs, runDir };
  process.env[RUN_INFO_VAR] = JSON.stringify(info);

  return async () => {
    server.kill('SIGTERM');
    await new Promise<void>((resolve) => web.close(() => resolve()));
  };
}
