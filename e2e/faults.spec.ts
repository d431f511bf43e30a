// Journeys of a misbehaving server: replies of the wrong shape, and a server that stops and comes back. No reply
// may blank a screen or put junk on it, and the app recovers without a restart.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { startApiServer, type StartedServer } from './apiServer';
import { runInfo, type RunInfo } from './env';
import { App, expect, test } from './harness';
import { holdReplies } from './held';

const JUNK = /\[object Object\]|NaN|undefined/;

/** Fails the journey on any error the page does not catch. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function expectNoJunk(page: Page) {
  await expect(page.locator('body')).not.toHaveText(JUNK);
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

test('the home screen survives replies of the wrong shape and shows the markets once they are sound', async ({
  page,
  app,
}) => {
  const errors = watchErrors(page);
  const player = await app.newPlayer({ coins: 250 });
  let garbage = true;
  await page.route('**/api/allMatch', (route) =>
    garbage
      ? json(route, { data: [null, { id: {}, name: { a: 1 }, game_name_bengali: [1], image: {} }, 'x'] })
      : route.fallback(),
  );
  await page.route('**/api/banners', (route) =>
    garbage
      ? route.fulfill({ status: 200, body: '<html><body>502 Bad Gateway</body></html>' })
      : route.fallback(),
  );
  await page.route('**/api/user', async (route) => {
    if (!garbage) return route.fallback();
    const reply = await route.fetch();
    const body = await reply.json();
    body.settings = {
      ...body.settings,
      welcome_message_english: { text: 'hi' },
      whatsaap_group: 'javascript:1',
    };
    body.data[0].amount = { value: 250 };
    return route.fulfill({ response: reply, json: body });
  });

  await app.openSignedIn(page, player);
  await expect(page.getByTestId('header-balance').first()).toHaveText('₹ 0');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(1);
  await expectNoJunk(page);
  await page.screenshot({ path: 'e2e/.artifacts/faults-home-garbage.png' });
  // The tab bar still works.
  await page.getByTestId('tab-Contact').click();
  await expect(page.getByTestId('tab-Contact')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-Home').click();

  garbage = false;
  await app.background(page);
  await app.foreground(page);
  const markets = (await app.api('allMatch')).body.data as { name: string }[];
  await expect(page.getByText(markets[0].name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('header-balance').first()).toHaveText('₹ 250');
  expect(errors).toEqual([]);
});

test('the transaction history survives a null body and rows of the wrong shape', async ({ page, app }) => {
  const errors = watchErrors(page);
  const player = await app.newPlayer();
  let reply: string = 'null';
  await page.route('**/api/transactions?**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
  );
  await app.openSignedIn(page, player);
  await page.getByText('Transaction', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await expect(page.getByTestId('tx-spinner')).toHaveCount(0);
  await expect(page.getByTestId('tx-row-0')).toHaveCount(0);
  await expectNoJunk(page);

  reply = JSON.stringify({
    data: [{ title: { a: 1 }, amount: [5], balance: 1e999, status: 1, created_at: {} }, null],
  });
  // The connection comes back: the list on screen is fetched again.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(page.getByTestId('tx-row-0')).toBeVisible();
  await expect(page.getByTestId('tx-row-0')).toContainText('Unknown');
  await expectNoJunk(page);
  await page.screenshot({ path: 'e2e/.artifacts/faults-history-garbage.png' });
  await page.getByLabel('Go back').first().click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  expect(errors).toEqual([]);
});

/** A server of the journey's own that can be stopped and started again on the same database. */
class StoppableServer {
  private server?: StartedServer;
  readonly dataDir: string;

  constructor(readonly shared: RunInfo) {
    this.dataDir = path.join(shared.runDir, `stoppable-${process.pid}-${randomBytes(4).toString('hex')}`);
  }

  async start(): Promise<App> {
    const { child, ...own } = await startApiServer({
      dataDir: this.dataDir,
      otp: this.shared.otp,
      appOrigin: this.shared.webUrl,
    });
    this.server = { child, ...own };
    return new App({ ...this.shared, ...own });
  }

  get apiUrl(): string | undefined {
    return this.server?.apiUrl;
  }

  async stop(): Promise<void> {
    const child = this.server?.child;
    this.server = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

test('with the server stopped the home screen shows its failure state, and recovers when it is back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const shared = runInfo();
  const server = new StoppableServer(shared);
  // The page's API requests go to this server; while it is stopped, they meet a refused connection.
  await page.context().route(`${shared.apiUrl}/**`, async (route) => {
    const target = server.apiUrl;
    if (!target) return route.abort('connectionrefused');
    const url = target + route.request().url().slice(shared.apiUrl.length);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      await route.abort('connectionrefused');
    }
  });
  try {
    const first = await server.start();
    const player = await first.newPlayer();
    const market = ((await first.api('allMatch')).body.data as { name: string }[])[0].name;
    await first.openSignedIn(page, player);
    await expect(page.getByText(market, { exact: true })).toBeVisible();

    await server.stop();
    // Back in the foreground, the home screen asks again: its spinner ends and it keeps what it showed.
    await first.background(page);
    await first.foreground(page);
    await expect(page.getByTestId('home-spinner')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText(market, { exact: true })).toBeVisible();
    await expect(page.getByTestId('header-balance').first()).toHaveText('₹ 0');
    // A screen opened meanwhile shows its empty table, not a spinner that never ends.
    await page.getByText('Transaction', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
    await expect(page.getByTestId('tx-spinner')).toHaveCount(0, { timeout: 30_000 });
    await page.getByLabel('Go back').first().click();
    await page.screenshot({ path: 'e2e/.artifacts/faults-server-stopped.png' });

    // The server comes back on the same database, and the operator credits the player meanwhile.
    const again = await server.start();
    await again.admin('/admin/credit', { mobile_no: player.mobile, amount: 700 });
    // The browser reports the connection back: every query on screen is fetched again, without a restart.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(page.getByTestId('header-balance').first()).toHaveText('₹ 700', { timeout: 30_000 });
    await expect(page.getByText(market, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('a read held past the time limit is given up by the app before its reply comes', async ({
  page,
  app,
}) => {
  // The build's limit (shortened for the journeys): the app ends a read that has waited that long.
  const limitMs = runInfo().requestTimeoutMs;
  const player = await app.newPlayer({ coins: 300 });
  await app.openSignedIn(page, player);
  const held = await holdReplies(page, 'transactions?**', limitMs + 6000);
  const givenUp = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/api/transactions?'),
    timeout: limitMs + 4000,
  });
  await page.getByText('Transaction', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await held.answered;
  // The server has answered with the credit's row, and the page is still waiting for it.
  await expect(page.getByTestId('tx-spinner')).toBeVisible();
  expect((await givenUp).failure()?.errorText).toBe('net::ERR_ABORTED');
  expect(held.delivered()).toBe(0);
  await expect(page.getByTestId('tx-status')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
});
