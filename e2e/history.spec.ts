// Journeys of the bids and results screens. Declaring results closes bazis for everyone and settles every
// player's bids, so each journey runs on a server of its own, on the seeded markets.
import type { Locator, Page } from '@playwright/test';

import { seededMarket, type App, type Market, type Player } from './harness';
import { expect, test } from './ownServer';

/**
 * Places all of `bets` in one `playGame` request. `bazi` is an index into `market.bazis`, not an
 * id. The reply is checked here, so a refused bet stops the journey at once, with the server's
 * answer as the failure message.
 */
async function play(
  app: App,
  player: Player,
  market: Market,
  bazi: number,
  game: 'single' | 'single_patti' | 'jodi',
  bets: [string, number][],
) {
  const reply = await app.api('playGame', {
    token: player.token,
    body: {
      game_id: market.id,
      game_type: 'open_game',
      bazi_id: market.bazis[bazi].id,
      game,
      bet_detail: bets.map(([digit, amount]) => ({ digit, amount })),
      noOfBet: bets.length,
    },
  });
  expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ status: true });
}

/**
 * `bazi` is again an index. The `date` key is left out of the body altogether when no date is
 * passed; the journeys rely on that form for today's results.
 */
const declare = (app: App, market: Market, bazi: number, patti: string, date?: string) =>
  app.admin('/admin/results', { bazi_id: market.bazis[bazi].id, patti, ...(date ? { date } : {}) });

/**
 * Two digits for days and months: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The server's local date, `daysBack` days ago, as the admin route takes it and as the chart shows it. */
function serverDay(app: App, daysBack = 0) {
  const d = app.serverNow();
  // `setDate` works in place and rolls over month ends: on the 1st, one day back gives day 0,
  // which is the last day of the previous month. The strings below must therefore be built after
  // this line.
  d.setDate(d.getDate() - daysBack);
  return {
    iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    chart: `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`,
  };
}

/** The row of the bid table that holds the number `digits` on bazi `bazi`. */
const bidRow = (page: Page, bazi: string, digits: string) =>
  page
    .locator('[data-testid^="bid-row-"]')
    .filter({ has: page.getByText(bazi, { exact: true }) })
    .filter({ has: page.getByText(digits, { exact: true }) });

/**
 * The computed style comes back in `rgb(r, g, b)` form, so expected colours are written that way.
 * It is read once, without retrying, so wait for the element's text or state before calling it.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The tab's label serves both as its test id suffix and as the heading to wait for. The VIEW
 * button is scrolled into view before the screenshot, so the picture shows the market about to be
 * opened.
 */
