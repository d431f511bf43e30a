// Every screen a player reaches, checked with axe-core as it stands: no serious or critical finding on any of them.
// Colour contrast is measured apart and written to the report only (the palette is the brand's own).
import type { Locator, Page } from '@playwright/test';

import { audit, blocking, summary, writeReport, type ScreenAudit } from './axe';
import { seededMarket, type App, type Market, type Player } from './harness';
import { expect, test } from './ownServer';

// A 1×1 PNG, the payment screenshot.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the last match in document order, so a title that also stands earlier in the page does not
 * break Playwright's rule of one element per locator.
 */
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).last();
/**
 * The visible=true filter drops hidden copies of the button; without it a second match would make
 * the click fail.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();

/**
 * Starts from a screen that shows the menu button, which is why the journeys go back before they
 * call this again. The row is looked up inside the side menu only, since the same words may stand
 * on the screen behind it.
 */
async function openFromMenu(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await page.getByTestId('side-menu').getByRole('button', { name: label, exact: true }).click();
}

/** Collects the audits of one journey; `check` asserts every screen at the end, so one run shows them all. */
function auditor(page: Page, journey: string) {
  // Shared by both methods below: screen() appends to it and check() reads it, so the report lists
  // the screens in the order they were visited.
  const results: ScreenAudit[] = [];
  return {
    // Waits for `ready` first, then for the loading mark to go, and only then runs axe. The order
    // matters: before the new screen is up, a count of zero loading marks would pass at once and
    // the audit would see the old screen. A screen that does not appear ends the test here, before
    // check().
    async screen(name: string, ready: Locator) {
      await expect(ready).toBeVisible();
      await expect(page.getByLabel('Loading', { exact: true }).locator('visible=true')).toHaveCount(0);
      results.push(await audit(page, name));
    },
    check() {
      // Written before the assertions, so the report exists for a failing journey too.
      writeReport(journey, results);
      console.log(`axe, ${journey}:\n${summary(results)}`);
      // A soft expectation marks the test as failed but lets the loop go on to the next screen.
      // Comparing with an empty list prints the findings themselves on failure. Findings of lesser
      // impact stay in the report and do not fail the test.
      for (const r of results) expect.soft(blocking(r), `serious or critical on ${r.screen}`).toEqual([]);
    },
  };
}

/**
 * Places one bid of 10 coins straight through the API, for journeys that need bids to look at
 * rather than the betting screens. `bazi` is an index into market.bazis, not an id.
 */
async function play(app: App, player: Player, market: Market, bazi: number, game: string, digit: string) {
  const reply = await app.api('playGame', {
    token: player.token,
    body: {
      game_id: market.id,
      game_type: 'open_game',
      bazi_id: market.bazis[bazi].id,
      game,
      bet_detail: [{ digit, amount: 10 }],
      noOfBet: 1,
    },
  });
  // The server's whole reply is the failure message, so a refused bid shows its reason in the test
  // output.
  expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ status: true });
}

// The screens are audited on the way through one real sign-in, as each step opens only after the
// one before it. The mobile number is a new one, so the code leads on to the profile form.
test('sign-in and profile completion', async ({ page, own }) => {
  const a11y = auditor(page, 'signin');
  await own.open(page);
  await a11y.screen('sign-in', page.getByPlaceholder('Enter Mobile Number'));
  await page.getByPlaceholder('Enter Mobile Number').fill(own.uniqueMobile());
  await page.getByText('Send OTP', { exact: true }).click();
  await a11y.screen('sign-in, OTP step', page.getByPlaceholder('Enter OTP'));
  await page.getByPlaceholder('Enter OTP').fill(own.otp);
  await page.getByText('Verify OTP', { exact: true }).click();
  await a11y.screen('profile completion', page.getByPlaceholder('Enter your first name'));
  a11y.check();
});

test('home, menu and the betting flow', async ({ page, own }) => {
  const a11y = auditor(page, 'betting');
  const player = await own.newPlayer({ coins: 1000 });
  await own.openSignedIn(page, player);
  await a11y.screen('home', page.getByRole('button', { name: 'Play All Day', exact: true }));

  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  const close = page.getByTestId('side-menu').getByRole('button', { name: 'Close menu' });
  // Checks the viewport and not mere visibility: the closed menu stays in the page, and Playwright
  // also counts an element outside the screen as visible.
  await expect(close).toBeInViewport();
  await a11y.screen('side menu', close);
  await close.click();
  // Waits until the menu has left the screen, so that it does not cover the button pressed next.
  await expect(close).not.toBeInViewport();

  await page.getByRole('button', { name: 'Play All Day', exact: true }).click();
  await a11y.screen('bazi list', page.getByRole('button', { name: 'Play Bazi 7', exact: true }));
  await page.getByRole('button', { name: 'Play Bazi 7', exact: true }).click();
  await a11y.screen('game types', page.getByRole('button', { name: 'Play game Jodi' }));
  // Each round opens one game from the list of game types and goes back to it, so the next round
  // finds its button there.
  for (const type of ['Single', 'Jodi', 'Patti']) {
    await page.getByRole('button', { name: `Play game ${type}` }).click();
    // The bid screen counts as ready once an amount field shows: the one for 7 for Single, else
    // the first whose label begins with a 0 entry. Several fields match that pattern, hence
    // first().
    await a11y.screen(
      `bid entry, ${type}`,
      page.getByLabel(type === 'Single' ? 'Amount for 7' : /^Amount for 0/).first(),
    );
    await back(page);
  }
  a11y.check();
});

