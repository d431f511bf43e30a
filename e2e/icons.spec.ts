import type { Page, Route } from '@playwright/test';

import { expect, test } from './harness';
import { watchIconFrames } from './iconFrames';

const FIRST_CARD = '[aria-label^="Play "]';
const frames = (page: Page) => page.evaluate(() => window.__iconFrames!);

// Font files are held for the whole journey: an icon that waits for a download can only be drawn as a box (or
// not at all), so every icon here must come with the code that draws it.
test('icons are drawn with their font from the first frame they show, and with the first market card', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  const heldFonts: Route[] = [];
  await page.route(/\.(ttf|otf|woff2?)(\?|$)/, (route) => void heldFonts.push(route));
  await page.addInitScript(watchIconFrames, { milestone: FIRST_CARD });
  await app.openSignedIn(page, player);
  await expect(page.locator(FIRST_CARD).first()).toBeVisible();

  // The header's menu and balance icons and the five tab icons, in the very frame the first card showed.
  await expect.poll(async () => (await frames(page)).milestone?.drawn).toBeGreaterThanOrEqual(7);

  // A screen opened later draws its own icons (the header's back arrow) with their font too.
  const before = (await frames(page)).counts.at(-1)!.drawn;
  await page.getByRole('button', { name: 'Transaction', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History', exact: true })).toBeVisible();
  await expect.poll(async () => (await frames(page)).counts.at(-1)!.drawn).not.toBe(before);

  // And the side menu's icons, once it is open.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Logout', { exact: true })).toBeVisible();
  await expect.poll(async () => (await frames(page)).counts.at(-1)!.drawn).toBeGreaterThan(before);

  expect((await frames(page)).boxes).toEqual([]);
  await Promise.all(heldFonts.map((route) => route.continue().catch(() => {})));
});
