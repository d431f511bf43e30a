// Lists that stay exact while the world moves: the operator credits while the player scrolls the wallet
// histories, the connection drops and comes back on an open history, a strip chart is longer than a page, and a
// bid settles minutes after it was placed.
import type { Locator, Page } from '@playwright/test';

import { seededMarket, type App, type Player } from './harness';
import { expect, test } from './ownServer';

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

async function openMenuItem(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
}

/** Credits `count` times, each amount different, so every row's balance differs from every other's. */
async function credit(app: App, player: Player, count: number, from = 1) {
  for (let i = from; i < from + count; i += 1)
    await app.admin('/admin/credit', { mobile_no: player.mobile, amount: i * 10 });
}

/** Scrolls the list to its end until `last` shows. */
async function scrollUntil(list: Locator, last: Locator) {
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/** The texts of every row of the list "<prefix>-list", in order. */
const rowTexts = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}-row-"]`).evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

/** Every reply of `path` the page received, as the asked page number. */
function repliesOf(page: Page, path: string): number[] {
  const pages: number[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(`/api/${path}`)) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** Waits until the list has no further page on its way and shows its last row; returns the rows' texts. */
async function settledRows(page: Page, prefix: string, replies: number[], lastPage: number) {
  await expect.poll(() => replies.includes(lastPage)).toBe(true);
  await expect(page.getByTestId(`${prefix}-footer`)).toHaveCount(0);
  return rowTexts(page, prefix);
}

/**
 * Holds the request for page `n` of `path` until `release` is called; `asked` resolves once the page asked for it.
 * The list loads pages by itself while it is shorter than the screen, so the operator's credits are made while a
 * page is on its way.
 */
async function holdPage(page: Page, path: string, n: number) {
  let release!: () => void;
  let reached!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (reached = resolve));
  await page.route(
    (url) => url.pathname.endsWith(`/api/${path}`) && url.searchParams.get('page') === String(n),
    async (route) => {
      reached();
      await held;
      await route.continue();
    },
  );
  return { asked, release };
}

test('credits made while both histories are open and scrolled give no repeated row', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ name: 'Busy Wallet' });
  await credit(app, player, 25);
  const txReplies = repliesOf(page, 'transactions');
  const balanceReplies = repliesOf(page, 'balanceHistory');
  await app.openSignedIn(page, player);

  const txPage2 = await holdPage(page, 'transactions', 2);
  await page.getByRole('button', { name: 'Transaction', exact: true }).click();
  await expect(heading(page, 'Transaction History')).toBeVisible();
  await expect(page.getByTestId('tx-row-9')).toBeVisible();
  await txPage2.asked;
  // The operator credits three times: the rows already shown slide down onto the next page.
  await credit(app, player, 3, 100);
  txPage2.release();
  await scrollUntil(page.getByTestId('tx-list'), page.getByTestId('tx-row-24'));
  const tx = await settledRows(page, 'tx', txReplies, 3);
  expect(new Set(tx).size).toBe(tx.length);
  // The 25 rows there were when the list opened; the three new credits wait for its next opening.
  expect(tx).toHaveLength(25);
  await page.screenshot({ path: 'e2e/.artifacts/lists-transactions.png' });

  await page.getByRole('button', { name: 'Go back' }).click();
  const balancePage2 = await holdPage(page, 'balanceHistory', 2);
  await openMenuItem(page, 'Balance History');
  await expect(heading(page, 'Balance History')).toBeVisible();
  await expect(page.getByTestId('balance-row-9')).toBeVisible();
  await balancePage2.asked;
  await credit(app, player, 3, 200);
  balancePage2.release();
  await scrollUntil(page.getByTestId('balance-list'), page.getByTestId('balance-row-27'));
  // Opened on 28 rows, 31 by its end: the fourth page brings the last one.
  const balance = await settledRows(page, 'balance', balanceReplies, 4);
  expect(new Set(balance).size).toBe(balance.length);
  expect(balance).toHaveLength(28);
});

