// The key texts at the phone's largest common font scale (1.3) on a small phone (360 wide): balances, bazi
// times, amounts and button titles stay whole. Android scales text and not the layout; so does scaleText.
import type { Locator, Page } from '@playwright/test';

import {
  BID_FIELD_FONT_SCALE_CAP,
  HISTORY_CELL_FONT_SCALE_CAP,
  TILE_TITLE_FONT_SCALE_CAP,
} from '../src/common/fontScale';
import { brokenWords, cuts, scaleText, type Cut } from './fontScale';
import { expect, test } from './harness';

const SCALE = 1.3;
test.use({ viewport: { width: 360, height: 780 } });

/**
 * Goes back one screen and waits until it has: `leaving` is gone and `arriving` shows. While a screen is being
 * closed its "Go back" button can still be on the page, so a second back pressed before then lands on the closing
 * screen and is lost (on a busy machine the journey then stood a screen too deep, over a hidden home screen).
 */
async function back(page: Page, leaving: Locator, arriving: Locator) {
  // Hidden copies of the button, left by screens lower in the stack, are filtered out first. A
  // Playwright click is strict and throws when its locator matches several elements, so exactly
  // one "Go back" may be showing here.
  await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
  // A count of zero asks that the element has left the page, not merely been hidden. `leaving`
  // must therefore match nothing on the screens that stay mounted below, or this wait runs into
  // its timeout.
  await expect(leaving).toHaveCount(0);
  await expect(arriving).toBeVisible();
}

/** Scales the page's text and collects the cuts among the given texts, under the screen's name. */
async function measure(
  page: Page,
  found: Record<string, Cut[]>,
  screen: string,
  texts: (page: Page) => any[],
) {
  // The texts the app caps keep their cap, as on the phone.
  await scaleText(page, SCALE, { '[data-testid^="bid-field-"]': BID_FIELD_FONT_SCALE_CAP });
  const all: Cut[] = [];
  for (const locator of texts(page)) {
    const shown = locator.locator('visible=true');
    // `count` does not wait, so the caller must have seen the screen drawn before measuring it.
    // The check matters because `cuts` returns an empty list for a locator that matches nothing,
    // and a renamed label would otherwise pass as a text that is whole.
    expect(await shown.count(), `${screen}: ${locator}`).toBeGreaterThan(0);
    all.push(...(await cuts(shown)));
  }
  // Keyed by screen name, so a name used twice in one test would replace the earlier result.
  found[screen] = all;
  // Each run of non-word characters becomes one dash: "bid entry, Patti" is saved as
  // fontscale-bid-entry-Patti.png.
  await page.screenshot({ path: `e2e/.artifacts/fontscale-${screen.replace(/\W+/g, '-')}.png` });
}

