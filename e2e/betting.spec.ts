import type { Page } from '@playwright/test';

import { expect, test, type App } from './harness';

const BOUNDS = {
  min_bet_single: 10,
  max_bet_single: 500,
  min_bet_patti: 10,
  max_bet_patti: 2000,
  min_bet_jodi: 10,
  max_bet_jodi: 1000,
};

interface Market {
  id: number;
  name: string;
  bazis: { id: number; name: string }[];
}

/** A market of this test alone: its bazis in the given order, times like "10:00 AM". */
async function addMarket(app: App, bazis: { name: string; open_time: string; close_time: string }[]) {
  const name = `Market ${app.uniqueMobile().slice(-6)}`;
  const reply = await app.admin('/admin/markets', { name, ...BOUNDS, bazis });
  return reply.data as Market;
}

/** The player's bids of one market and game as the server stored them, in the order they were placed. */
async function storedBids(app: App, token: string, marketId: number, flag: 'Single' | 'Patti' | 'Jodi') {
  const reply = await app.api(`showHistory/${marketId}/${flag}?page=1&limit=50`, { token });
  const rows = (reply.body.data ?? []) as { digits: string; total_amount: number; result_status: string }[];
  return rows.reverse();
}

async function balanceOf(app: App, token: string): Promise<number> {
  const reply = await app.api('user', { token });
  return Number(reply.body.data[0].amount);
}

