/*
 * Plays the betting screens in a browser and checks the outcome both on the page and through the
 * server's API, where the stored bids and the balance can be read. Every test creates a player of
 * its own, so balances and bid lists start from known figures. Amount limits are read from the
 * server, not written into the tests. The expected bazi states rest on the server clock starting
 * at noon. The test that declares a result runs on a separate server, because a declaration
 * changes the market for everyone on it.
 */
import type { Page } from '@playwright/test';

import { expect, test, type App, type Market } from './harness';
import { test as ownServerTest } from './ownServer';

/**
 * The single list behind the type, the reading and the copying of bounds: a key added here reaches
 * all three. The names are the server's own fields, so the object can be posted back unchanged.
 * `as const` keeps them as literal types.
 */
const BOUND_KEYS = [
  'min_bet_single',
  'max_bet_single',
  'min_bet_patti',
  'max_bet_patti',
  'min_bet_jodi',
  'max_bet_jodi',
] as const;
type Bounds = Record<(typeof BOUND_KEYS)[number], number>;

/** A seeded market's bounds per game, as the server lists them. */
async function seededBounds(app: App, marketName: string): Promise<Bounds> {
  const markets = (await app.api('allMatch')).body.data as Record<string, unknown>[];
  // An unknown market name gives undefined here despite the `!`, and the next line then throws.
  const market = markets.find((m) => m.name === marketName)!;
  // Number() turns limits sent as text into figures, so callers can add to them.
  return Object.fromEntries(BOUND_KEYS.map((key) => [key, Number(market[key])])) as Bounds;
}

/** A market of this test alone, with the seeded "All Day" bounds: its bazis in the given order, times like "10:00 AM". */
async function addMarket(app: App, bazis: { name: string; open_time: string; close_time: string }[]) {
  // The last six digits of an unused mobile number keep the name distinct: a number ending in
  // 123456 gives "Market 123456". Tests find the market's button by this name.
  const name = `Market ${app.uniqueMobile().slice(-6)}`;
  const bounds = await seededBounds(app, 'All Day');
  const reply = await app.admin('/admin/markets', { name, game_name_bengali: 'পরীক্ষা', ...bounds, bazis });
  return reply.data as Market;
}

/** The player's bids of one market and game as the server stored them, in the order they were placed. */
async function storedBids(app: App, token: string, marketId: number, flag: 'Single' | 'Patti' | 'Jodi') {
  // Asks for one page of up to 50 bids, far more than a test here places.
  const reply = await app.api(`showHistory/${marketId}/${flag}?page=1&limit=50`, { token });
  const rows = (reply.body.data ?? []) as { digits: string; total_amount: number; result_status: string }[];
  // The server lists the newest bid first, so the rows are turned round. reverse() works in place,
  // which is harmless on a list parsed for this call alone.
  return rows.reverse();
}

/**
 * Reads the balance from the server and not from the header, so it shows what was really booked
 * even if the page lags behind.
 */
async function balanceOf(app: App, token: string): Promise<number> {
  const reply = await app.api('user', { token });
  return Number(reply.body.data[0].amount);
}

