// Replies held back and connections cut, between the page and the server: the request reaches the real server
// (which does its work and answers), and the page gets that answer late, or never. A journey then sees what a
// player on a slow or broken connection sees of a write the server has done.
import type { Page, Request } from '@playwright/test';

export interface Held {
  /** Requests that reached the server, in order. */
  sent: Request[];
  /** Resolves once the server has answered the first of them. */
  answered: Promise<void>;
  /** How many of the server's answers have been handed to the page so far. */
  delivered: () => number;
}

/**
 * Each request the page sends to `path` (below /api/, e.g. "playGame") goes to the server at once; its reply is
 * kept from the page for `holdMs` after the server answered. The hold is what the journey puts the app through
 * (a reply that comes after the app's read time limit), not a wait of the journey's own. A page that has given up
 * on the request meanwhile gets nothing.
 */
export async function holdReplies(page: Page, path: string, holdMs: number): Promise<Held> {
  const sent: Request[] = [];
  let delivered = 0;
  let done = () => {};
  const answered = new Promise<void>((resolve) => (done = resolve));
  await page.route(`**/api/${path}`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    sent.push(route.request());
    const response = await route.fetch({ timeout: 0 });
    done();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    try {
      await route.fulfill({ response });
      delivered += 1;
    } catch {
      // The page aborted the request (a read past its time limit): there is no one left to answer.
    }
  });
  return { sent, answered, delivered: () => delivered };
}

export interface Holding extends Held {
  /** Lets the held replies go to the page (those the page still waits for). */
  release(): void;
}

/**
 * Each request the page sends to `path` goes to the server at once; its reply is kept from the page until the
 * journey calls `release`. A reply whose page has gone (a reload) is dropped.
 */
export async function holdUntilReleased(page: Page, path: string): Promise<Holding> {
  const sent: Request[] = [];
  let done = () => {};
  const answered = new Promise<void>((resolve) => (done = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let delivered = 0;
  await page.route(`**/api/${path}`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    sent.push(route.request());
    const response = await route.fetch({ timeout: 0 });
    done();
    await released;
    await route.fulfill({ response }).then(
      () => (delivered += 1),
      () => undefined,
    );
  });
  return { sent, answered, release, delivered: () => delivered };
}

/**
 * The first `count` requests to `path` reach the server, which does its work, and then the connection is cut
 * before the page gets the answer; later ones go through.
 */
export async function cutAfterServer(page: Page, path: string, count = 1): Promise<Held> {
  const sent: Request[] = [];
  let done = () => {};
  const answered = new Promise<void>((resolve) => (done = resolve));
  await page.route(`**/api/${path}`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    sent.push(route.request());
    if (sent.length > count) return route.fallback();
    await route.fetch({ timeout: 0 });
    done();
    await route.abort('connectionreset');
  });
  return { sent, answered, delivered: () => 0 };
}

/** The page's uplink slowed to `bytesPerSecond` (Chromium's own network throttling). */
export async function throttleUplink(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}