async function openFromTab(page: Page, tab: 'My Bid' | 'Result', market: Market) {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByRole('heading', { name: tab, exact: true })).toBeVisible();
  const view = page.getByRole('button', { name: `VIEW ${market.name}`, exact: true });
  await view.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e/.artifacts/history-tab-${tab === 'My Bid' ? 'mybid' : 'result'}.png` });
  await view.click();
}

test('My Bid: the bid history shows each game type with its settlement, and follows the operator on resume', async ({
  page,
  own,
}) => {
  const market = await seededMarket(own, 'All Day');
  // At noon "Bazi 7" (12:00 PM to 2:00 PM) is running.
  const running = market.bazis.findIndex((b) => b.name === 'Bazi 7');
  // The stakes below add up to 65 (30 on singles, 10 on the patti, 25 on jodis), well within these
  // coins.
  const player = await own.newPlayer({ coins: 5000 });
  await play(own, player, market, running, 'single', [
    ['5', 10],
    ['3', 20],
  ]);
  await play(own, player, market, running, 'single_patti', [['113', 10]]);
  await play(own, player, market, running, 'jodi', [
    ['57', 10],
    ['12', 15],
  ]);
  // 113 (single 5): the single 5 and the patti win, the single 3 loses; the jodi waits for "Bazi 8".
  await declare(own, market, running, '113');

  // Signing in comes after the bets and the result, so the first load of the history already holds
  // settled bids.
  await own.openSignedIn(page, player);
  await openFromTab(page, 'My Bid', market);
  await expect(page.getByRole('heading', { name: 'Bid History', exact: true })).toBeVisible();
  await expect(page.getByTestId('bid-market')).toHaveText(market.name);
  await expect(page.getByRole('radio', { name: 'Single' })).toBeChecked();
  for (const title of ['Date', 'Bazi', 'Digit', 'Amount', 'Status']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // A locator is looked up afresh at each check, so this one constant also counts the rows after
  // the game type is switched.
  const rows = page.locator('[data-testid^="bid-row-"]');
  // Five bids were placed on this bazi; only the two singles may show under the Single choice.
  await expect(rows).toHaveCount(2);
  const today = serverDay(own).chart;
  const singles = [
    ['5', '10', 'Win', 'rgb(76, 175, 80)'],
    ['3', '20', 'Loss', 'rgb(244, 67, 54)'],
  ];
  for (const [digits, amount, status, colour] of singles) {
    const row = bidRow(page, 'Bazi 7', digits);
    // Exact matching keeps digits and amounts apart here: "5" does not match the amount "10", nor
    // "3" the amount "20". A count of one proves that the row checked below is the right one.
    await expect(row).toHaveCount(1);
    await expect(row.getByText(amount, { exact: true })).toBeVisible();
    await expect(row.getByText(today, { exact: true })).toBeVisible();
    await expect(row.getByText(/^12:00\s?pm$/i)).toBeVisible();
    // This check retries until the badge has its text; the colour on the next line is read just
    // once, so the order matters.
    await expect(row.getByTestId('bid-status')).toHaveText(status);
    expect(await background(row.getByTestId('bid-status'))).toBe(colour);
  }
  await page.screenshot({ path: 'e2e/.artifacts/history-bids-single.png' });

  await page.getByRole('radio', { name: 'Patti' }).click();
  await expect(page.getByRole('radio', { name: 'Patti' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Single' })).not.toBeChecked();
  await expect(rows).toHaveCount(1);
  await expect(bidRow(page, 'Bazi 7', '113').getByTestId('bid-status')).toHaveText('Win');

  await page.getByRole('radio', { name: 'Jodi' }).click();
  await expect(rows).toHaveCount(2);
  // The result 113 gives the single 5 as the jodi's first digit. 57 can still win and 12 no longer
  // can, yet both are expected to stay pending until the second bazi has its result.
  for (const digits of ['57', '12']) {
    const badge = bidRow(page, 'Bazi 7', digits).getByTestId('bid-status');
    await expect(badge).toHaveText('Pending');
    expect(await background(badge)).toBe('rgb(251, 192, 45)');
  }
  await page.screenshot({ path: 'e2e/.artifacts/history-bids-jodi.png' });

  // The operator calls the jodi off while the screen is open: it shows on return to the foreground.
  await own.admin('/admin/refunds', { bazi_id: market.bazis[running].id });
  // "Pending" is already on the screen, so the next check would pass at once. The pause gives an
  // unasked update time to appear and fail it.
  await page.waitForTimeout(300);
  await expect(bidRow(page, 'Bazi 7', '57').getByTestId('bid-status')).toHaveText('Pending');
  await own.background(page);
  await own.foreground(page);
  // A rejected bid has the same red as a lost one, so the text is what tells them apart.
  for (const digits of ['57', '12']) {
    const badge = bidRow(page, 'Bazi 7', digits).getByTestId('bid-status');
    await expect(badge).toHaveText('Rejected');
    expect(await background(badge)).toBe('rgb(244, 67, 54)');
  }
  // The refresh must not throw the player back to the Single choice.
  await expect(page.getByRole('radio', { name: 'Jodi' })).toBeChecked();

  // Back on the tab, which kept its list.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('button', { name: `VIEW ${market.name}`, exact: true })).toBeVisible();
});

test('Result: the strip chart lines the dates up by position, as patti/single or jodi, and takes new results on resume', async ({
  page,
  own,
}) => {
  const market = await seededMarket(own, 'All Day');
  // The cell numbers and the twenty-record arithmetic below depend on twelve bazis a day.
  expect(market.bazis).toHaveLength(12);
  const yesterday = serverDay(own, 1);
  const today = serverDay(own);
  // Yesterday: 123 (6), 456 (5), 789 (4), so the jodis 65 and 54. Today: only the first, 140 (5).
  await declare(own, market, 0, '123', yesterday.iso);
  await declare(own, market, 1, '456', yesterday.iso);
  await declare(own, market, 2, '789', yesterday.iso);
  await declare(own, market, 0, '140');

  const player = await own.newPlayer();
  await own.openSignedIn(page, player);
  let charts = 0;
  // The listener is in place before the Result tab is opened, so the first chart request is
  // counted too. Matching the whole query also pins the page size of 20.
  page.on('request', (request) => {
    if (request.url().includes(`/api/chartDetail/${market.id}?page=1&limit=20`)) charts += 1;
  });
  await openFromTab(page, 'Result', market);
  await expect(page.getByRole('heading', { name: 'Result History', exact: true })).toBeVisible();

  const strip = (g: number) => page.getByTestId(`strip-${g}`);
  // `g` is the date, newest first, and `k` is the position of the bazi within the day, the same
  // index that `declare` takes.
  const cell = (g: number, k: number) => page.getByTestId(`strip-${g}-cell-${k}`);
  await expect(strip(0).getByText(today.chart, { exact: true })).toBeVisible();
  await expect(strip(1).getByText(yesterday.chart, { exact: true })).toBeVisible();
  await expect(page.getByTestId('strip-2')).toHaveCount(0);
  // Twenty records: today's twelve and yesterday's first eight, padded to twelve cells.
  for (const g of [0, 1]) await expect(strip(g).locator('[data-testid*="-cell-"]')).toHaveCount(12);
  // Each text is the patti followed by its single, the last digit of the digit sum: 123 adds up to
  // 6 and gives "1236", 789 adds up to 24 and gives "7894". Bazis without a result stay blank.
  const patti = [
    ['1405', '', ''],
    ['1236', '4565', '7894', ''],
  ];
  for (const [g, texts] of patti.entries()) {
    for (const [k, text] of texts.entries()) await expect(cell(g, k)).toHaveText(text);
  }
  // The last cell lies beyond yesterday's eight records, so it is there through padding and must
  // be blank.
  await expect(cell(1, 11)).toHaveText('');
  expect(await background(page.getByTestId('mode-Single/Patti'))).toBe('rgb(0, 157, 2)');
  expect(await background(page.getByTestId('mode-Jodi'))).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: 'e2e/.artifacts/history-result-strip.png' });

  await page.getByTestId('mode-Jodi').click();
  // Cell `k` joins the singles of bazis `k` and `k + 1`: 6 and 5 give "65", 5 and 4 give "54". The
  // third cell has a 4 with nothing after it, and today has a single result, so these stay blank.
  const jodi = [
    ['', '', ''],
    ['65', '54', ''],
  ];
  for (const [g, texts] of jodi.entries()) {
    for (const [k, text] of texts.entries()) await expect(cell(g, k)).toHaveText(text);
  }
  expect(await background(page.getByTestId('mode-Jodi'))).toBe('rgb(0, 157, 2)');
  expect(await background(page.getByTestId('mode-Single/Patti'))).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: 'e2e/.artifacts/history-result-jodi.png' });

  // Today's second result (230, single 5) arrives while the chart is open: it shows on return to the foreground.
  await declare(own, market, 1, '230');
  await own.background(page);
  await own.foreground(page);
  // Today's singles are now 5 (140) and 5 (230), hence "55". Seeing it without pressing a mode
  // button also shows that the Jodi view survived the resume.
  await expect(cell(0, 0)).toHaveText('55');
  await page.getByTestId('mode-Single/Patti').click();
  await expect(cell(0, 1)).toHaveText('2305');

  // Every opening asks again, and starts in the patti/single view.
  await page.getByTestId('mode-Jodi').click();
  await page.getByRole('button', { name: 'Go back' }).click();
  // Taken after leaving the chart, so the request made on resume is already in the count and the
  // next opening should add exactly one.
  const before = charts;
  await page.getByRole('button', { name: `VIEW ${market.name}`, exact: true }).click();
  // In the Jodi view this cell would read "54", so "4565" proves that the chart went back to
  // patti/single.
  await expect(cell(1, 1)).toHaveText('4565');
  await expect.poll(() => charts).toBe(before + 1);
});

test('Result: a market with OPEN and CLOSE bazis gets the open-close table with the jodi of OPEN', async ({
  page,
  own,
}) => {
  const market = await seededMarket(own, 'Moonlight Gold');
  // The order matters as well as the names: index 0 is declared as OPEN and index 1 as CLOSE
  // below.
  expect(market.bazis.map((b) => b.name)).toEqual(['OPEN', 'CLOSE']);
  const yesterday = serverDay(own, 1);
  const today = serverDay(own);
  // Yesterday: OPEN 120 (3), CLOSE 345 (2), jodi 32. Today: OPEN 578 (0) only.
  await declare(own, market, 0, '120', yesterday.iso);
  await declare(own, market, 1, '345', yesterday.iso);
  await declare(own, market, 0, '578');

  const player = await own.newPlayer();
  await own.openSignedIn(page, player);
  await openFromTab(page, 'Result', market);
  const chart = page.getByTestId('open-close-chart');
  await expect(chart.getByRole('heading', { name: market.name, exact: true })).toBeVisible();
  await expect(page.getByTestId('mode-Jodi')).toHaveCount(0);
  for (const title of ['Date', 'OPEN', 'CLOSE', 'JODI']) {
    await expect(chart.getByText(title, { exact: true })).toBeVisible();
  }
  // Newest date first, each with its OPEN, CLOSE and jodi texts. 578 adds up to 20, so its single
  // is 0 and the cell reads "5780"; without a CLOSE result there is no jodi for today.
  const rows: [string, string[]][] = [
    [today.chart, ['5780', '', '']],
    [yesterday.chart, ['1203', '3452', '32']],
  ];
  for (const [g, [date, texts]] of rows.entries()) {
    await expect(page.getByTestId(`oc-row-${g}`).getByText(date, { exact: true })).toBeVisible();
    await expect(page.getByTestId(`oc-row-${g}-cell-0`)).toHaveText(texts[0]);
    await expect(page.getByTestId(`oc-row-${g}-cell-1`)).toHaveText(texts[1]);
    await expect(page.getByTestId(`oc-row-${g}-jodi-0`)).toHaveText(texts[2]);
  }
  // Results were declared on two dates, so no third row may appear.
  await expect(page.getByTestId('oc-row-2')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/history-result-open-close.png' });
});
