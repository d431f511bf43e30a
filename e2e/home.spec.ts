/*
 * Drives the signed-in home tab in a browser and compares it with what the server's API returns,
 * so expected banners, markets and messages are not written into the tests. Each journey starts
 * with a player of its own, whose balance of 0 the first two check. They cover the first view, a
 * credit that shows after a return to the foreground, and tabs that keep their scroll position
 * without loading again. Request counters must be attached before the page signs in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './harness';

/**
 * Each label is also the suffix of the tab's test id.
 */
const TABS = ['Home', 'My Bid', 'Result', 'Contact', 'Profile'];

/**
 * `first()` keeps the locator valid if more than one header is in the page at once.
 */
const balance = (page: Page) => page.getByTestId('header-balance').first();

test('after sign-in the home tab shows the balance, banners, markets, welcome bands and the five tabs', async ({
  page,
  app,
}) => {
  const mobile = app.uniqueMobile();
  await app.signIn(page, { mobile });
  await expect(balance(page)).toHaveText('₹ 0');

  const banners = (await app.api('banners')).body.data as { image: string }[];
  const markets = (await app.api('allMatch')).body.data as { name: string; game_name_bengali: string }[];
  // An empty list would let the loops below pass without checking anything.
  expect(banners.length).toBeGreaterThan(0);
  expect(markets.length).toBeGreaterThan(0);
  for (const banner of banners) await expect(page.locator(`img[src="${banner.image}"]`)).toHaveCount(1);
  for (const market of markets) {
    await expect(page.getByText(market.name, { exact: true })).toBeVisible();
    await expect(page.getByText(market.game_name_bengali, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: /^Play/ })).toHaveCount(markets.length);

  // The welcome bands carry the operator's messages, read from the signed-in player's settings.
  const token = await page.evaluate(() => window.localStorage.getItem('authtoken'));
  // The token is the one the page itself stored at sign-in, so the settings belong to the player
  // on the screen.
  const { settings } = (await app.api('user', { token: token! })).body;
  await expect(
    page.getByTestId('welcome-bengali').getByText(settings.welcome_message_bengali).first(),
  ).toBeVisible();
  await expect(
    page.getByTestId('welcome-english').getByText(settings.welcome_message_english).first(),
  ).toBeVisible();

  for (const tab of TABS) await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-Result')).toHaveAttribute('aria-selected', 'false');
  await page.screenshot({ path: 'e2e/.artifacts/home.png' });
});

test("the operator's credit shows when the app comes back to the foreground", async ({ page, app }) => {
  const player = await app.newPlayer();
  await app.openSignedIn(page, player);
  await expect(balance(page)).toHaveText('₹ 0');

  await app.admin('/admin/credit', { mobile_no: player.mobile, amount: 2500 });
  // Confirms that the server has the credit already; otherwise the old balance checked below would
  // prove nothing about the page.
  expect(Number((await app.api('user', { token: player.token })).body.data[0].amount)).toBe(2500);
  // Nothing asks for the profile while the app stays in the foreground.
  await page.waitForTimeout(500);
  await expect(balance(page)).toHaveText('₹ 0');

  await app.background(page);
  await app.foreground(page);
  await expect(balance(page)).toHaveText('₹ 2,500');
  await expect(page.getByText('Sunrise Star', { exact: true })).toBeVisible();
});

test('switching tabs keeps each tab as it was, and the tiles open their screens', async ({ page, app }) => {
  const player = await app.newPlayer();
  let bannerRequests = 0;
  page.on('request', (request) => {
    if (/\/api\/banners$/.test(request.url())) bannerRequests += 1;
  });
  await app.openSignedIn(page, player);
  await expect(page.getByText('Sunrise Star', { exact: true })).toBeVisible();

  const scroller = page.getByTestId('home-scroll');
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 60);
  // Scrolling takes effect after the wheel call returns, so the position is polled before it is
  // recorded.
  await expect.poll(scrollTop).toBeGreaterThan(0);
  const position = await scrollTop();
  // Taken once the markets show, so loading the home tab is not counted as a reload.
  const requestsBefore = bannerRequests;

  for (const tab of ['Result', 'My Bid', 'Profile', 'Contact']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: tab, exact: true })).toBeVisible();
  }
  await page.getByTestId('tab-Home').click();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  // Same scroll position, no reload.
  await expect(scroller).toBeVisible();
  expect(await scrollTop()).toBe(position);
  expect(bannerRequests).toBe(requestsBefore);
  // Pressing the selected tab changes nothing either.
  await page.getByTestId('tab-Home').click();
  expect(await scrollTop()).toBe(position);

  // Tile and heading can differ: "Transaction" opens "Transaction History".
  for (const [tile, title] of [
    ['Add Coins', 'Add Coins'],
    ['Withdraw Coins', 'Withdraw Coins'],
    ['Transaction', 'Transaction History'],
  ]) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // The opened screens may label their back button either way; `or` takes the one that is
    // present.
    await page
      .getByRole('button', { name: 'Go back' })
      .or(page.getByRole('button', { name: 'Back', exact: true }))
      .click();
    // Waiting for the home tiles makes sure the next tile is pressed on the home tab, not on a
    // screen still closing.
    await expect(page.getByRole('button', { name: 'Add Coins', exact: true })).toBeVisible();
  }
});
