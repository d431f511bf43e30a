// The build of these journeys names a destination for error reports: a stand-in (reportsServer.ts) that keeps
// what it is sent. A report says on which screen the failure happened and which version sent it, and carries
// neither the player's mobile number nor their token, even where the failure itself held them.
import type { Page } from '@playwright/test';

import { runInfo } from './env';
import { expect, test, type Player } from './harness';
import { envelopeItems } from './reportsServer';

interface ReportedEvent {
  exception?: { values?: { type?: string; value?: string; mechanism?: { type?: string } }[] };
  tags?: Record<string, string>;
  release?: string;
  extra?: Record<string, unknown>;
}

interface Received {
  texts: string[];
  events: ReportedEvent[];
}

async function received(): Promise<Received> {
  const reply = await fetch(`${runInfo().reportsUrl}/received`);
  const envelopes = (await reply.json()) as { body: string }[];
  return {
    texts: envelopes.map((e) => e.body),
    events: envelopes.flatMap((e) =>
      envelopeItems(e.body)
        .filter((item) => item.type === 'event')
        .map((item) => item.payload as ReportedEvent),
    ),
  };
}

/** Waits until the stand-in holds an event that `match` picks, and returns it with everything received. */
async function reportOf(
  match: (event: ReportedEvent) => boolean,
): Promise<{ event: ReportedEvent } & Received> {
  let found: ReportedEvent | undefined;
  await expect
    .poll(async () => (found = (await received()).events.find(match)) !== undefined, { timeout: 20_000 })
    .toBe(true);
  return { event: found!, ...(await received()) };
}

const messageOf = (event: ReportedEvent) => event.exception?.values?.[0]?.value ?? '';

/** Nothing the stand-in received holds the player's number or token (every journey's reports included). */
function expectNothingPersonal(texts: string[], player: Player) {
  for (const text of texts) {
    expect(text).not.toContain(player.mobile);
    expect(text).not.toContain(player.token);
  }
}

async function tokenOf(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('authtoken'));
}

test('a screen that fails to draw is reported with its screen and the app version', async ({ page, app }) => {
  const player = await app.newPlayer();
  await page.route(/\/BalanceHistory-[0-9a-f]+\.js$/, (route) => route.abort('connectionreset'));
  await app.openSignedIn(page, player);
  expect(await tokenOf(page)).toBe(player.token);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Balance History', exact: true }).click();
  await expect(page.getByTestId('screen-failure')).toBeVisible();

  const { event, texts } = await reportOf(
    (e) => e.tags?.screen === 'BalanceHistory' && e.tags?.kind === 'render',
  );
  expect(messageOf(event)).toMatch(/BalanceHistory/);
  expect(event.tags?.appVserion).toBe('1.1');
  expect(event.release).toBe('tessaro@1.1');
  expect(event.extra?.log).toBe('BalanceHistory render error:');
  expectNothingPersonal(texts, player);
});

test('a payment order the server fails is reported without the number, token or UPI id its reply held', async ({
  page,
  app,
}) => {
  const player = await app.newPlayer();
  // A failing gateway that echoes what it was sent, as a misconfigured one does.
  await page.route('**/api/createImbOrder', (route) =>
    route.fulfill({
      status: 502,
      contentType: 'application/json',
      body: JSON.stringify({
        msg: `order for ${player.mobile} failed`,
        request: { mobile_no: player.mobile, auth: `Bearer ${player.token}`, vpa: 'asha.rao@okaxis' },
      }),
    }),
  );
  await app.openSignedIn(page, player);
  await page.getByText('Add Coins', { exact: true }).first().click();
  await page.getByRole('radio', { name: '₹500', exact: true }).click();
  await page.getByRole('button', { name: 'Pay ₹500' }).click();
  await expect(page.getByText('We could not confirm your payment order', { exact: false })).toBeVisible();

  const { event, texts } = await reportOf(
    (e) => e.tags?.kind === 'write' && messageOf(e).startsWith('createImbOrder error:'),
  );
  expect(event.tags?.screen).toBe('AddMoneyScreen');
  expect(event.tags?.appVserion).toBe('1.1');
  expect(messageOf(event)).toContain('502');
  expectNothingPersonal(texts, player);
  for (const text of texts) expect(text).not.toContain('asha.rao@okaxis');
});

test('an unhandled rejection is reported with the screen it happened on', async ({ page, app }) => {
  const player = await app.newPlayer();
  await app.openSignedIn(page, player);
  await page.getByTestId('tab-Contact').click();
  await expect(page.getByTestId('tab-Contact')).toHaveAttribute('aria-selected', 'true');
  // Letters only: a long run of digits in a report is cut out as a possible account number.
  const marker = `lost-${Math.random()
    .toString(36)
    .replace(/[^a-z]/g, '')}`;
  // The reports start after the first screen, from a chunk of their own; a rejection before the library has put
  // in its handler is not theirs to report (on a loaded machine the chunk comes after the Contact tab).
  await page.waitForFunction(() => typeof window.onunhandledrejection === 'function');
  await page.evaluate(
    ([m, mobile]) => void Promise.reject(new Error(`${m} for ${mobile}`)),
    [marker, player.mobile],
  );

  const { event, texts } = await reportOf((e) => messageOf(e).startsWith(marker));
  expect(event.exception?.values?.[0]?.mechanism?.type).toMatch(/unhandledrejection/);
  expect(event.tags?.screen).toBe('Contact');
  expect(event.tags?.appVserion).toBe('1.1');
  expectNothingPersonal(texts, player);
});
