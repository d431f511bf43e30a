/*
 * Takes the Add Coins screen through a manual UPI claim with a picture, a gateway order paid in a
 * second page, and the QR download with the copied UPI ID. Each journey creates its own player,
 * opens the app signed in and goes through `openAddCoins`. Expected values such as the UPI ID come
 * from the server's settings, and results are read back from the server as well as from the page.
 * The manual claim leaves the balance at 0, while the paid order raises it to 500.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './harness';

// A 1×1 PNG, written by the test itself as the payment screenshot.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const ARTIFACTS = path.join(__dirname, '.artifacts');

function screenshotFile(name: string): string {
  // A folder of this worker's own: Chromium refuses to send a picked file that changed on disk since the pick.
  const dir = path.join(ARTIFACTS, `uploads-${process.pid}`);
  // `recursive` creates the parent folder too and accepts a folder that is already there.
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  writeFileSync(file, PNG);
  return file;
}

/**
 * Playwright refuses an assertion on a locator that matches several elements; `first()` keeps this
 * one usable if more than one header is in the page.
 */
const balance = (page: Page) => page.getByTestId('header-balance').first();

async function openAddCoins(page: Page) {
  await page.getByText('Add Coins', { exact: true }).first().click();
  await expect(page.getByText('Payment method', { exact: true })).toBeVisible();
}

test('a manual UPI claim sends the screenshot and the UTR, and waits with the operator', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  await app.openSignedIn(page, player);
  await openAddCoins(page);
  const { settings } = (await app.api('user', { token: player.token })).body;

  await page.getByRole('radio', { name: 'UPI / QR' }).click();
  await expect(page.getByText('Scan & Pay', { exact: true })).toBeVisible();
  await expect(page.getByText(settings.upi_id, { exact: true })).toBeVisible();
  // Checks that one image has the server's address as its source, not that the picture has loaded.
  await expect(page.locator(`img[src="${settings.qr_code}"]`)).toHaveCount(1);
  const submit = page.getByRole('button', { name: 'Submit Payment' });
  await expect(submit).toBeDisabled();

  // The field drops the comma, so "2,50" becomes 250, and the claim below carries the number 250.
  await page.getByLabel('Amount', { exact: true }).fill('2,50');
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('250');
  // The spaces around the UTR are there to be removed: the operator's list must show it without
  // them.
  await page.getByPlaceholder('Enter UTR number').fill('  UTR20261223A  ');
  // The wait starts before the press and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload payment screenshot' }).click();
  await (await chooser).setFiles(screenshotFile('receipt.png'));
  await expect(page.getByText('Image selected', { exact: true })).toBeVisible();
  await expect(page.getByText('receipt.png', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/wallet-add-manual.png' });

  await submit.click();
  await expect(page.getByText('Payment receipt submitted, coins are added once it is checked')).toBeVisible();
  // The form starts over on the same method.
  await expect(page.getByRole('button', { name: 'Upload payment screenshot' })).toBeVisible();
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('');

  const { recharges } = (await app.admin('/admin/pending')).data;
  // The pending list holds the claims of other players too, so it is narrowed to this number. One
  // entry means one press made one claim.
  const claims = recharges.filter((r: { mobile_no: string }) => r.mobile_no === player.mobile);
  expect(claims).toHaveLength(1);
  const [claim] = claims;
  expect(claim).toMatchObject({ amount: 250, transaction_id: 'UTR20261223A' });
  const shot = await fetch(claim.image);
  expect(shot.status).toBe(200);
  // Comparing all bytes shows that the picture arrived unchanged, which the status alone would
  // not.
  expect(Buffer.from(await shot.arrayBuffer()).equals(PNG)).toBe(true);
  // A claim moves no coins until the operator approves it.
  await expect(balance(page)).toHaveText('₹ 0');
});

test('a gateway order opens the payment page; paying there raises the balance', async ({ page, app }) => {
  const player = await app.newPlayer();
  await app.openSignedIn(page, player);
  await openAddCoins(page);

  await expect(page.getByRole('radio', { name: 'Instant Pay' })).toBeChecked();
  // "Instant Pay" is already chosen, so no method is pressed here. The button's label follows the
  // amount: "Enter Amount" while there is none, "Pay ₹500" after the choice.
  await expect(page.getByRole('button', { name: 'Enter Amount' })).toBeDisabled();
  await page.getByRole('radio', { name: '₹500', exact: true }).click();
  // The payment page opens as a new page of the same context, so the wait is set on the context,
  // before the press.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Pay ₹500' }).click();
  await expect(page.getByText('Opening payment gateway')).toBeVisible();

  const pay = await popup;
  await pay.waitForLoadState();
  await expect(pay.locator('.amount')).toHaveText('₹500');
  await pay.screenshot({ path: 'e2e/.artifacts/wallet-add-gateway-page.png' });
  await pay.getByRole('button', { name: 'Pay' }).click();
  await expect(pay.getByText('Payment received')).toBeVisible();
  await pay.close();

  // The server must hold the 500 before the app is asked to show it. `Number` lets the check
  // accept the amount as a number or as text.
  expect(Number((await app.api('user', { token: player.token })).body.data[0].amount)).toBe(500);
  // Leaving and returning stands for the player coming back from the payment page; the header is
  // expected to show the new balance after that.
  await app.background(page);
  await app.foreground(page);
  await expect(balance(page)).toHaveText('₹ 500');
  await page.screenshot({ path: 'e2e/.artifacts/wallet-add-gateway.png' });
});

test('the QR picture downloads under QR_<ms> and the UPI ID goes to the clipboard', async ({ page, app }) => {
  const player = await app.newPlayer();
  // Reading the clipboard at the end needs this permission, which is given for the app's own
  // origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.info.webUrl });
  await app.openSignedIn(page, player);
  await openAddCoins(page);
  const { settings } = (await app.api('user', { token: player.token })).body;
  await page.getByRole('radio', { name: 'UPI / QR' }).click();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download QR' }).click();
  const file = await download;
  // Thirteen digits is the length of a present-day time in milliseconds since 1970.
  expect(file.suggestedFilename()).toMatch(/^QR_\d{13}\.png$/);
  await expect(page.getByText('QR code downloaded')).toBeVisible();

  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('UPI ID copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(settings.upi_id);
});