/** Counts the API requests the page sends, by method and path. */
function countRequests(page: Page, app: App) {
  const counts = new Map<string, number>();
  const prefix = `${app.info.apiUrl}/api/`;
  page.on('request', (request) => {
    if (!request.url().startsWith(prefix) || request.method() === 'OPTIONS') return;
    const key = `${request.method()} ${request.url().slice(prefix.length).split('?')[0]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return counts;
}

const amount = (page: Page, digit: string) => page.getByLabel(`Amount for ${digit}`, { exact: true });
const total = (page: Page) => page.getByTestId('bid-total');
const background = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);

test('a Single bid on the all-day market, from home to the lowered balance', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  const requests = countRequests(page, app);
  await app.openSignedIn(page, player);
  await expect(page.getByTestId('header-balance')).toHaveText('₹ 1,000');
  await page.getByLabel('Play All Day', { exact: true }).click();

  // Shortly after noon: Bazi 6 (10 AM to 12 PM) has closed, Bazi 7 (12 PM to 2 PM) runs, Bazi 8 is to come.
  const play = page.getByLabel('Play Bazi 7', { exact: true });
  await expect(play).toBeEnabled();
  await expect(page.getByLabel('Close Bazi 6', { exact: true })).toBeDisabled();
  await expect(page.getByLabel('Coming Bazi 8', { exact: true })).toBeDisabled();
  expect(await background(page, 'Play Bazi 7')).toBe('rgb(0, 157, 2)');
  expect(await background(page, 'Close Bazi 6')).toBe('rgb(155, 0, 37)');
  expect(await background(page, 'Coming Bazi 8')).toBe('rgb(255, 165, 0)');
  await expect(page.getByText('12:00 PM To 2:00 PM')).toBeVisible();

  await play.click();
  await expect(page.getByLabel('Play game Jodi')).toBeVisible();
  await page.getByLabel('Play game Single').click();
  await amount(page, '3').fill('100');
  await amount(page, '7').fill('50');
  await expect(total(page)).toHaveText('Total bid amount : 150');
  await page.getByTestId('play-game').click();

  await expect(page.getByText('Bid placed successfully: 150 coins')).toBeVisible();
  await expect(page.getByTestId('header-balance')).toHaveText('₹ 850');
  await expect(page.getByText('Bazi list')).toHaveCount(0);
  expect(await balanceOf(app, player.token)).toBe(850);

  const markets = (await app.api('allMatch')).body.data as { id: number; name: string }[];
  const allDay = markets.find((m) => m.name === 'All Day')!;
  expect(await storedBids(app, player.token, allDay.id, 'Single')).toMatchObject([
    { digits: '3', total_amount: 100, result_status: '0' },
    { digits: '7', total_amount: 50, result_status: '0' },
  ]);
  // One request per cause: the bazi list once on its first show, the bid once; the profile again after the bid.
  expect(Object.fromEntries(requests)).toMatchObject({
    [`GET getbazi/${allDay.id}`]: 1,
    'POST playGame': 1,
    'GET user': 2,
  });
  const repeated = [...requests].filter(([key, n]) => n > 1 && key !== 'GET user');
  expect(repeated).toEqual([]);
});

test('Jodi entries in two groups go out in entry order and settle when the operator declares', async ({
  page,
  app,
}) => {
  const market = await addMarket(app, [
    { name: 'Day Bazi', open_time: '6:00 AM', close_time: '11:58 PM' },
    { name: 'Night Bazi', open_time: '11:00 PM', close_time: '11:30 PM' },
  ]);
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await page.getByLabel(`Play ${market.name}`, { exact: true }).click();
  await expect(page.getByLabel('Coming Night Bazi', { exact: true })).toBeDisabled();
  await page.getByLabel('Play Day Bazi', { exact: true }).click();
  await page.getByLabel('Play game Jodi').click();

  await page.getByLabel('Group 3', { exact: true }).click();
  await amount(page, '35').fill('20');
  await amount(page, '31').fill('10');
  await page.getByLabel('Group 7', { exact: true }).click();
  await expect(amount(page, '35')).toHaveCount(0);
  await amount(page, '72').fill('30');
  await page.getByLabel('Group 3', { exact: true }).click();
  await expect(amount(page, '35')).toHaveValue('20');
  await expect(total(page)).toHaveText('Total bid amount : 60');
  await page.getByTestId('play-game').click();
  await expect(page.getByText('Bid placed successfully: 60 coins')).toBeVisible();
  await expect(page.getByTestId('header-balance')).toHaveText('₹ 940');

  expect(
    (await storedBids(app, player.token, market.id, 'Jodi')).map((b) => [b.digits, b.total_amount]),
  ).toEqual([
    ['35', 20],
    ['31', 10],
    ['72', 30],
  ]);

  // 120 gives the single 3, 113 the single 5: the jodi of Day Bazi is 35.
  const [day, night] = market.bazis;
  await app.admin('/admin/results', { bazi_id: day.id, patti: '120' });
  await app.admin('/admin/results', { bazi_id: night.id, patti: '113' });
  expect(
    (await storedBids(app, player.token, market.id, 'Jodi')).map((b) => [b.digits, b.result_status]),
  ).toEqual([
    ['35', '1'],
    ['31', '2'],
    ['72', '2'],
  ]);
  // 20 coins at 950 for 10.
  expect(await balanceOf(app, player.token)).toBe(940 + 1900);
});

test('an amount out of bounds is cleared on leaving its field; a total above the balance is refused', async ({
  page,
  app,
}) => {
  const market = await addMarket(app, [
    { name: 'Morning Bazi', open_time: '12:00 AM', close_time: '1:00 AM' },
    { name: 'Last Bazi', open_time: '6:00 AM', close_time: '11:58 PM' },
  ]);
  const player = await app.newPlayer({ coins: 300 });
  await app.openSignedIn(page, player);
  await page.getByLabel(`Play ${market.name}`, { exact: true }).click();
  await expect(page.getByLabel('Close Morning Bazi', { exact: true })).toBeDisabled();
  await page.getByLabel('Play Last Bazi', { exact: true }).click();

  // The last bazi of a market offers no Jodi.
  await expect(page.getByLabel('Play game Patti')).toBeVisible();
  await expect(page.getByLabel('Play game Jodi')).toHaveCount(0);
  await page.getByLabel('Play game Single').click();

  await amount(page, '4').fill('600');
  await expect(total(page)).toHaveText('Total bid amount : 600');
  await amount(page, '4').press('Tab');
  await expect(page.getByText('Amount should be between ₹10 and ₹500')).toBeVisible();
  await expect(amount(page, '4')).toHaveValue('');
  await expect(total(page)).toHaveText('Total bid amount : 0');

  await amount(page, '1').fill('400');
  await amount(page, '2').fill('100');
  await page.getByTestId('play-game').click();
  await expect(page.getByText('Insufficient balance')).toBeVisible();
  await expect(total(page)).toHaveText('Total bid amount : 500');
  await expect(amount(page, '1')).toHaveValue('400');
  expect(await balanceOf(app, player.token)).toBe(300);
  expect(await storedBids(app, player.token, market.id, 'Single')).toEqual([]);
});