test('the connection dropping and coming back on an open history adds no row', async ({ page, app }) => {
  const player = await app.newPlayer({ name: 'Patchy Line' });
  await credit(app, player, 25);
  const replies = repliesOf(page, 'balanceHistory');
  await app.openSignedIn(page, player);
  await openMenuItem(page, 'Balance History');
  await expect(heading(page, 'Balance History')).toBeVisible();
  await scrollUntil(page.getByTestId('balance-list'), page.getByTestId('balance-row-24'));
  const before = await settledRows(page, 'balance', replies, 3);
  expect(before).toHaveLength(25);

  // Offline for a while; meanwhile the operator credits once. Back online, the page shown last is asked again.
  await page.context().setOffline(true);
  await credit(app, player, 1, 300);
  const asked = replies.length;
  await page.context().setOffline(false);
  await expect.poll(() => replies.slice(asked)).toEqual([3]);
  await expect(page.getByTestId('balance-footer')).toHaveCount(0);
  const after = await rowTexts(page, 'balance');
  expect(new Set(after).size).toBe(after.length);
  expect(after).toEqual(before);
});

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's local date `daysBack` days ago, as the operator's route takes it and as the chart shows it. */
function serverDay(app: App, daysBack: number) {
  const d = app.serverNow();
  d.setDate(d.getDate() - daysBack);
  return {
    iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    chart: `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`,
  };
}

test('a declared day of a 6-bazi market shows all six results on the chart', async ({ page, own }) => {
  const market = await seededMarket(own, 'Sunrise Star');
  expect(market.bazis).toHaveLength(6);
  const pattis = ['123', '456', '789', '140', '230', '578'];
  // Five whole days before today: more than the twenty records the chart asks for.
  for (let back = 1; back <= 5; back += 1) {
    for (const [i, bazi] of market.bazis.entries()) {
      await own.admin('/admin/results', {
        bazi_id: bazi.id,
        patti: pattis[i],
        date: serverDay(own, back).iso,
      });
    }
  }
  const player = await own.newPlayer();
  await own.openSignedIn(page, player);
  await page.getByTestId('tab-Result').click();
  await page.getByRole('button', { name: `VIEW ${market.name}`, exact: true }).click();
  await expect(heading(page, 'Result History')).toBeVisible();

  const strip = (g: number) => page.getByTestId(`strip-${g}`);
  await expect(strip(0).getByText(serverDay(own, 1).chart, { exact: true })).toBeVisible();
  await expect(strip(3).getByText(serverDay(own, 4).chart, { exact: true })).toBeVisible();
  // Every date shown holds its six results: none reads as not declared.
  const shown = await page.locator('[data-testid^="strip-"][data-testid*="-cell-"]').count();
  expect(shown % 6).toBe(0);
  for (let g = 0; g < shown / 6; g += 1) {
    const texts = await strip(g).locator('[data-testid*="-cell-"]').allTextContents();
    expect(texts).toEqual(['1236', '4565', '7894', '1405', '2305', '5780']);
  }
  await strip(3).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/.artifacts/lists-chart-six.png' });
});

test('a bid keeps the time it was placed at when it settles minutes later', async ({ page, own }) => {
  const market = await seededMarket(own, 'All Day');
  // At noon "Bazi 7" (12:00 PM to 2:00 PM) is running.
  const bazi = market.bazis.find((b) => b.name === 'Bazi 7')!;
  const player = await own.newPlayer({ coins: 1000 });
  const placed = await own.api('playGame', {
    token: player.token,
    body: {
      game_id: market.id,
      game_type: 'open_game',
      bazi_id: bazi.id,
      game: 'single',
      bet_detail: [{ digit: '5', amount: 10 }],
      noOfBet: 1,
    },
  });
  expect(placed.body).toMatchObject({ status: true });
  const [bid] = (await own.api(`showHistory/${market.id}/Single?page=1&limit=10`, { token: player.token }))
    .body.data;
  const at = new Date(bid.updated_at);
  // The server's clock is moved a minute on, so the bid settles in a later minute than it was placed in.
  const settledAt = await own.moveClock(60_000);
  const minute = (date: Date) => Math.floor(date.getTime() / 60_000);
  expect(minute(settledAt)).toBeGreaterThan(minute(at));
  await own.admin('/admin/results', { bazi_id: bazi.id, patti: '140' });

  await own.openSignedIn(page, player);
  await page.getByTestId('tab-My Bid').click();
  await page.getByRole('button', { name: `VIEW ${market.name}`, exact: true }).click();
  const row = page.getByTestId('bid-row-0');
  await expect(row.getByTestId('bid-status')).toHaveText('Win');
  const hour = pad(at.getHours() % 12 || 12);
  await expect(row.getByText(new RegExp(`^${hour}:${pad(at.getMinutes())}\\s?[ap]m$`, 'i'))).toBeVisible();
  await expect(
    row.getByText(`${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`),
  ).toBeVisible();
});
