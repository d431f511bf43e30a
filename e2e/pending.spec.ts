// Journeys of money writes that outlive the screen or the page that sent them: the app keeps each write's key on
// the device until its reply is judged, tells the player of a write not confirmed yet, never moves coins twice for
// one form, keeps a message that must be read on screen for its reading time, and finds the wallet's true balance
// by itself after an unknown outcome.
import type { Page } from '@playwright/test';

import { cutAfterServer, holdUntilReleased } from './held';
import {
  allDayBids,
  enterSingleBid,
  expect,
  pendingWithdrawals,
  saveBankDetails,
  serverBalance,
  singleBid,
  test,
} from './harness';

/**
 * The frame probe below compares this with an element's whole text, so it has to match the app's
 * message letter for letter; otherwise the probe never starts its count and its test runs into the
 * time limit.
 */
const UNKNOWN_BID = 'We could not confirm your bid. Check My Bid before you play again.';

const balance = (page: Page) => page.getByTestId('header-balance').first();
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * Only a notice on show counts: a copy on a screen kept behind the current one would make the
 * locator match twice, and `toHaveText` fails on two matches.
 */
const notice = (page: Page) => page.getByTestId('pending-notice').locator('visible=true');
const back = (page: Page) => page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();

/**
 * Starts from a screen that shows the "Withdraw Coins" tile. The heading is awaited because the
 * form's submit button has the same name as the tile.
 */
async function openWithdraw(page: Page) {
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await expect(heading(page, 'Withdraw Coins')).toBeVisible();
}

/**
 * Needs the withdraw screen open. It returns after the press without waiting for a reply, so a
 * caller can hold the reply and act meanwhile.
 */
async function withdraw(page: Page, coins: string) {
  await page.getByPlaceholder('Enter Coins').fill(coins);
  await page.getByRole('radio', { name: 'Bank', exact: true }).click();
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
}

test('a held bid: the player leaves, comes back and presses again; one bid, and the app says it is pending', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await enterSingleBid(page);
  // The hold goes in before the press, or the bid could get its reply at once.
  const held = await holdUntilReleased(page, 'playGame');

  await page.getByTestId('play-game').click();
  await held.answered;
  await back(page);
  await expect(page.getByLabel('Play game Single')).toBeVisible();
  await singleBid(page, '3', '100');
  await expect(notice(page)).toHaveText(
    'Your last bid of 3 is not confirmed yet. Check My Bid before you play again.',
  );
  await page.getByTestId('play-game').click();
  await expect(page.getByText('Your last bid of 3 is not confirmed yet.').first()).toBeVisible();

  held.release();
  await expect(page.getByText('Bid placed successfully: 100 coins')).toBeVisible();
  // The second press sent nothing: one request left the page, one bid is in the ledger, and 1000 -
  // 100 leaves 900.
  expect(held.sent).toHaveLength(1);
  expect(await allDayBids(app, player)).toMatchObject([{ digits: '3', total_amount: 100 }]);
  expect(await serverBalance(app, player)).toBe(900);
});

test('a restart while a withdrawal is held, then the same withdrawal again: one withdrawal, and the app says one may be pending', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 3000 });
  await saveBankDetails(app, player);
  await app.openSignedIn(page, player);
  await openWithdraw(page);
  const held = await holdUntilReleased(page, 'withdraw');
  await withdraw(page, '1777');
  await held.answered;

  // Reloading discards the page's memory, so the app can know of the unconfirmed withdrawal
  // afterwards only from what outlives the page.
  await page.reload();
  await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  // Removes the page's routes under exactly this pattern, so that the second withdrawal is not
  // held like the first.
  await page.unroute('**/api/withdraw');
  held.release();
  await expect(balance(page)).toHaveText('₹ 1,223');
  await openWithdraw(page);
  await expect(notice(page)).toHaveText(
    'Your last withdrawal of 1777 coins is not confirmed yet. Check your transactions before you try again.',
  );
  await withdraw(page, '1777');
  await expect(page.getByText('Withdraw request received, it is paid out after review')).toBeVisible();
  // The second press ends in the success message yet moves no coins: one row of 1777 is pending,
  // and 3000 - 1777 leaves 1223.
  expect(await pendingWithdrawals(app, player)).toMatchObject([{ amount: 1777 }]);
  expect(await serverBalance(app, player)).toBe(1223);
});

