// Journeys of the wallet forms and histories: bank details, a withdrawal checked on the server, and both
// histories paged to their end.
import type { Locator, Page } from '@playwright/test';

import { expect, pendingWithdrawals, test, type App, type Player } from './harness';
import { test as ownTest } from './ownServer';

/**
 * Serves both as the values typed into the form and as the body of direct `update-withdraw-detail`
 * calls. The server gives `name` back as `bank_name`. The account number has to stay a string, or
 * its leading zeros would be lost.
 */
const BANK = {
  mode: '',
  name: 'State Bank of India',
  account_no: '001122334455',
  ifsc_code: 'SBIN0000123',
  pay_tm: '9876501234',
  upi_id: 'asha@oksbi',
};

/**
 * The search is limited to the side menu, so a button with the same label on the screen behind it
 * cannot be pressed by mistake.
 */
async function openMenuItem(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * Returns the whole user record, not just the number: callers read `amount` from it or match the
 * bank fields. It asks the server directly, so it does not depend on what the page shows.
 */
const balanceOf = async (app: App, player: Player) =>
  (await app.api('user', { token: player.token })).body.data[0];

test('a player without bank details saves them, then withdraws; the server keeps the request and the balance', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ name: 'Asha Rao', coins: 2000 });
  await app.openSignedIn(page, player);
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await expect(heading(page, 'Withdraw Coins')).toBeVisible();
  await expect(page.getByText('Minimum Withdraw: 500', { exact: true })).toBeVisible();
  await expect(page.getByText('Withdraw from 10:00 AM to 6:00 PM', { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one still works when the form is opened again
  // later. The button that opens the form has the same name, so check which screen is showing
  // before using it.
  const withdraw = page.getByRole('button', { name: 'Withdraw Coins', exact: true });

  // The amount is required first.
  await withdraw.click();
  await expect(page.getByText('Coins is required', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter Coins').fill('600');
  await expect(page.getByText('Coins is required', { exact: true })).toBeHidden();
  await withdraw.click();
  await expect(page.getByText('Please select a transaction method', { exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Gpay', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Gpay', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The toast has moved out of sight before the picture is taken.
  await expect(page.getByText('Please select a transaction method', { exact: true })).not.toBeInViewport();
  await page.screenshot({ path: 'e2e/.artifacts/wallet-withdraw.png' });
  await withdraw.click();
  // No bank details yet: the bank details screen opens.
  await expect(page.getByText('Please update bank details', { exact: true })).toBeVisible();
  await expect(heading(page, 'Bank details')).toBeVisible();
  // Being sent to the bank details must leave no request behind on the server.
  expect(await pendingWithdrawals(app, player)).toEqual([]);

  const update = page.getByRole('button', { name: 'Update', exact: true });
  await update.click();
  await expect(page.getByText('Bank Name is required', { exact: true })).toBeVisible();
  await expect(page.getByText('Account Number is required', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter Bank Name').fill(BANK.name);
  await page.getByPlaceholder('Enter Account Number').fill(BANK.account_no);
  await page.getByPlaceholder('Enter IFSC Code').fill(BANK.ifsc_code);
  await page.getByPlaceholder('Enter UPI ID').fill(BANK.upi_id);
  await page.getByPlaceholder('Enter Gpay/Phonepe/Paytm').fill(BANK.pay_tm);
  await expect(page.getByText('Bank Name is required', { exact: true })).toBeHidden();
  // The toast has moved out of sight before the picture is taken.
  await expect(page.getByText('Please update bank details', { exact: true })).not.toBeInViewport();
  await page.screenshot({ path: 'e2e/.artifacts/wallet-bank-details.png' });
  await update.click();
  await expect(page.getByText('Bank details updated', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  expect(await balanceOf(app, player)).toMatchObject({
    bank_name: BANK.name,
    account_no: BANK.account_no,
    ifsc_code: BANK.ifsc_code,
    upi_id: BANK.upi_id,
    pay_tm: BANK.pay_tm,
  });

  // The bank details screen shows what is stored.
  await openMenuItem(page, 'Add Bank Details');
  // The screen was opened afresh from the menu, so these values come from what was saved and not
  // from the typing above.
  await expect(page.getByPlaceholder('Enter IFSC Code')).toHaveValue(BANK.ifsc_code);
  await expect(page.getByPlaceholder('Enter Gpay/Phonepe/Paytm')).toHaveValue(BANK.pay_tm);
  await page.getByRole('button', { name: 'Go back' }).click();

  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await page.getByPlaceholder('Enter Coins').fill('600');
  await page.getByRole('radio', { name: 'Bank', exact: true }).click();
  await withdraw.click();
  await expect(
    page.getByText('Withdraw request received, it is paid out after review', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  // 2000 coins less the 600 asked for: the amount leaves the balance when the request is made,
  // while it is still pending.
  await expect(page.getByText('₹ 1,400', { exact: true })).toBeVisible();

  const mine = await pendingWithdrawals(app, player);
  // One element in the list means exactly one request. `objectContaining` lets the request carry
  // further fields, but `payout_details` itself is compared whole, so an extra field there would
  // fail.
  expect(mine).toEqual([
    expect.objectContaining({
      amount: 600,
      transfer_mode: 'bank',
      payout_details: {
        bank_name: BANK.name,
        account_no: BANK.account_no,
        ifsc_code: BANK.ifsc_code,
        pay_tm: BANK.pay_tm,
        upi_id: BANK.upi_id,
      },
    }),
  ]);
  expect((await balanceOf(app, player)).amount).toBe(1400);

  // Below the minimum: the device sends it, the server's answer is shown and nothing moves.
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  // 100 lies under the minimum of 500. After the refusal the form stays open with the amount still
  // in it, and the balance remains 1400.
  await page.getByPlaceholder('Enter Coins').fill('100');
  await page.getByRole('radio', { name: 'Paytm', exact: true }).click();
  await withdraw.click();
  await expect(page.getByText('Minimum withdraw is 500 coins', { exact: true })).toBeVisible();
  await expect(heading(page, 'Withdraw Coins')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Coins')).toHaveValue('100');
  expect((await balanceOf(app, player)).amount).toBe(1400);
});

// The withdrawal window is an operator setting, so the test changes it on a server of its own,
// where the other wallet journeys do not see it.
ownTest(
  "outside the operator's window the request is refused on the device and nothing is sent",
  async ({ page, own }) => {
    // The test depends on the app's time lying outside this window; a window that covered it would
    // let the request go out. The times are set in 24-hour form and shown as 1:00 PM and 6:30 PM.
    await own.admin('/admin/settings', { withdraw_from_time: '13:00', withdraw_to_time: '18:30' });
    const player = await own.newPlayer({ coins: 1000 });
    // Bank details are stored beforehand, so that missing ones cannot be what stops the request.
    await own.api('update-withdraw-detail', { token: player.token, method: 'PUT', body: BANK });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/withdraw')) sent.push(r.url());
    });
    await own.openSignedIn(page, player);
    await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
    await expect(page.getByText('Withdraw from 1:00 PM to 6:30 PM', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Enter Coins').fill('600');
    await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
    // The window is tested before the transfer mode.
    await expect(page.getByText('Withdraw time exceed', { exact: true })).toBeVisible();
    // With a mode chosen, the amount, the mode and the bank details are all in place, which leaves
    // the time as the reason for the refusal.
    await page.getByRole('radio', { name: 'Phonepe', exact: true }).click();
    await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
    await expect(page.getByText('Withdraw time exceed', { exact: true })).toBeVisible();
    expect(sent).toEqual([]);
    expect((await own.api('user', { token: player.token })).body.data[0].amount).toBe(1000);
  },
);

/** The pages of `path` the page asked for, in order. */
function pagesAsked(page: Page, path: string): number[] {
  // The returned array goes on filling as requests are made, so call this before the list opens.
  // Repeats are kept: a page asked for twice shows up twice. A request without a `page` parameter
  // would be recorded as 0.
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(`/api/${path}`)) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/** Scrolls the list to its end until `last` shows. */
async function scrollUntil(list: Locator, last: Locator) {
  // Reaching the end loads further rows and makes the list taller, so one scroll is not enough.
  // Each retry scrolls to the new end and gives `last` half a second to show, for 15 seconds in
  // all.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test.describe('histories', () => {
  // A zone ahead of UTC shows that transactions read in UTC and balance rows in local time.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('both histories page to their end, ten rows at a time, with status labels and their dates', async ({
    page,
    app,
  }) => {
    const player = await app.newPlayer({ name: 'Page Turner' });
    // Credits of 10, 20 and so on up to 440, made one after another so that their order is fixed:
    // the credit of 10 is the oldest and ends up in the last row.
    for (let i = 1; i <= 44; i += 1)
      await app.admin('/admin/credit', { mobile_no: player.mobile, amount: i * 10 });
    await app.api('update-withdraw-detail', { token: player.token, method: 'PUT', body: BANK });
    for (const mode of ['gpay', 'paytm', 'bank'])
      expect(
        (await app.api('withdraw', { token: player.token, body: { amount: 500, transfer_mode: mode } })).body,
      ).toMatchObject({ status: true });
    // Must list the oldest first: the gpay request is approved and the paytm one rejected, which
    // leaves bank pending. The order of the status labels checked below follows from this.
    const pending = await pendingWithdrawals(app, player);
    await app.admin(`/admin/withdrawals/${pending[0].id}/approve`, {});
    await app.admin(`/admin/withdrawals/${pending[1].id}/reject`, {});
    // 44 credits, 3 withdrawals and 1 refund: 48 transactions and 48 balance rows, five pages each.
    const transactions = (await app.api('transactions?page=1&limit=10', { token: player.token })).body;
    // The transactions are not counted: page 1 tells that one more follows.
    expect(transactions.total_pages).toBe(2);
    expect(transactions.data).toHaveLength(10);
    // The refund's row; its time is the one expected in the first row of both histories.
    const newest = transactions.data[0];

    // Both recorders start before the app opens, so pages fetched early would be counted as well.
    const txPages = pagesAsked(page, 'transactions');
    const balancePages = pagesAsked(page, 'balanceHistory');
    await app.openSignedIn(page, player);
    await page.getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect(heading(page, 'Transaction History')).toBeVisible();

    const row = (prefix: string, index: number) => page.getByTestId(`${prefix}-row-${index}`);
    // React Native for web renders a text as a `div` with `dir="auto"`, so these are the row's
    // texts in order. Adding a text to a row shifts the positions used below.
    const cells = (prefix: string, index: number) => row(prefix, index).locator('div[dir="auto"]');
    // Newest first: the refund, the three withdrawals (pending, refused, paid), then the credits.
    await expect(row('tx', 0)).toContainText('Withdraw refund');
    const statuses = [];
    for (const i of [0, 1, 2, 3]) statuses.push(await row('tx', i).getByTestId('tx-status').innerText());
    expect(statuses).toEqual(['Success', 'Unknown', 'Rejected', 'Success']);
    const created = new Date(newest.created_at);
    // `% 12 || 12` turns hour 0 into 12 and hour 13 into 1, so 00:05 reads "12:05 AM" and 13:05
    // reads "01:05 PM". Months count from 0, hence the + 1.
    const utc = `${created.getUTCFullYear()}-${String(created.getUTCMonth() + 1).padStart(2, '0')}-${String(
      created.getUTCDate(),
    ).padStart(2, '0')} ${String(created.getUTCHours() % 12 || 12).padStart(2, '0')}:${String(
      created.getUTCMinutes(),
    ).padStart(2, '0')} ${created.getUTCHours() >= 12 ? 'PM' : 'AM'}`;
    await expect(cells('tx', 0).first()).toHaveText(utc);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/.artifacts/wallet-transactions.png' });

    // Rows are numbered from 0, so 47 is the last of 48.
    await scrollUntil(page.getByTestId('tx-list'), page.getByTestId('tx-row-47'));
    await expect(row('tx', 47)).toContainText('Credit by operator');
    await expect(cells('tx', 47).nth(2)).toHaveText('10');
    // Gives a needless request for a sixth page time to appear before the list is compared. Page 5
    // brings the last 8 rows.
    await page.waitForTimeout(500);
    expect(txPages).toEqual([1, 2, 3, 4, 5]);
    await expect(page.getByTestId('tx-row-48')).toHaveCount(0);

    await page.getByRole('button', { name: 'Go back' }).click();
    await openMenuItem(page, 'Balance History');
    await expect(heading(page, 'Balance History')).toBeVisible();
    await expect(row('balance', 0)).toContainText('Withdraw refund');
    // "Point" is the amount moved, "Bal" the balance after it; the date is local (India, UTC+5:30).
    const local = new Date(created.getTime() + 330 * 60_000);
    // The time was moved on by 330 minutes and is read with the UTC getters, so the result does
    // not depend on the zone of the machine running the test. 20:00 UTC becomes 01:30 AM on the
    // next day.
    const localText = `${String(local.getUTCDate()).padStart(2, '0')}/${String(
      local.getUTCMonth() + 1,
    ).padStart(
      2,
      '0',
    )}/${local.getUTCFullYear()} ${String(local.getUTCHours() % 12 || 12).padStart(2, '0')}:${String(
      local.getUTCMinutes(),
    ).padStart(2, '0')} ${local.getUTCHours() >= 12 ? 'PM' : 'AM'}`;
    // The sum of all credits, 9900. Three withdrawals of 500 bring it to 8400 and the refund of
    // one back to 8900, which is `total - 1000`.
    const total = (44 * 45 * 10) / 2;
    await expect(cells('balance', 0)).toHaveText([localText, 'Withdraw refund', '500', String(total - 1000)]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/.artifacts/wallet-balance.png' });
    await scrollUntil(page.getByTestId('balance-list'), page.getByTestId('balance-row-47'));
    // The first credit: 10 moved and 10 afterwards, so the player began with nothing. Its exact
    // time is not known here, so only the form of the date is checked.
    await expect(cells('balance', 47)).toHaveText([
      /^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/,
      'Credit by operator',
      '10',
      '10',
    ]);
    await page.waitForTimeout(500);
    expect(balancePages).toEqual([1, 2, 3, 4, 5]);
  });
});
