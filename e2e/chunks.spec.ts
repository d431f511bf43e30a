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
