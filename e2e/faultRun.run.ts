// Money actions in Chromium against the local server, each meeting a fault picked at random (seeded), the player
// pressing again as players do; then what the app said is compared with the server's ledger. It prints the counts.
//   npx playwright test -c e2e/faultRun.config.ts            FAULT_SEED=7 FAULT_ACTIONS=48 to change the run
import type { Page, Route } from '@playwright/test';

import { expect, saveBankDetails, serverBalance, test, type App, type Player } from './harness';

/**
 * A value that is not a number becomes NaN, which the generator's `>>> 0` turns into seed 0.
 */
const SEED = Number(process.env.FAULT_SEED ?? 30);
const ACTIONS = Number(process.env.FAULT_ACTIONS ?? 44);

/**
 * The seeded number is used as an index into this list, so reordering, adding or removing an entry
 * changes which faults a given seed produces.
 */
const FAULTS = [
  'held',
  'cut after commit',
  'dropped before server',
  '502',
  '503',
  '500 after commit',
] as const;
type Fault = (typeof FAULTS)[number];
type Word = 'success' | 'unknown' | 'failure' | 'silent';

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step, so the sequence
  // depends on the seed alone.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(next() *
    // 6)` stays within 0 to 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every text the page shows from now on, as it appears (toasts included, however briefly). */
async function watchTexts(page: Page) {
  // The observer lives in the current document: a reload discards it together with `__seen`, and
  // this must then be called again before `takeSeen`.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        const node = change.target as Node;
        // The target's whole text is taken, so words already inside a changed element are recorded
        // again beside the new ones.
        const text = node.textContent ?? '';
        if (text) w.__seen.push(text);
        change.addedNodes.forEach((added) => added.textContent && w.__seen.push(added.textContent));
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reading and emptying happen in one page call, so no change can slip in between and be lost.
 */
async function takeSeen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    const seen = w.__seen.join('\n');
    w.__seen = [];
    return seen;
  });
}

/**
 * The order of the tests is the ranking: success beats unknown, and unknown beats failure. "Error!
 * We could not confirm it" therefore reads as 'unknown'.
 */
function wordOf(seen: string, success: string): Word {
  if (seen.includes(success)) return 'success';
  if (/could not confirm|not confirmed yet|still being sent|may have been/.test(seen)) return 'unknown';
  if (/Error!|Something went wrong/.test(seen)) return 'failure';
  return 'silent';
}

/** The first request to `path` meets `fault`; the later ones go through. `release` lets a held reply go. */
async function injectOnce(page: Page, path: string, fault: Fault) {
  let used = false;
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the resolver when it is returned.
  // Calling it before the reply is ready also works, as the promise stays resolved.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${path}`, async (route: Route) => {
    // A CORS preflight passes without using up the fault. `used` is set before the first await, so
    // two requests close together cannot both meet it.
    if (route.request().method() === 'OPTIONS' || used) return route.fallback();
    used = true;
    if (fault === 'dropped before server') return route.abort('connectionreset');
    if (fault === '502' || fault === '503')
      return route.fulfill({ status: Number(fault), body: `<html>${fault}</html>` });
    // From here on the server has handled the request before the page sees the fault; the faults
    // above never reach it. A timeout of 0 lets the fetch wait without limit.
    const response = await route.fetch({ timeout: 0 });
    if (fault === 'cut after commit') return route.abort('connectionreset');
    if (fault === '500 after commit') return route.fulfill({ status: 500, body: 'Internal Server Error' });
    await released;
    // The page may have reloaded since it asked, as in `withdrawal`, and answering a request that
    // is gone rejects.
    await route.fulfill({ response }).catch(() => undefined);
  });
  return { release };
}

