import type { Page } from '@playwright/test';

import { expect, test } from './harness';

// The web build fetches each screen's code as a chunk of its own once the first screen shows. A chunk that does
// not arrive (a dropped connection) shows the screen's retry panel, and "Retry" fetches it again.
test('a screen whose code does not arrive shows its retry panel, and Retry fetches it again', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  let refused = 0;
  let blocked = true;
  await page.route(/\/TransactionHistory-[0-9a-f]+\.js$/, async (route) => {
    if (!blocked) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });
  await app.openSignedIn(page, player);
  await page.getByRole('button', { name: 'Transaction', exact: true }).click();
  await expect(page.getByTestId('screen-failure')).toBeVisible();
  expect(refused).toBeGreaterThan(0);
  blocked = false;
  await page.getByTestId('screen-failure').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History', exact: true })).toBeVisible();
});

/** How long the app waits for a screen's code before it offers a retry (src/app/chunkLoads.web.ts). */
const CHUNK_WAIT_MS = 20_000;

/**
 * The first request for a chunk whose file name starts with `name` is held for ever (a connection that hangs);
 * later requests go through. Returns the URLs asked for, in order.
 */
async function holdFirst(page: Page, name: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route(new RegExp(`/${name}-[0-9a-f]+\\.js(\\?.*)?$`), async (route) => {
    asked.push(route.request().url());
    if (asked.length === 1) return; // never answered
    await route.continue();
  });
  return asked;
}

/** The frame of a screen whose code is on its way: its header and a spinner, no page left blank. */
async function expectFrameAndSpinner(page: Page, button: 'Go back' | 'Open menu') {
  await expect(page.getByTestId('screen-code-loading')).toBeVisible();
  await expect(page.getByRole('button', { name: button }).last()).toBeVisible();
}

/** Past the wait the retry panel shows, and its Retry sends a new request for the chunk, which draws the screen. */
async function outlastThenRetry(page: Page, asked: string[]) {
  await page.clock.fastForward(CHUNK_WAIT_MS);
  const failure = page.getByTestId('screen-failure');
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => asked.length).toBeGreaterThan(1);
  expect(new Set(asked).size).toBe(asked.length);
}

const heldScreens: [string, (page: Page) => Promise<void>][] = [
  ['a Home shortcut', (page) => page.getByRole('button', { name: 'Transaction', exact: true }).click()],
  [
    'a menu row',
    async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('side-menu').getByText('Transaction History', { exact: true }).click();
    },
  ],
];
for (const [from, open] of heldScreens) {
  test(`a screen whose code hangs, opened from ${from}, shows its frame and a spinner, then a retry that loads it`, async ({
    page,
    app,
  }) => {
    const player = await app.newPlayer();
    const asked = await holdFirst(page, 'TransactionHistory');
    await app.openSignedIn(page, player);
    await open(page);
    await expectFrameAndSpinner(page, 'Go back');
    await outlastThenRetry(page, asked);
    await expect(page.getByRole('heading', { name: 'Transaction History', exact: true })).toBeVisible();
  });
}

test('a signed-in start whose tab bar code hangs shows the frame and a spinner, then a retry that loads it', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  const asked = await holdFirst(page, 'BottomTabs');
  await app.open(page, { token: player.token });
  await expectFrameAndSpinner(page, 'Open menu');
  await outlastThenRetry(page, asked);
  await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible();
});
