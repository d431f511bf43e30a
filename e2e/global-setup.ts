// Starts the local API server on a fresh database and the error reports' stand-in while the web bundle is built
// (or the kept build of these sources is taken: webBuild.ts), places the bundle for this run's addresses and
// serves it; returns the teardown.
import { createReadStream, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort, ROOT, startApiServer } from './apiServer';
import { RUN_INFO_VAR, type RunInfo } from './env';
import { startReportsServer } from './reportsServer';
import { placeBuild, REQUEST_TIMEOUT_MS, webBuild } from './webBuild';

/**
 * The same code goes to the API server and into the run info, so the one the tests type or send is
 * the one the server was started with.
 */
const OTP = '246810';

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
    // Existence is tested before `statSync`, which throws on a missing path. The root "/" resolves
    // to the directory itself and so also gets index.html.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    // The type follows the file finally chosen, so a fallback to index.html is sent as HTML
    // whatever extension the URL had.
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

  // The three do not wait for each other: the build is made for stand-in addresses, replaced when it is placed.
  const started = Date.now();
  const [server, reports, build] = await Promise.allSettled([
    startApiServer({ dataDir: path.join(runDir, 'data'), otp: OTP, appOrigin: webUrl }),
    freePort().then(startReportsServer),
    webBuild(path.join(runDir, 'web-export')),
  ]);
  if (server.status === 'rejected' || reports.status === 'rejected' || build.status === 'rejected') {
    if (server.status === 'fulfilled') server.value.child.kill('SIGTERM');
    if (reports.status === 'fulfilled') await reports.value.close();
    throw [server, reports, build].find((r) => r.status === 'rejected')!.reason;
  }
  const { apiUrl, paymentUrl, adminKey, clockOffsetMs, child } = server.value;
  const reportsUrl = `http://127.0.0.1:${reports.value.port}`;
  const { dir, kept } = build.value;
  console.log(
    kept
      ? `web build: ${path.relative(ROOT, dir)}, kept from an earlier run of these sources`
      : `web build: made in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  try {
    placeBuild(dir, webDir, {
      api: new URL(apiUrl).host,
      payment: new URL(paymentUrl).host,
      reports: new URL(reportsUrl).host,
    });
  } catch (error) {
    child.kill('SIGTERM');
    await reports.value.close();
    throw error;
  }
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
    child.kill('SIGTERM');
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await reports.value.close();
  };
}