// One player walks from home down to the bid entry and back, then through the two coin screens.
// Each screen is scaled when it is reached, since `scaleText` touches just the elements on the
// page at that moment and marks them, so elements already scaled are not enlarged again.
test('key texts stay whole at font scale 1.3 on a 360-wide phone', async ({ page, app }) => {
  const found: Record<string, Cut[]> = {};
  const player = await app.newPlayer({ coins: 123456 });
  await app.openSignedIn(page, player);
  // `openSignedIn` waits for the "My Bid" text alone. The market's button is awaited as well, so
  // that what is drawn with it is on the page before the scaling.
  await expect(page.getByRole('button', { name: 'Play All Day', exact: true })).toBeVisible();
  await measure(page, found, 'home', (p) => [
    p.getByTestId('header-balance'),
    p.getByText('Play', { exact: true }),
    p.getByText('Add Coins', { exact: true }),
    p.getByText('Withdraw Coins', { exact: true }),
    p.locator('[role="tab"] >> text=/./'),
  ]);

  await page.getByRole('button', { name: 'Play All Day', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play Bazi 7', exact: true })).toBeVisible();
  await measure(page, found, 'bazi list', (p) => [
    p.getByText(/^\d{1,2}:\d\d [AP]M To \d{1,2}:\d\d [AP]M$/),
    p.getByText(/^(Play|Coming|Close)$/),
  ]);

  await page.getByRole('button', { name: 'Play Bazi 7', exact: true }).click();
  await page.getByRole('button', { name: 'Play game Patti' }).click();
  // The fields are filled before measuring because `cutOf` compares an input's scroll width with
  // its visible width, and an empty field has no value that could overflow.
  for (const digit of ['118', '127', '136']) await page.getByLabel(`Amount for ${digit}`).fill('12345');
  await measure(page, found, 'bid entry, Patti', (p) => [
    p.getByLabel(/^Amount for /),
    p.getByText(/^\d{3}$/),
    p.getByTestId('bid-total'),
    p.getByText('Play game', { exact: true }),
  ]);
  // Locators are looked up anew at each use, so these can be named once here and serve on the way
  // back. Each step's arriving element is the next step's leaving one: bid entry, game types, bazi
  // list, home.
  const gameTypes = page.getByRole('button', { name: 'Play game Patti' });
  const baziList = page.getByRole('button', { name: 'Play Bazi 7', exact: true });
  const home = page.getByRole('button', { name: 'Play All Day', exact: true });
  await back(page, page.getByLabel(/^Amount for /), gameTypes);
  await back(page, gameTypes, baziList);
  await back(page, baziList, home);

  await page.getByText('Add Coins', { exact: true }).locator('visible=true').click();
  await page.getByLabel('Amount', { exact: true }).fill('12345678');
  await measure(page, found, 'add coins', (p) => [
    p.getByLabel('Amount', { exact: true }),
    p.getByText(/^₹[\d,]+$/),
    p.getByText(/^Pay ₹/),
    p.getByText(/^(Instant Pay|UPI \/ QR)$/),
  ]);
  await back(page, page.getByLabel('Amount', { exact: true }), home);

  await page.getByText('Withdraw Coins', { exact: true }).locator('visible=true').click();
  await page.getByPlaceholder('Enter Coins').fill('1234567890');
  // The two button titles are looked up inside their buttons, so `cutOf` measures the title itself
  // and its search for a surrounding control, which starts at the parent, finds the button to
  // compare with.
  await measure(page, found, 'withdraw', (p) => [
    p.getByPlaceholder('Enter Coins'),
    p.getByText(/^(Phonepe|Paytm|Gpay|Bank)$/),
    p.getByRole('button', { name: 'Withdraw Coins', exact: true }).getByText('Withdraw Coins'),
    p.getByRole('button', { name: 'Update Account', exact: true }).getByText('Update Account'),
    p.getByText(/^Withdraw from /),
  ]);

  console.log(`font scale ${SCALE}:\n${JSON.stringify(found, null, 1)}`);
  // Soft expectations record a failure and go on, so one run reports the cuts of all the screens
  // and not just the first.
  for (const [screen, list] of Object.entries(found)) expect.soft(list, `cut at ${screen}`).toEqual([]);
});

/** Collects the words broken across lines among the given texts, under the screen's name. */
async function brokenOn(
  page: Page,
  found: Record<string, Cut[]>,
  screen: string,
  texts: (page: Page) => any[],
) {
  const all: Cut[] = [];
  for (const locator of texts(page)) {
    const shown = locator.locator('visible=true');
    expect(await shown.count(), `${screen}: ${locator}`).toBeGreaterThan(0);
    // Only a break between two non-space characters counts. "10:30 AM" wrapped after "10:30" is
    // fine, while "10:3 / 0 AM" is reported, as the 0 stands more than half a line height below
    // the 3.
    all.push(...(await brokenWords(shown)));
  }
  found[screen] = all;
}

/** The texts the app caps, by selector, with their caps. */
const CAPS = {
  '[data-testid^="bid-field-"]': BID_FIELD_FONT_SCALE_CAP,
  '[data-testid="tile-title"]': TILE_TITLE_FONT_SCALE_CAP,
  '[data-testid="capped-cell"], [data-testid="tx-status"], [data-testid="bid-status"]':
    HISTORY_CELL_FONT_SCALE_CAP,
  '[data-testid="bid-date"], [data-testid="bid-time"]': HISTORY_CELL_FONT_SCALE_CAP,
};

// Scale 1 runs the same journey with the page's own sizes, which tells a break that is there
// anyway from one that the larger font causes.
for (const scale of [1, SCALE]) {
  test(`no key text breaks inside a word at font scale ${scale} on a 360-wide phone`, async ({
    page,
    app,
  }) => {
    const found: Record<string, Cut[]> = {};
    // Scales, checks and photographs the current screen, in that order, so the picture shows the
    // text as it was judged. The scale is part of the file name, which keeps the two tests from
    // overwriting each other's pictures.
    const at = async (screen: string, texts: (page: Page) => any[]) => {
      // The texts the app caps keep their cap, as on the phone.
      if (scale !== 1) await scaleText(page, scale, CAPS);
      await brokenOn(page, found, screen, texts);
      await page.screenshot({
        path: `e2e/.artifacts/fontscale-words-${scale}-${screen.replace(/\W+/g, '-')}.png`,
      });
    };
    const player = await app.newPlayer({ coins: 123456 });
    const markets = (await app.api('allMatch')).body.data as { id: number; name: string }[];
    const allDay = markets.find((m) => m.name === 'All Day')!;
    const bazis = (await app.api(`getbazi/${allDay.id}`)).body.data as { id: number; name: string }[];
    // A bid placed through the API before the app opens gives the history screens a row to show.
    // The ids are looked up by name, so the journey does not depend on the order of seeding.
    const reply = await app.api('playGame', {
      token: player.token,
      body: {
        game_id: allDay.id,
        game_type: 'open_game',
        bazi_id: bazis.find((b) => b.name === 'Bazi 7')!.id,
        game: 'single_patti',
        bet_detail: [{ digit: '128', amount: 1999 }],
        noOfBet: 1,
      },
    });
    // `app.api` returns a refusal like any other answer, unlike `app.admin`, which throws. Without
    // this check a refused bid would surface later as a history row that never appears.
    expect(reply.body).toMatchObject({ status: true });

    await app.openSignedIn(page, player);
    await expect(page.getByRole('button', { name: 'Play All Day', exact: true })).toBeVisible();
    await at('home', (p) => [
      p.getByText(/^(Add Coins|Withdraw Coins|Transaction|Join group)$/),
      p.getByTestId('header-balance'),
      p.locator('[role="tab"] >> text=/./'),
    ]);

    await page.getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect(page.getByTestId('tx-row-0')).toBeVisible();
    await at('transaction history', (p) => [
      p.getByTestId('history-head').getByText(/./),
      p.locator('[data-testid^="tx-row-"] >> text=/./'),
    ]);
    await back(
      page,
      page.getByTestId('tx-row-0'),
      page.getByRole('button', { name: 'Play All Day', exact: true }),
    );

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Balance History', exact: true }).click();
    await expect(page.getByTestId('balance-row-0')).toBeVisible();
    await at('balance history', (p) => [
      p.getByTestId('history-head').getByText(/./),
      p.locator('[data-testid^="balance-row-"] >> text=/./'),
    ]);
    await back(
      page,
      page.getByTestId('balance-row-0'),
      page.getByRole('button', { name: 'Play All Day', exact: true }),
    );

    await page.getByTestId('tab-My Bid').click();
    await page.getByRole('button', { name: 'VIEW All Day', exact: true }).click();
    // The seeded bid is a single_patti, so the Patti choice is made before its row is awaited.
    await page.getByRole('radio', { name: 'Patti' }).click();
    await expect(page.getByTestId('bid-row-0')).toBeVisible();
    await at('bid history', (p) => [
      p.getByRole('radio'),
      p.locator('[data-testid^="bid-row-"] >> text=/./'),
    ]);
    await back(
      page,
      page.getByTestId('bid-row-0'),
      page.getByRole('button', { name: 'VIEW All Day', exact: true }),
    );

    await page.getByTestId('tab-Result').click();
    await page.getByRole('button', { name: 'VIEW All Day', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Result History', exact: true })).toBeVisible();
    // The chart and its mode choice are drawn once the results are read, after the screen's heading.
    await expect(page.getByRole('radio', { name: 'Single/Patti', exact: true })).toBeVisible();
    await at('result history', (p) => [p.getByText(/^(Single\/Patti|Jodi)$/)]);
    await back(
      page,
      page.getByRole('heading', { name: 'Result History', exact: true }),
      page.getByRole('button', { name: 'VIEW All Day', exact: true }),
    );

    await page.getByTestId('tab-Home').click();
    await page.getByRole('button', { name: 'Play All Day', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Play Bazi 7', exact: true })).toBeVisible();
    await at('bazi list', (p) => [
      p.getByText(/^\d{1,2}:\d\d [AP]M To \d{1,2}:\d\d [AP]M$/),
      p.getByText(/^(Play|Coming|Close)$/),
      p.getByText(/^Bazi \d+$/),
    ]);

    console.log(`broken words at font scale ${scale}:\n${JSON.stringify(found, null, 1)}`);
    for (const [screen, list] of Object.entries(found)) expect.soft(list, `broken at ${screen}`).toEqual([]);
  });
}