test('the wallet screens', async ({ page, own }) => {
  const a11y = auditor(page, 'wallet');
  const player = await own.newPlayer({ coins: 1500 });
  // The operator's credit gives the balance history an entry of 250, the figure that screen is
  // recognised by further down.
  await own.admin('/admin/credit', { mobile_no: player.mobile, amount: 250 });
  await own.openSignedIn(page, player);

  await openFromMenu(page, 'Add Balance');
  await a11y.screen('add coins, gateway', page.getByText('Payment method', { exact: true }));
  await page.getByText('UPI / QR', { exact: true }).click();
  await page.getByLabel('Amount', { exact: true }).fill('500');
  await a11y.screen('add coins, manual', page.getByText('Scan & Pay', { exact: true }));
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload payment screenshot' }).click();
  // The file is handed over from memory, so no picture has to lie on disk.
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await a11y.screen('add coins, manual with a receipt', page.getByText('Image selected', { exact: true }));
  await back(page);

  await openFromMenu(page, 'Withdraw Money');
  // The form is only filled in for the audit and not sent, so no withdrawal is made.
  await page.getByPlaceholder('Enter Coins').fill('600');
  await page.getByText('Gpay', { exact: true }).click();
  await a11y.screen('withdraw', heading(page, 'Withdraw Coins'));
  await back(page);

  await openFromMenu(page, 'Add Bank Details');
  await a11y.screen('bank details', page.getByPlaceholder('Enter Bank Name'));
  await back(page);

  await openFromMenu(page, 'Balance History');
  // A loose match finds 250 within a longer text, such as one with a sign or currency mark, and
  // first() copes with several hits.
  await a11y.screen('balance history', page.getByText('250', { exact: false }).first());
  await back(page);

  await openFromMenu(page, 'Transaction History');
  await a11y.screen('transaction history', heading(page, 'Transaction History'));
  await back(page);
  a11y.check();
});

test('bids, results and the charts', async ({ page, own }) => {
  const a11y = auditor(page, 'history');
  const allDay = await seededMarket(own, 'All Day');
  const moonlight = await seededMarket(own, 'Moonlight Gold');
  // The index serves both the bids and the declaration below, so both concern the same bazi. An
  // unknown name would give -1, and reading the id of that entry would throw.
  const running = allDay.bazis.findIndex((b) => b.name === 'Bazi 7');
  const player = await own.newPlayer({ coins: 1000 });
  await play(own, player, allDay, running, 'single', '5');
  await play(own, player, allDay, running, 'jodi', '57');
  // Results are declared after the bids, as the second one closes the bazi they were placed on.
  // All three come before the sign-in, so the result list and both charts have data when the page
  // first loads them.
  await own.admin('/admin/results', { bazi_id: allDay.bazis[0].id, patti: '140' });
  await own.admin('/admin/results', { bazi_id: allDay.bazis[running].id, patti: '113' });
  await own.admin('/admin/results', { bazi_id: moonlight.bazis[0].id, patti: '578' });
  await own.openSignedIn(page, player);

  await page.getByTestId('tab-My Bid').click();
  // A locator is looked up anew at each use, so this one serves the My Bid tab and later the
  // Result tab; the visible filter picks the button of the tab on show.
  const viewAllDay = page
    .getByRole('button', { name: `VIEW ${allDay.name}`, exact: true })
    .locator('visible=true');
  await a11y.screen('my bids', viewAllDay);
  await viewAllDay.click();
  // The test id ends in a part that differs by row, so only its beginning is matched.
  await a11y.screen('my bids, view', page.locator('[data-testid^="bid-row-"]').first());
  await back(page);

  await page.getByTestId('tab-Result').click();
  await a11y.screen('results', viewAllDay);
  await viewAllDay.click();
  await a11y.screen('result chart', page.getByTestId('strip-0'));
  await page.getByTestId('mode-Jodi').click();
  await a11y.screen('result chart, jodi', page.getByTestId('strip-0'));
  await back(page);
  const viewMoonlight = page
    .getByRole('button', { name: `VIEW ${moonlight.name}`, exact: true })
    .locator('visible=true');
  await viewMoonlight.scrollIntoViewIfNeeded();
  await viewMoonlight.click();
  // Moonlight Gold opens a chart of open and close rows, where All Day shows strips, so this
  // screen has a test id of its own.
  await a11y.screen('open-close chart', page.getByTestId('oc-row-0'));
  a11y.check();
});