/** Waits until the page has said something about the press, or the send is plainly still running. */
async function wordAfterPress(page: Page, success: string, busy: () => Promise<boolean>): Promise<Word> {
  // Texts add up across polls because `takeSeen` empties the page's list each time. Running out of
  // time is not an error here: the word is then read from what was gathered.
  let seen = '';
  await expect
    .poll(
      async () => {
        seen += await takeSeen(page);
        return wordOf(seen, success) !== 'silent' || (await busy());
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(true)
    .catch(() => undefined);
  return wordOf(seen, success);
}

interface Outcome {
  kind: string;
  /**
   * `moved` is the fall in balance divided by the amount: for a bid of 103, a fall of 0 gives 0,
   * 103 gives 1 and 206 gives 2.
   */
  fault: Fault;
  words: Word[];
  moved: number;
}

async function bid(page: Page, app: App, player: Player, fault: Fault, amount: number): Promise<Outcome> {
  const before = await serverBalance(app, player);
  const enter = async () => {
    await page.getByLabel('Play All Day', { exact: true }).click();
    await page.getByLabel('Play Bazi 7', { exact: true }).click();
    await page.getByLabel('Play game Single').click();
    await page.getByLabel('Amount for 4', { exact: true }).fill(String(amount));
  };
  // The form is filled before the watch starts, so the recorded texts begin with the press.
  await enter();
  const { release } = await injectOnce(page, 'playGame', fault);
  await watchTexts(page);
  const success = 'Bid placed successfully';
  const busy = () => page.getByTestId('play-game-spinner').isVisible();
  await page.getByTestId('play-game').click();
  const words: Word[] = [];
  if (fault === 'held') {
    // The player gives up waiting, goes back, and sends the same bid again from a new screen.
    await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
    await page.getByLabel('Play game Single').click();
    await page.getByLabel('Amount for 4', { exact: true }).fill(String(amount));
    await page.getByTestId('play-game').click();
    // With `busy` fixed at false only a recognised text ends the wait, up to its 15 seconds; the
    // second wait collects what appears after the held reply is let go.
    words.push(await wordAfterPress(page, success, async () => false));
    release();
    words.push(await wordAfterPress(page, success, async () => false));
  } else {
    words.push(await wordAfterPress(page, success, busy));
    // The second press meets no fault, since `injectOnce` has spent it on the first request.
    if (words[0] !== 'success' && (await page.getByTestId('play-game').isVisible())) {
      await page.getByTestId('play-game').click();
      words.push(await wordAfterPress(page, success, busy));
    }
  }
  // A handler left behind with its fault unspent could strike a later action's request.
  await page.unroute('**/api/playGame');
  const after = await serverBalance(app, player);
  return { kind: 'bid', fault, words, moved: (before - after) / amount };
}

async function withdrawal(page: Page, app: App, player: Player, fault: Fault, amount: number) {
  const before = await serverBalance(app, player);
  const send = async () => {
    await page.getByPlaceholder('Enter Coins').fill(String(amount));
    await page.getByRole('radio', { name: 'Bank', exact: true }).click();
    await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  };
  // The button that opens the form and the one that submits it share this name, so the wait for
  // the field keeps `send` from starting on the earlier screen.
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await expect(page.getByPlaceholder('Enter Coins')).toBeVisible();
  const { release } = await injectOnce(page, 'withdraw', fault);
  await watchTexts(page);
  const success = 'Withdraw request received';
  const button = page.getByRole('button', { name: 'Withdraw Coins', exact: true });
  const busy = async () => (await button.getAttribute('aria-busy')) === 'true';
  await send();
  const words: Word[] = [];
  if (fault === 'held') {
    // The player reloads the app while the reply is held, then sends the same withdrawal again.
    await page.reload();
    await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
    release();
    await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
    // The reload removed the first observer.
    await watchTexts(page);
    const seen = await page
      .getByTestId('pending-notice')
      .locator('visible=true')
      .textContent({ timeout: 5000 })
      .catch(() => '');
    words.push(wordOf(seen ?? '', success));
    await send();
    words.push(await wordAfterPress(page, success, busy));
  } else {
    words.push(await wordAfterPress(page, success, busy));
    if (words[0] !== 'success' && (await button.isVisible())) {
      await send();
      words.push(await wordAfterPress(page, success, busy));
    }
  }
  await page.unroute('**/api/withdraw');
  const after = await serverBalance(app, player);
  return { kind: 'withdrawal', fault, words, moved: (before - after) / amount };
}

test('a seeded random-fault run of money actions', async ({ page, app }) => {
  const next = random(SEED);
  // Enough coins for the default run even if everything moved twice: 44 withdrawals of 500 to 543
  // would take under 46,000.
  const player = await app.newPlayer({ coins: 1_000_000 });
  await saveBankDetails(app, player);
  const outcomes: Outcome[] = [];
  for (let i = 0; i < ACTIONS; i += 1) {
    // Two draws per action, fault first and then kind; another draw, or a swapped order, changes
    // the whole run for a seed.
    const fault = FAULTS[Math.floor(next() * FAULTS.length)];
    const isBid = next() < 0.6;
    await app.openSignedIn(page, player);
    const outcome = isBid
      ? await bid(page, app, player, fault, 100 + i)
      : await withdrawal(page, app, player, fault, 500 + i);
    outcomes.push(outcome);
    console.log(
      `${i + 1}. ${outcome.kind} / ${fault}: said ${outcome.words.join(', then ')}; moved ${outcome.moved}`,
    );
  }
  const count = (rule: (o: Outcome) => boolean) => outcomes.filter(rule).length;
  // 'held' is left out because its reply is let through in the end.
  const unknownFaults: Fault[] = [
    'cut after commit',
    'dropped before server',
    '502',
    '503',
    '500 after commit',
  ];
  // One outcome can count in several figures. A '502' with words failure, then success, and 2
  // moved counts as a double movement and as an unknown outcome not named, but not as a false
  // failure, which looks at the last word.
  const figures = {
    actions: outcomes.length,
    'false success': count((o) => o.words.includes('success') && o.moved === 0),
    'false failure': count((o) => o.words.at(-1) === 'failure' && o.moved >= 1),
    silent: count((o) => o.words.includes('silent')),
    'double movements': count((o) => o.moved >= 2),
    'unknown outcome not named': count((o) => unknownFaults.includes(o.fault) && o.words[0] !== 'unknown'),
  };
  console.log(`seed ${SEED}:`, JSON.stringify(figures));
  // The figures are printed, not asserted; the test itself checks that every action ran to its
  // end.
  expect(outcomes).toHaveLength(ACTIONS);
});