/** Counts the API requests the page sends, by method and path. */
function countRequests(page: Page, app: App) {
  // The map is returned at once and goes on filling as the page works. Call this before opening
  // the page, or its first requests are missed.
  const counts = new Map<string, number>();
  const prefix = `${app.info.apiUrl}/api/`;
  page.on('request', (request) => {
    // Skips other addresses and the browser's OPTIONS preflights, which would otherwise appear as
    // entries of their own and could look like repeated requests.
    if (!request.url().startsWith(prefix) || request.method() === 'OPTIONS') return;
    // Keeps the method and the path without its query, so "GET getbazi/3?x=1" is counted as "GET
    // getbazi/3".
    const key = `${request.method()} ${request.url().slice(prefix.length).split('?')[0]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return counts;
}

/**
 * The exact match matters: a loose "Amount for 3" would also find the fields for 31 and 35.
 */
const amount = (page: Page, digit: string) => page.getByLabel(`Amount for ${digit}`, { exact: true });
const total = (page: Page) => page.getByTestId('bid-total');
/**
 * Reads the computed colour once, in the browser's rgb() form, without retrying. Where a press has
 * just changed the colour, callers poll it.
 */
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
  // The label carries the state as its first word (Play, Close or Coming), so finding the button
  // by it already checks the state; only the running bazi can be pressed.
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
  // 100 + 50 = 150, and 1,000 - 150 leaves the 850 expected in the header after the bid.
  await expect(total(page)).toHaveText('Total bid amount : 150');
  await page.getByTestId('play-game').click();

  await expect(page.getByText('Bid placed successfully: 150 coins')).toBeVisible();
  await expect(page.getByTestId('header-balance')).toHaveText('₹ 850');
  // The list must be gone from the page: a placed bid leads out of the betting screens and not
  // back to the bazis.
  await expect(page.getByText('Bazi list')).toHaveCount(0);
  expect(await balanceOf(app, player.token)).toBe(850);

  const markets = (await app.api('allMatch')).body.data as { id: number; name: string }[];
  // Ids are given out by the server, so the market is found by its name.
  const allDay = markets.find((m) => m.name === 'All Day')!;
  // Status '0' marks a bid not yet settled. The match ignores further fields of a row but not
  // further rows, so a bid stored twice would fail here.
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
  // Apart from the profile, no request may go out more than once, including those not named above;
  // a failure shows the keys and their counts.
  const repeated = [...requests].filter(([key, n]) => n > 1 && key !== 'GET user');
  expect(repeated).toEqual([]);
});

test('Jodi entries in two groups go out in the order they were first entered', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await page.getByLabel('Play All Day', { exact: true }).click();
  await page.getByLabel('Play Bazi 7', { exact: true }).click();
  await page.getByLabel('Play game Jodi').click();

  // Group 0 is selected at first; the selected group is green. A group is named by its digit.
  expect(await background(page, '0')).toBe('rgb(0, 157, 2)');
  await page.getByRole('radio', { name: '3', exact: true }).click();
  // Polled because the colours follow the press only after the page has drawn again.
  await expect.poll(() => background(page, '3')).toBe('rgb(0, 157, 2)');
  await expect.poll(() => background(page, '0')).toBe('rgb(255, 255, 255)');
  await expect(page.getByRole('radio', { name: '3', exact: true })).toBeChecked();
  await expect(page.getByRole('radio', { name: '0', exact: true })).not.toBeChecked();
  // 35 is entered before 31 on purpose, so that sorting by number would give a different order
  // from the one expected below.
  await amount(page, '35').fill('20');
  await amount(page, '31').fill('10');
  await page.getByRole('radio', { name: '7', exact: true }).click();
  // The fields of the other group leave the page altogether, so their amounts must be kept outside
  // the fields; coming back to group 3 shows the 20 again.
  await expect(amount(page, '35')).toHaveCount(0);
  await amount(page, '72').fill('30');
  await page.getByRole('radio', { name: '3', exact: true }).click();
  await expect(amount(page, '35')).toHaveValue('20');
  // Changing an amount must replace the 20 and keep its place in the order. The total is 25 + 10 +
  // 30 = 65, which leaves 935 of 1,000.
  await amount(page, '35').fill('25');
  await expect(total(page)).toHaveText('Total bid amount : 65');
  await page.getByTestId('play-game').click();
  await expect(page.getByText('Bid placed successfully: 65 coins')).toBeVisible();
  await expect(page.getByTestId('header-balance')).toHaveText('₹ 935');

  const markets = (await app.api('allMatch')).body.data as { id: number; name: string }[];
  const allDay = markets.find((m) => m.name === 'All Day')!;
  const stored = await storedBids(app, player.token, allDay.id, 'Jodi');
  // toEqual compares the order too: 35 stays first although it was edited last.
  expect(stored.map((b) => [b.digits, b.total_amount])).toEqual([
    ['35', 25],
    ['31', 10],
    ['72', 30],
  ]);
});

test('an amount out of bounds is cleared on leaving its field; a total above the balance is refused', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ coins: 300 });
  await app.openSignedIn(page, player);
  await page.getByLabel('Play Moonlight Gold', { exact: true }).click();
  // Both bazis run at noon; CLOSE is the last one of the market and offers no Jodi.
  await page.getByLabel('Play CLOSE', { exact: true }).click();
  // Seeing Patti first proves that the game list is up; without that, the missing Jodi would also
  // pass on a page still loading.
  await expect(page.getByLabel('Play game Patti')).toBeVisible();
  await expect(page.getByLabel('Play game Jodi')).toHaveCount(0);
  await page.getByLabel('Play game Single').click();

  const { min_bet_single: min, max_bet_single: max } = await seededBounds(app, 'Moonlight Gold');
  // 1,000 above the limit is out of bounds whatever the server's limit is. While the field has the
  // focus the amount still counts towards the total.
  await amount(page, '4').fill(String(max + 1000));
  await expect(total(page)).toHaveText(`Total bid amount : ${max + 1000}`);
  // Tab moves the focus away, and it is leaving the field that triggers the check, the message and
  // the clearing.
  await amount(page, '4').press('Tab');
  await expect(page.getByText(`Amount should be between ₹${min} and ₹${max}`)).toBeVisible();
  await expect(amount(page, '4')).toHaveValue('');
  await expect(total(page)).toHaveText('Total bid amount : 0');

  // 400 + 100 = 500 against a balance of 300, so the bid is refused for the balance and not for
  // its bounds.
  await amount(page, '1').fill('400');
  await amount(page, '2').fill('100');
  await page.getByTestId('play-game').click();
  await expect(page.getByText('Insufficient balance')).toBeVisible();
  // A refusal keeps the entries, so the player can lower them instead of typing them again.
  await expect(total(page)).toHaveText('Total bid amount : 500');
  await expect(amount(page, '1')).toHaveValue('400');
  // The message alone would not prove the refusal: the server must show the full balance and no
  // stored bid.
  expect(await balanceOf(app, player.token)).toBe(300);
  const markets = (await app.api('allMatch')).body.data as { id: number; name: string }[];
  const moonlight = markets.find((m) => m.name === 'Moonlight Gold')!;
  expect(await storedBids(app, player.token, moonlight.id, 'Single')).toEqual([]);
});

test('Play game sees an amount out of bounds still in its field and sends nothing', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  const requests = countRequests(page, app);
  await app.openSignedIn(page, player);
  await page.getByLabel('Play All Day', { exact: true }).click();
  await page.getByLabel('Play Bazi 7', { exact: true }).click();
  await page.getByLabel('Play game Single').click();

  const { min_bet_single: min, max_bet_single: max } = await seededBounds(app, 'All Day');
  // The valid amount goes in first. Filled in after the other one, it would take the focus away
  // and have the faulty amount cleared before the press.
  await amount(page, '2').fill('50');
  await amount(page, '1').fill(String(max + 1000));
  // Makes sure the faulty amount has not been left yet, the condition this test depends on.
  await expect(amount(page, '1')).toBeFocused();
  await page.getByTestId('play-game').click();
  // This wording belongs to the check made by Play game; the check on leaving a field words its
  // message differently, and that one must not appear.
  await expect(page.getByText(`Bet amount must be between ${min} and ${max}`)).toBeVisible();
  // The press left the field as typed: no leaving check ran, and the entry stays.
  await expect(amount(page, '1')).toHaveValue(String(max + 1000));
  // Both amounts still count: max + 1,000 in one field and 50 in the other.
  await expect(total(page)).toHaveText(`Total bid amount : ${max + 1050}`);
  await expect(page.getByText(`Amount should be between ₹${min} and ₹${max}`)).toHaveCount(0);
  // A request that was not sent has no entry in the map, hence the fallback to 0. This is read
  // after the message has shown, when the press has been dealt with.
  expect(requests.get('POST playGame') ?? 0).toBe(0);
  expect(await balanceOf(app, player.token)).toBe(1000);
});

// The market's one bazi runs from 6:00 AM to 11:58 PM, so it is open at the server's noon start.
// The bids must be placed before the result is declared, and the stored rows are read after that.
ownServerTest(
  'Patti bids settle as won and lost when the operator declares the bazi',
  async ({ page, own: app }) => {
    // A market on a server of this test alone: declaring its bazi closes nothing, and adds no market, for other tests.
    const market = await addMarket(app, [{ name: 'Day Bazi', open_time: '6:00 AM', close_time: '11:58 PM' }]);
    const player = await app.newPlayer({ coins: 1000 });
    await app.openSignedIn(page, player);
    await page.getByLabel(`Play ${market.name}`, { exact: true }).click();
    await page.getByLabel('Play Day Bazi', { exact: true }).click();
    await page.getByLabel('Play game Patti').click();
    // Both pattis lie in group 3, so one choice of group brings up both fields.
    await page.getByRole('radio', { name: '3', exact: true }).click();
    await amount(page, '120').fill('10');
    await amount(page, '139').fill('20');
    await page.getByTestId('play-game').click();
    await expect(page.getByText('Bid placed successfully: 30 coins')).toBeVisible();
    await expect(page.getByTestId('header-balance')).toHaveText('₹ 970');

    // Declares 120, the first of the two pattis bid on, so one bid wins and the other loses.
    await app.admin('/admin/results', { bazi_id: market.bazis[0].id, patti: '120' });
    const stored = await storedBids(app, player.token, market.id, 'Patti');
    // '1' marks the won bid and '2' the lost one. The two bids took 30 coins, leaving 970, and
    // only the winning 10 coins on 120 are paid out.
    expect(stored.map((b) => [b.digits, b.result_status])).toEqual([
      ['120', '1'],
      ['139', '2'],
    ]);
    // 10 coins at 1400 for 10.
    expect(await balanceOf(app, player.token)).toBe(970 + 1400);
  },
);
