/*
 * Drives the side menu in a browser: what it displays, where its items lead and what Logout leaves
 * behind. The helpers look for the Close menu button and the items inside the side-menu element,
 * so buttons of the same name on the screen beneath do not match. The first journey is one long
 * sequence in which every step starts from the menu state the previous step left, so its order
 * matters. The second signs out, then checks the screen, the browser's storage and the server in
 * turn.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './harness';

const menu = (page: Page) => page.getByTestId('side-menu');

/**
 * Waits for the viewport, not for visibility: Playwright counts an element parked off-screen as
 * visible, so a visibility check could pass before the menu has slid in.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page).getByRole('button', { name: 'Close menu' })).toBeInViewport();
}

async function expectMenuClosed(page: Page) {
  await expect(menu(page).getByRole('button', { name: 'Close menu' })).not.toBeInViewport();
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short label could
 * hit several items.
 */
const item = (page: Page, label: string) => menu(page).getByRole('button', { name: label, exact: true });

async function goBack(page: Page) {
  await page
    .getByRole('button', { name: 'Go back' })
    .or(page.getByRole('button', { name: 'Back', exact: true }))
    .click();
}

test('the menu shows the player and the wallet as received, and its items reach their screens', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ name: 'Meera Das', coins: 1234 });
  // The expected wallet figure is the server's own amount, not the 1234 asked for above.
  const user = (await app.api('user', { token: player.token })).body.data[0];
  await app.openSignedIn(page, player);
  await openMenu(page);

  await expect(page.getByTestId('menu-name')).toHaveText('Meera Das');
  await expect(page.getByTestId('menu-wallet')).toHaveText(`Wallet ${user.amount}`);
  await expect(page.getByTestId('menu-mobile')).toHaveText(player.mobile);
  await expect(menu(page).getByText('Ver:1.1', { exact: true })).toBeVisible();
  await expect(menu(page).getByRole('switch', { name: 'Notification' })).toBeChecked();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/.artifacts/menu.png' });

  // Pairs of menu label and screen heading, which can differ: Add Balance opens Add Coins. Every
  // round ends with the menu open again, which the next round and the Contact Us step rely on.
  for (const [label, title] of [
    ['Add Balance', 'Add Coins'],
    ['Withdraw Money', 'Withdraw Coins'],
    ['Balance History', 'Balance History'],
    ['Transaction History', 'Transaction History'],
    ['Add Bank Details', 'Bank details'],
    ['Games Timing', 'Game Timing'],
    ['Games Rules', 'Game Rules'],
  ]) {
    await item(page, label).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expectMenuClosed(page);
    await goBack(page);
    await openMenu(page);
  }

  // Tab items select their tab; "Home" returns to the stack's Home with the selected tab unchanged.
  await item(page, 'Contact Us').click();
  await expect(page.getByTestId('tab-Contact')).toHaveAttribute('aria-selected', 'true');
  await expectMenuClosed(page);
  await page.getByTestId('tab-Home').click();
  await openMenu(page);
  await item(page, 'Update account').click();
  await expect(page.getByTestId('tab-Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();

  await page.getByTestId('tab-Home').click();
  await openMenu(page);
  await item(page, 'Home').click();
  await expectMenuClosed(page);
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Add Coins', exact: true })).toBeVisible();
});

test('Logout shows the toast, then the splash, then the sign-in screen', async ({ page, app }) => {
  const player = await app.newPlayer({ name: 'Ravi Sen' });
  await app.openSignedIn(page, player);
  // Visit a screen of the stack first, so there is history to discard.
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Coins', exact: true })).toBeVisible();
  await goBack(page);

  // Hold the signed-out profile request a moment, so the splash can be seen.
  await page.route('**/api/user', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await openMenu(page);
  await item(page, 'Logout').click();
  await expect(page.getByText('You have logout successfully')).toBeVisible();
  await expect(page.getByText('Preparing Your Experience')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Mobile Number')).toBeVisible();
  // Read once, without retries, so it has to follow the wait for the sign-in screen. Null means
  // the key is gone; an emptied key would give an empty string.
  expect(await page.evaluate(() => window.localStorage.getItem('authtoken'))).toBeNull();
  await expectMenuClosed(page);
  // The server has ended the token too (the app does not wait for that): it answers 401 from now on.
  await expect.poll(async () => (await app.api('user', { token: player.token })).status).toBe(401);
});