test('rules, timings, profile and contact', async ({ page, own }) => {
  const a11y = auditor(page, 'info');
  const player = await own.newPlayer({ name: 'Meera Das' });
  await own.openSignedIn(page, player);

  await openFromMenu(page, 'Games Rules');
  await a11y.screen('game rules', page.getByTestId('rate-group').first());
  await back(page);
  await openFromMenu(page, 'Games Timing');
  await a11y.screen('game timings', page.getByTestId('timing-row').first());
  await back(page);

  // Tabs switch directly from one to the other, so no step back is needed between these two
  // screens.
  await page.getByTestId('tab-Profile').click();
  await a11y.screen('profile', page.getByPlaceholder('Enter fullname'));
  await page.getByTestId('tab-Contact').click();
  await a11y.screen('contact', page.getByRole('button', { name: 'Call HelpLine' }));
  a11y.check();
});

/** Where the keyboard focus is: the element's name, its box, and whether it sits in the side menu. */
async function focusStop(page: Page) {
  // The function runs inside the browser and can return only plain data, hence a small record
  // instead of the element. Null means that nothing holds the focus.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // The label wins over the text; an empty label falls through to the text, cut to 40 characters
    // to keep failure messages short.
    const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
    const inMenu = el.closest('[data-testid="side-menu"]') !== null;
    // Rounding keeps fractions of a pixel from failing the edge checks: a right edge of 1280.3
    // counts as 1280.
    return { name, x: Math.round(box.x), right: Math.round(box.right), inMenu };
  });
}

/** The side menu's parents that hide it from the keyboard and assistive technology. */
const hiddenAbove = (page: Page) =>
  page.getByTestId('side-menu').locator('xpath=ancestor::*[@inert or @aria-hidden="true"]');

/** The stops of `presses` Tab presses from the top of the page (nothing focused). */
async function tabStops(page: Page, presses: number) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops = [];
  for (let i = 0; i < presses; i++) {
    // Each press is followed by its own reading, because the next press moves the focus on.
    await page.keyboard.press('Tab');
    stops.push(await focusStop(page));
  }
  return stops;
}

test('the keyboard reaches the visible controls of Home and nothing of the closed menu', async ({
  page,
  own,
}) => {
  const player = await own.newPlayer({ coins: 1000 });
  await own.openSignedIn(page, player);
  await expect(page.getByRole('button', { name: 'Play All Day', exact: true })).toBeVisible();
  // The viewport size is null when a project sets none; this test needs a fixed one for its edge
  // checks.
  const width = page.viewportSize()!.width;

  // At least one ancestor must hide the closed menu. Waiting for that first keeps the Tab presses
  // from running before the page has settled.
  await expect(hiddenAbove(page)).not.toHaveCount(0);
  const closed = await tabStops(page, 12);
  // Passed as the message of each check below, so a failure prints the whole Tab order and not
  // just one stop.
  const shown = JSON.stringify(closed);
  for (const stop of closed) {
    // The null check comes first because the checks after it read the stop without testing again.
    expect(stop, shown).not.toBeNull();
    expect(stop!.inMenu, shown).toBe(false);
    // The control must fit between the left and right edges: at a width of 1280, one from 1270 to
    // 1330 fails although part of it shows. Height is not checked.
    expect(stop!.x >= 0 && stop!.right <= width, shown).toBe(true);
  }
  const names = closed.map((stop) => stop!.name);
  expect(names, shown).toContain('Open menu');
  expect(
    names.some((name) => name.startsWith('Add Coins')),
    shown,
  ).toBe(true);

  // Opened from the keyboard, the menu takes the focus and its rows follow in the order, on screen.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').focus();
  // Enter on the focused button opens the menu without a pointer, the path a keyboard user takes.
  await page.keyboard.press('Enter');
  const close = page.getByTestId('side-menu').getByRole('button', { name: 'Close menu' });
  // The menu has slid all the way in.
  await expect.poll(async () => (await page.getByTestId('side-menu').boundingBox())?.x).toBe(0);
  await expect(close).toBeFocused();
  await expect(hiddenAbove(page)).toHaveCount(0);
  // The first entry is where the focus already is, so two Tab presses give the three names
  // compared below.
  const open = [await focusStop(page)];
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Tab');
    open.push(await focusStop(page));
  }
  const openShown = JSON.stringify(open);
  expect(
    open.map((stop) => stop?.name),
    openShown,
  ).toEqual(['Close menu', 'Home', 'Add Balance']);
  // The comparison of names above has already ruled out null stops.
  for (const stop of open) expect(stop!.x >= 0 && stop!.right <= width, openShown).toBe(true);

  // Closed from the keyboard, the rows leave the order and the accessibility tree.
  await page.keyboard.press('Shift+Tab');
  // Two steps back undo the two Tab presses: from Add Balance over Home to Close menu.
  await page.keyboard.press('Shift+Tab');
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(close).not.toBeInViewport();
  // The focus is back on the button that opened the menu.
  await expect(page.getByRole('button', { name: 'Open menu' }).locator('visible=true')).toBeFocused();
  await expect(hiddenAbove(page)).not.toHaveCount(0);
  // Blurs the button just checked and starts afresh; three stops are enough to meet menu rows that
  // had wrongly stayed in the order.
  const again = await tabStops(page, 3);
  expect(
    again.every((stop) => stop !== null && !stop.inMenu),
    JSON.stringify(again),
  ).toBe(true);
});
