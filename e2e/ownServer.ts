// A test of its own API server, for journeys that change what the operator sets for everyone (the announced
// version, for one): a fresh server on free ports with a fresh database, and the page's API requests sent to it,
// so that journeys running at the same time on the shared server see nothing of the change.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { START_LIMIT_MS, startApiServer } from './apiServer';
import { runInfo, type RunInfo } from './env';
import { App, test as base } from './harness';

async function startServer(shared: RunInfo): Promise<{ info: RunInfo; child: ChildProcess }> {
  const dataDir = path.join(shared.runDir, `own-${process.pid}-${randomBytes(4).toString('hex')}`);
  const { child, ...own } = await startApiServer({
    dataDir,
    otp: shared.otp,
    appOrigin: shared.webUrl,
    movableClock: true,
  });
  return { info: { ...shared, ...own }, child };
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
// The fixture has a limit of its own, beyond the server's start, so a slow start does not eat the journey's time.
export const test = base.extend<{ own: App }>({
  own: [
    async ({ page }, use) => {
      const shared = runInfo();
      const { info, child } = await startServer(shared);
      await routeApi(page, shared, info);
      try {
        await use(new App(info));
      } finally {
        // The page still sends its background reads when the journey ends. Before the server goes, the proxy is
        // taken down (a request it still relays fails with the page, not as the journey's error) and what the page
        // sends after that is refused rather than let through to the shared server.
        await page.context().unrouteAll({ behavior: 'ignoreErrors' });
        await page.context().route(`${shared.apiUrl}/**`, (route) => route.abort().catch(() => undefined));
        child.kill('SIGTERM');
      }
    },
    { timeout: START_LIMIT_MS + 30_000 },
  ],
});

export { expect } from './harness';
