// The information screens: game rules and timings from the side menu, and the contact tab's call and chat links.
import type { Page } from '@playwright/test';

import { expect, test, type App, type Player } from './harness';

interface RateGroup {
  name: string;
  rates: { game: string; game_rate: number | string }[];
  comment: string;
}
interface TimingRow {
  gameName: string;
  name: string;
  open_time: string;
  result_time: string;
}

const LABELS: Record<string, string> = { single: 'Single', jodi: 'Jodi', single_patti: 'Single Patti' };

async function openFromMenu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await page.getByText(item, { exact: true }).click();
}

async function settingsOf(app: App, player: Player) {
  return (await app.api('user', { token: player.token })).body.settings as Record<string, string>;
}

/** Counts the requests the page sends whose path (below /api/) matches. */
function countRequests(page: Page, path: RegExp) {
  const counter = { n: 0 };
  page.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) counter.n += 1;
  });
  return counter;
}

test('the rules screen shows the notice, the rules as plain text and every payout line', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  const rateRequests = countRequests(page, /\/api\/all-rates$/);
  await app.openSignedIn(page, player);

  await openFromMenu(page, 'Games Rules');
  await expect(page.getByRole('heading', { name: 'Game Rules', exact: true })).toBeVisible();
  await expect(page.getByText('Notice Board For Game Rule', { exact: true })).toBeVisible();

  // The operator's HTML arrives as text: each line of it, paragraphs apart, and no tag left.
  const { rules } = await settingsOf(app, player);
  const rulesText = (await page.getByTestId('rules-text').textContent()) ?? '';
  const paragraphs = rules
    .split(/<\/p>/i)
    .map((p) => p.replace(/<[^>]+>/g, ' ').trim())
    .filter(Boolean);
  expect(paragraphs.length).toBeGreaterThan(1);
  for (const line of rules
    .split(/<br\s*\/?>|<\/p>/i)
    .map((l) => l.replace(/<[^>]+>/g, '').trim())
    .filter(Boolean)) {
    expect(rulesText).toContain(line);
  }
  expect(rulesText).not.toMatch(/[<>]/);
  expect(rulesText.split('\n\n')).toHaveLength(paragraphs.length);

  const groups = (await app.api('all-rates')).body.data as RateGroup[];
  expect(groups.length).toBeGreaterThan(0);
  const shown = page.getByTestId('rate-group');
  await expect(shown).toHaveCount(groups.length);
  for (const [index, group] of groups.entries()) {
    const card = shown.nth(index);
    await expect(card.getByText(group.name, { exact: true })).toBeVisible();
    const lines = await card.locator('div[dir="auto"]').allTextContents();
    const expected = group.rates.map((r) => `${LABELS[r.game] ?? ''}  Payout Rs 10 --> ${r.game_rate}`);
    // Texts as the page holds them, two spaces included.
    expect(lines).toEqual([group.name, ...expected, ...(group.comment ? [group.comment] : [])]);
  }
  await page.screenshot({ path: 'e2e/.artifacts/info-rules.png' });

  // Back home, and opened again from the cache without a new request.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  expect(rateRequests.n).toBe(1);
  await openFromMenu(page, 'Games Rules');
  await expect(page.getByTestId('rate-group')).toHaveCount(groups.length);
  await expect(page.getByTestId('rules-spinner')).toHaveCount(0);
  expect(rateRequests.n).toBe(1);
});

test('the timing screen shows the first ten bazis, grouped by market', async ({ page, app }) => {
  const player = await app.newPlayer();
  const rows = (await app.api('gameTimes?page=1&limit=200')).body.data as TimingRow[];
  // The seeded markets hold more than ten bazis: the eleventh and later stay off the screen.
  expect(rows.length).toBeGreaterThan(10);
  const firstTen = rows.slice(0, 10);
  const markets = [...new Set(firstTen.map((r) => r.gameName))];
  const hidden = rows.slice(10).filter((r) => !markets.includes(r.gameName));
  expect(hidden.length).toBeGreaterThan(0);

  await app.openSignedIn(page, player);
  await openFromMenu(page, 'Games Timing');
  await expect(page.getByRole('heading', { name: 'Game Timing', exact: true })).toBeVisible();

  const groups = page.getByTestId('timing-group');
  await expect(groups).toHaveCount(markets.length);
  for (const [index, market] of markets.entries()) {
    const group = groups.nth(index);
    await expect(group.getByRole('heading', { name: market, exact: true })).toBeVisible();
    await expect(group.getByText('Last Play Time', { exact: true })).toBeVisible();
    await expect(group.getByText('Result Time', { exact: true })).toBeVisible();
    const cells = await group
      .getByTestId('timing-row')
      .evaluateAll((els) =>
        els.map((el) => Array.from(el.children, (c) => (c as HTMLElement).innerText).join(' | ')),
      );
    expect(cells).toEqual(
      firstTen.filter((r) => r.gameName === market).map((r) => `${r.name} ${r.open_time} | ${r.result_time}`),
    );
  }
  const panel = page.getByTestId('timing-panel');
  for (const row of hidden) await expect(panel.getByText(row.gameName, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('timing-row')).toHaveCount(10);
  await page.screenshot({ path: 'e2e/.artifacts/info-timing.png' });

  await page.getByTestId('timing-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.screenshot({ path: 'e2e/.artifacts/info-timing-end.png' });
});

test("the contact tab calls the operator's help line and opens the WhatsApp chat link", async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  const { mobile_number, whatsapp_number } = await settingsOf(app, player);
  expect(mobile_number).toBeTruthy();
  expect(whatsapp_number).toBeTruthy();

  // What the page asks the browser to open: the dialer address and the chat page (answered here, not on the net).
  const opened: string[] = [];
  page.context().on('request', (request) => {
    if (/^(tel:|https:\/\/wa\.me\/)/.test(request.url())) opened.push(request.url());
  });
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );

  await app.openSignedIn(page, player);
  await page.getByTestId('tab-Contact').click();
  await expect(page.getByRole('heading', { name: 'Contact', exact: true })).toBeVisible();
  for (const text of [
    'We are happy to help you!',
    'Just give us a Call or WhatsApp your quers',
    'Our Support Executive will resolve your query as on priority',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/.artifacts/info-contact.png' });

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Whatsaap' }).click();
  await expect((await popup).waitForURL(`https://wa.me/${whatsapp_number}`)).resolves.toBeUndefined();
  expect(opened).toEqual([`https://wa.me/${whatsapp_number}`]);

  // The call comes last: the page's own "tel:" navigation makes Chromium ask, in a dialog of the tab that headless
  // Chromium never shows, which program should take the address, and the tab takes no input until it is answered.
  // It comes a moment after the press, so any press after this one may be lost.
  await page.getByRole('button', { name: 'Call HelpLine' }).click();
  await expect.poll(() => opened).toEqual([`https://wa.me/${whatsapp_number}`, `tel:${mobile_number}`]);

  // The app itself stays where it was.
  await expect(page.getByText('We are happy to help you!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tab-Contact')).toHaveAttribute('aria-selected', 'true');
});

test('"Contact Us" in the menu selects the contact tab', async ({ page, app }) => {
  const player = await app.newPlayer();
  await app.openSignedIn(page, player);
  await openFromMenu(page, 'Contact Us');
  await expect(page.getByText('We are happy to help you!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tab-Contact')).toHaveAttribute('aria-selected', 'true');
});
