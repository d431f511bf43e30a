// Journeys of money writes whose replies come late, slowly or not at all: the app waits for a reply however long
// it takes, tells the player when the outcome is unknown and where to look, never charges a repeat twice, and no
// reply, however malformed, takes the screen down.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { cutAfterServer, holdReplies, throttleUplink } from './held';
import { runInfo } from './env';
import {
  allDayBids,
  enterSingleBid,
  expect,
  pendingWithdrawals,
  saveBankDetails,
  serverBalance,
  test,
} from './harness';

/** The read time limit of the journeys' build (20 s in a release, shortened there: see e2e/webBuild.ts). */
const READ_LIMIT_MS = runInfo().requestTimeoutMs;
/** Longer than the build's read time limit: a write or the splash's profile read that had one would end first. */
const LATE_MS = READ_LIMIT_MS + 2000;
/** What the journeys wait for a late reply to show: the hold, and time to spare on a busy machine. */
const LATE_WAIT = { timeout: LATE_MS + 30_000 };

/**
 * Returns a live array that keeps filling while the journey runs. Call it before the app is
 * opened, or earlier errors are missed, and compare it with an empty list at the end. It collects
 * uncaught exceptions, not console messages.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const balance = (page: Page) => page.getByTestId('header-balance').first();
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

// Replaces the 60 s limit of the configuration for this file: a single LATE_WAIT may already take
// 55 s, before sign-in and the other steps are counted.
test.describe.configure({ timeout: 150_000 });

test('a bid answered after the read time limit is shown with its outcome and charged once', async ({
  page,
  app,
}) => {
  const errors = watchErrors(page);
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await enterSingleBid(page);
  const held = await holdReplies(page, 'playGame', LATE_MS);

  await page.getByTestId('play-game').click();
  await held.answered;
  // The server has taken the bid; the app waits for its word, with the button busy.
  await expect(page.getByTestId('play-game-spinner')).toBeVisible();
  await expect(page.getByText('Bid placed successfully: 100 coins')).toBeVisible(LATE_WAIT);
  await expect(heading(page, 'Add Bid')).toHaveCount(0);
  await expect(balance(page)).toHaveText('₹ 900');
  expect(held.sent).toHaveLength(1);
  expect(await allDayBids(app, player)).toMatchObject([{ digits: '3', total_amount: 100 }]);
  expect(await serverBalance(app, player)).toBe(900);
  expect(errors).toEqual([]);
});

test('a withdrawal answered after the read time limit is shown with its outcome and taken once', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 2000 });
  await saveBankDetails(app, player);
  await app.openSignedIn(page, player);
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await expect(heading(page, 'Withdraw Coins')).toBeVisible();
  await page.getByPlaceholder('Enter Coins').fill('600');
  await page.getByRole('radio', { name: 'Bank', exact: true }).click();
  const held = await holdReplies(page, 'withdraw', LATE_MS);

  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await held.answered;
  await expect(page.getByText('Withdraw request received, it is paid out after review')).toBeVisible(
    LATE_WAIT,
  );
  await expect(heading(page, 'Withdraw Coins')).toHaveCount(0);
  await expect(balance(page)).toHaveText('₹ 1,400');
  expect(held.sent).toHaveLength(1);
  const mine = await pendingWithdrawals(app, player);
  expect(mine).toMatchObject([{ amount: 600 }]);
  expect(await serverBalance(app, player)).toBe(1400);
});

test('a 1.5 MB screenshot over an uplink too slow for the read time limit reaches the server as a claim', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  const dir = path.join(__dirname, '.artifacts');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `big-receipt-${process.pid}.png`);
  // A PNG signature and header, padded to 1.5 MB: the server tells a picture by its first bytes.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  writeFileSync(file, Buffer.concat([png, Buffer.alloc(1.5 * 1024 * 1024 - png.length)]));
  await app.openSignedIn(page, player);
  await page.getByText('Add Coins', { exact: true }).first().click();
  await page.getByRole('radio', { name: 'UPI / QR' }).click();
  await page.getByLabel('Amount', { exact: true }).fill('300');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload payment screenshot' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText('Image selected', { exact: true })).toBeVisible();

  // Slow enough that the upload takes longer than the hold of the late replies.
  await throttleUplink(page, Math.floor((1.5 * 1024 * 1024) / (LATE_MS / 1000)));
  const started = Date.now();
  await page.getByRole('button', { name: 'Submit Payment' }).click();
  await expect(page.getByRole('button', { name: 'Submit Payment' })).toBeDisabled();
  await expect(page.getByText('Payment receipt submitted, coins are added once it is checked')).toBeVisible(
    LATE_WAIT,
  );
  // The upload did take longer than the read time limit: the throttle was in force.
  expect(Date.now() - started).toBeGreaterThan(READ_LIMIT_MS);
  const claims = (await app.admin('/admin/pending')).data.recharges.filter(
    (r: { mobile_no: string }) => r.mobile_no === player.mobile,
  );
  expect(claims).toMatchObject([{ amount: 300 }]);
  const shot = await fetch(claims[0].image);
  expect((await shot.arrayBuffer()).byteLength).toBe(1.5 * 1024 * 1024);
});

test('a bid whose connection is cut after the server took it: the player is told, and pressing again charges once', async ({
  page,
  app,
}) => {
  const errors = watchErrors(page);
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await enterSingleBid(page);
  const cut = await cutAfterServer(page, 'playGame');

  await page.getByTestId('play-game').click();
  await expect(
    page.getByText('We could not confirm your bid. Check My Bid before you play again.'),
  ).toBeVisible();
  // The wallet is fetched again: the header shows the debit the server made.
  await expect(balance(page)).toHaveText('₹ 900');
  // The bid screen stays open with its amount filled in, so the player can press again without
  // entering the bet anew.
  await expect(heading(page, 'Add Bid')).toBeVisible();
  await expect(page.getByLabel('Amount for 3', { exact: true })).toHaveValue('100');

  // The same bets again: the server answers the bid it took, and takes nothing more.
  await page.getByTestId('play-game').click();
  await expect(page.getByText('Bid placed successfully: 100 coins')).toBeVisible();
  await expect(heading(page, 'Add Bid')).toHaveCount(0);
  expect(cut.sent).toHaveLength(2);
  // The equal key marks the second press as a repeat of the first. With a fresh key it would look
  // like a new bid, and the balance below could be 800 instead of 900.
  expect(cut.sent[1].headers()['idempotency-key']).toBe(cut.sent[0].headers()['idempotency-key']);
  expect(await allDayBids(app, player)).toMatchObject([{ digits: '3', total_amount: 100 }]);
  expect(await serverBalance(app, player)).toBe(900);
  await expect(balance(page)).toHaveText('₹ 900');
  expect(errors).toEqual([]);
});

test('a refusal whose msg is a list keeps the bid screen', async ({ page, app }) => {
  const errors = watchErrors(page);
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await enterSingleBid(page);
  // Preflight requests pass through; the bid itself is answered here and does not reach the
  // server, so the balance stays at 1000.
  await page.route('**/api/playGame', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fallback()
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ status: false, msg: [{ field: 'amount', message: 'must be integer' }] }),
        }),
  );

  await page.getByTestId('play-game').click();
  await expect(page.getByText('Error!', { exact: true })).toBeVisible();
  await expect(heading(page, 'Add Bid')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByLabel('Amount for 3', { exact: true })).toHaveValue('100');
  await expect(page.getByTestId('play-game')).toBeEnabled();
  // An object from the list turned into text would read [object Object], and a missing field
  // undefined; the whole page is searched for both.
  await expect(page.locator('body')).not.toHaveText(/\[object Object\]|undefined/);
  expect(await serverBalance(app, player)).toBe(1000);
  expect(errors).toEqual([]);
});

test('a signed-in start whose profile comes after the read time limit waits on the splash and opens signed in', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 250 });
  const held = await holdReplies(page, 'user', LATE_MS);
  await app.open(page, { token: player.token });
  await held.answered;
  await expect(page.getByText('Preparing Your Experience')).toBeVisible();
  await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible(LATE_WAIT);
  await expect(balance(page)).toHaveText('₹ 250');
  await expect(page.getByPlaceholder('Enter Mobile Number')).toHaveCount(0);
});