test('the unknown-outcome message stays on screen for at least its reading time', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await enterSingleBid(page);
  await cutAfterServer(page, 'playGame');

  // Measured in the page: from the first frame the message is inside the window to the first it is not.
  const shownMs = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        let since: number | null = null;
        const inView = () =>
          Array.from(document.querySelectorAll('div')).some((el) => {
            // A wrapper has the same `textContent` as the message inside it, so only a div without
            // child elements is measured.
            if (el.textContent !== text || el.children.length) return false;
            const box = el.getBoundingClientRect();
            // Being in the document is not enough. In a window 800 high, a box from -60 to 0 is
            // out of view, while one from -59 to 1 counts.
            return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
          });
        const frame = () => {
          const now = performance.now();
          const shown = inView();
          if (shown && since === null) since = now;
          // Returning without asking for another frame ends the loop. Until the message has been
          // seen once, `since` is null and the watch goes on.
          if (!shown && since !== null) return resolve(now - since);
          requestAnimationFrame(frame);
        };
        frame();
      }),
    UNKNOWN_BID,
  );
  // The probe is already running and is awaited only after this press: awaited earlier it would
  // block the test, and started later it could miss the first frames.
  await page.getByTestId('play-game').click();
  // "Error!" and the message: 13 words at 250 a minute, plus a second.
  const readingMs = (13 / 250) * 60_000 + 1000;
  // 13 / 250 of a minute is 3120 ms, so with the added second the bound is 4120 ms.
  expect(await shownMs).toBeGreaterThanOrEqual(readingMs);
});

test('a bank-details update cut after the server made it: the player is told it may have been saved, and the form shows the saved details', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 500 });
  await saveBankDetails(app, player);
  await app.openSignedIn(page, player);
  await openWithdraw(page);
  await page.getByRole('button', { name: 'Update Account', exact: true }).click();
  // Waits for the saved details to arrive before typing, since a late load could overwrite the new
  // UPI ID.
  await expect(page.getByPlaceholder('Enter Bank Name')).toHaveValue('State Bank');
  await page.getByPlaceholder('Enter UPI ID').fill('asha@upi');
  const cut = await cutAfterServer(page, 'update-withdraw-detail');

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(
    page.getByText('We could not confirm the update: your bank details may have been saved.', {
      exact: false,
    }),
  ).toBeVisible();
  // The server's record is read only once the update has been answered, so it cannot be the one
  // from before the write.
  await cut.answered;
  const held = (await app.api('user', { token: player.token })).body.data[0];
  expect(held).toMatchObject({ bank_name: 'State Bank', account_no: '0011', upi_id: 'asha@upi' });
  await expect(page.getByPlaceholder('Enter UPI ID')).toHaveValue(held.upi_id);
  await expect(page.getByPlaceholder('Enter Bank Name')).toHaveValue(held.bank_name);
  await expect(page.getByPlaceholder('Enter Account Number')).toHaveValue(held.account_no);
  await expect(heading(page, 'Bank details')).toBeVisible();
});

test('the refetch after an unknown outcome is lost too: the header matches the ledger within 15 s, with no action', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await enterSingleBid(page);
  const cut = await cutAfterServer(page, 'playGame');
  let dropped = 0;
  await page.route('**/api/user', (route) => {
    // Preflights, reads made before the bid was sent and everything after the first drop pass on
    // to the other handlers or the network. Just one read of the user is lost, the first after the
    // bid.
    if (route.request().method() === 'OPTIONS' || !cut.sent.length || dropped >= 1) return route.fallback();
    dropped += 1;
    return route.abort('connectionreset');
  });

  await page.getByTestId('play-game').click();
  await expect(page.getByText(UNKNOWN_BID)).toBeVisible();
  // Proves that a refetch was tried and lost, so the balance checked below has to come from a
  // later one.
  await expect.poll(() => dropped).toBe(1);
  expect(await serverBalance(app, player)).toBe(900);
  // The limit is given here because the configured 10 s for expectations is shorter than the 15 s
  // allowed to the app.
  await expect(balance(page)).toHaveText('₹ 900', { timeout: 15_000 });
});
