// A test of its own API server, for journeys that change what the operator sets for everyone (the announced
// version, for one): a fresh server on free ports with a fresh database, and the page's API requests sent to it,
// so that journeys running at the same time on the shared server see nothing of the change.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { runInfo, type RunInfo } from './env';
import { App, test as base } from './harness';

const ROOT = path.resolve(__dirname, '..');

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

/** Today at noon, local time, as the shared server's clock starts. */
function noonToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00`;
}

async function startServer(shared: RunInfo): Promise<{ info: RunInfo; child: ChildProcess }> {
  const [port, paymentPort] = [await freePort(), await freePort()];
  const dataDir = path.join(shared.runDir, `own-${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(dataDir, { recursive: true });
  const adminKey = randomBytes(16).toString('hex');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      PAYMENT_PORT: String(paymentPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ADMIN_KEY: adminKey,
      OTP_CODE: shared.otp,
      CLOCK_START: noonToday(),
      APP_ORIGINS: shared.webUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`own API server did not start:\n${log}`)), 30_000);
    const onData = (d: Buffer) => {
      log += d;
      if (/Lumora payment listening/.test(log)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`own API server exited (${code}):\n${log}`)));
  });
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const info: RunInfo = {
    ...shared,
    apiUrl: `http://127.0.0.1:${port}`,
    paymentUrl: `http://127.0.0.1:${paymentPort}`,
    adminKey,
    clockOffsetMs: noon.getTime() - started,
  };
  return { info, child };
}

/** Sends every request of the page (and of pages it opens) for the shared API server to `own` instead. */
async function routeApi(page: Page, shared: RunInfo, own: RunInfo): Promise<void> {
  await page.context().route(`${shared.apiUrl}/**`, async (route) => {
    const url = own.apiUrl + route.request().url().slice(shared.apiUrl.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** The app's foreground state: the web build reads it from the page's visibility. */
export async function setForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, foreground);
}

/** `own`: an App on a server of the test's own; the page talks only to it. */
export const test = base.extend<{ own: App }>({
  own: async ({ page }, use) => {
    const shared = runInfo();
    const { info, child } = await startServer(shared);
    await routeApi(page, shared, info);
    try {
      await use(new App(info));
    } finally {
      child.kill('SIGTERM');
    }
  },
});

export { expect } from './harness';
