import type { Request } from '@playwright/test';

import { expect, test } from './harness';

const MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const apiPath = (request: Request) => new URL(request.url()).pathname.replace(/^\/api\//, '');

// The main bundle is held until the start's reads have gone out and been answered: they are sent by the page
// itself, while the bundle downloads, and the app then takes their answers instead of asking again, so its first
// screen draws them at once, without the splash. Signed in, the tab bar's code is asked for then too.
const TAB_BAR_CHUNK = /\/BottomTabs-[0-9a-f]+\.js$/;
for (const { signedIn, reads, shows } of [
  { signedIn: false, reads: ['user'], shows: 'Send OTP' },
  { signedIn: true, reads: ['user', 'banners', 'allMatch'], shows: 'My Bid' },
]) {
  test(`signed ${signedIn ? 'in' : 'out'}, the start's reads leave before the main bundle has arrived, once, and their answers show without a splash`, async ({
    page,
    app,
  }) => {
    const player = signedIn ? await app.newPlayer() : undefined;
    const sent: string[] = [];
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (TAB_BAR_CHUNK.test(request.url())) chunks.push(request.url());
      if (request.url().startsWith(app.info.apiUrl) && request.method() === 'GET')
        sent.push(apiPath(request));
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(MAIN_BUNDLE, async (route) => {
      await released;
      await route.continue();
    });
    // As app.open does, but without waiting for the page's load, which waits for the bundle held here.
    await page.clock.install({ time: app.serverNow() });
    if (player) await page.addInitScript((t) => window.localStorage.setItem('authtoken', t), player.token);
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (document.body?.textContent?.includes('Preparing Your Experience')) {
          (window as { splashSeen?: boolean }).splashSeen = true;
          watch.disconnect();
        }
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(app.info.webUrl, { waitUntil: 'commit' });
    await expect.poll(() => reads.every((read) => sent.includes(read))).toBe(true);
    if (signedIn) await expect.poll(() => chunks.length).toBeGreaterThan(0);
    const answered = () =>
      page.evaluate(
        (count) =>
          ((window as { __lumoraEarlyReads?: { answer?: unknown }[] }).__lumoraEarlyReads ?? []).filter(
            (read) => read.answer !== undefined,
          ).length === count,
        reads.length,
      );
    await expect.poll(answered).toBe(true);
    release();

    await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
    if (signedIn) await expect(page.getByRole('button', { name: /^Play / }).first()).toBeVisible();
    for (const read of reads) expect(sent.filter((s) => s === read)).toHaveLength(1);
    expect(await page.evaluate(() => (window as { splashSeen?: boolean }).splashSeen)).toBeUndefined();
  });
}
