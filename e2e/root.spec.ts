/*
 * Opens the app once without a player, expecting a sign-in text, and once with a player holding
 * 100 coins, saving a picture.
 */
import { expect, test } from './harness';

test('a new visitor lands on the sign-in screen', async ({ page, app }) => {
  await app.open(page);
  await expect(page.getByText('SignupScreen').or(page.getByText('Mobile Number'))).toBeVisible();
});

test('a stored token opens the signed-in set at Home', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 100 });
  await app.openSignedIn(page, player);
  await page.screenshot({ path: 'e2e/.artifacts/home.png' });
});
