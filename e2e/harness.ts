// What every journey stands on: the run's servers, the clock, players, and the operator's routes.
import { test as base, expect, type Page } from '@playwright/test';

import { runInfo, type RunInfo } from './env';

export interface Player {
  mobile: string;
  token: string;
}

let counter = 0;

/** How long the app may take to show its first screen after a page load. */
const FIRST_SCREEN_MS = 30_000;

async function json(res: Response) {
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as any };
  } catch {
    return { status: res.status, body: text as any };
  }
}

export class App {
  constructor(readonly info: RunInfo) {}

  get otp() {
    return this.info.otp;
  }

  /** The server's clock now (the run starts at noon local time). */
  serverNow(): Date {
    return new Date(Date.now() + this.info.clockOffsetMs);
  }

  /**
   * Moves the server's clock `ms` forward and what `serverNow` reads with it; resolves with the server's new time.
   * Only a server of the journey's own (`own` of ownServer.ts) lets its clock be moved; the shared one refuses,
   * as moving it would move every journey's time.
   */
  async moveClock(ms: number): Promise<Date> {
    const moved = await this.admin('/admin/clock', { advance_ms: ms });
    const now = new Date(moved.data.now);
    this.info.clockOffsetMs += ms;
    return now;
  }

  /** A fresh 10-digit mobile number, unique within the run. */
  uniqueMobile(): string {
    counter += 1;
    const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 10;
    return `9${worker}${String(process.pid % 1000).padStart(3, '0')}${String(counter).padStart(5, '0')}`;
  }

  /** Opens the web app with the page's clock at the server's clock; `token` signs it in from the start. */
  async open(page: Page, { token }: { token?: string } = {}): Promise<void> {
    await page.clock.install({ time: this.serverNow() });
    if (token) {
      await page.addInitScript((t) => window.localStorage.setItem('authtoken', t), token);
    }
    await page.goto(this.info.webUrl);
  }

  /** Calls a player route of the API (`path` below /api/). */
  async api(path: string, { token, method, body }: { token?: string; method?: string; body?: unknown } = {}) {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${this.info.apiUrl}/api/${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return json(res);
  }

  /** Calls an operator route (`path` like "/admin/credit") with the run's admin key. */
  async admin(path: string, body?: unknown, method?: string) {
    const res = await fetch(`${this.info.apiUrl}${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        'x-admin-key': this.info.adminKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const out = await json(res);
    if (res.status >= 400) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(out.body)}`);
    return out.body;
  }

  /** Registers a player through the API (no screens) and returns its token; `coins` credits the wallet. */
  async newPlayer({
    name = 'Test Player',
    coins = 0,
  }: { name?: string; coins?: number } = {}): Promise<Player> {
    const mobile = this.uniqueMobile();
    await this.api('register', { body: { mobile_no: mobile } });
    await this.api('verifyOtp', { body: { mobile_no: mobile, otp: this.otp, notification_token: '' } });
    const reg = await this.api('registerWithOutOtp', {
      body: { mobile_no: mobile, fullname: `${name}  `, notification_token: '' },
    });
    if (!reg.body?.token) throw new Error(`registration failed: ${JSON.stringify(reg.body)}`);
    if (coins) await this.admin('/admin/credit', { mobile_no: mobile, amount: coins });
    return { mobile, token: reg.body.token };
  }

  /**
   * Opens the app signed in as `player` and waits for the home tab: the bundle and the first profile answer, which
   * on a loaded machine (the shared server serving four journeys) have taken more than 10 s.
   */
  async openSignedIn(page: Page, player: Player): Promise<void> {
    await this.open(page, { token: player.token });
    await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible({ timeout: FIRST_SCREEN_MS });
  }

  // --- The app's foreground state (the web build reads it from the page's visibility). ---

  /** Sends the app to the background, as when the player switches to another app. */
  async background(page: Page): Promise<void> {
    await setVisibility(page, 'hidden');
  }

  /** Brings the app back to the foreground. */
  async foreground(page: Page): Promise<void> {
    await setVisibility(page, 'visible');
  }

  /** Signs in through the real screens: number, OTP, and for a new number the profile completion. */
  async signIn(
    page: Page,
    { mobile, first = 'Asha', last = 'Rao' }: { mobile: string; first?: string; last?: string },
  ) {
    await this.open(page);
    await page.getByPlaceholder('Enter Mobile Number').fill(mobile);
    await page.getByText('Send OTP', { exact: true }).click();
    await page.getByPlaceholder('Enter OTP').fill(this.otp);
    await page.getByText('Verify OTP', { exact: true }).click();
    const firstName = page.getByPlaceholder('Enter your first name');
    const home = page.getByText('My Bid', { exact: true }).first();
    await expect(firstName.or(home)).toBeVisible();
    if (await firstName.isVisible()) {
      await firstName.fill(first);
      await page.getByPlaceholder('Enter your last name').fill(last);
      await page.getByText('Register', { exact: true }).click();
    }
    await expect(home).toBeVisible();
  }
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A market as the operator's routes answer it, with its bazis in play order. */
export interface Market {
  id: number;
  name: string;
  bazis: { id: number; name: string }[];
}

/** A seeded market by name, with its bazis in play order. */
export async function seededMarket(app: App, name: string): Promise<Market> {
  const list = (await app.api('allMatchResult')).body.data as { id: number; name: string }[];
  const found = list.find((m) => m.name === name);
  if (!found) throw new Error(`no market ${name}`);
  const bazis = (await app.api(`getbazi/${found.id}`)).body.data as { id: number; name: string }[];
  return { id: found.id, name, bazis };
}

export const test = base.extend<{ app: App }>({
  // eslint-disable-next-line no-empty-pattern
  app: async ({}, use) => {
    await use(new App(runInfo()));
  },
});

export { expect };

/** The player's wallet as the server holds it (the ledger's side of a journey's money check). */
export async function serverBalance(app: App, player: Player): Promise<number> {
  return Number((await app.api('user', { token: player.token })).body.data[0].amount);
}

/** The player's Single bids on the seeded "All Day" market, as the server stored them. */
export async function allDayBids(app: App, player: Player) {
  const markets = (await app.api('allMatch')).body.data as { id: number; name: string }[];
  const allDay = markets.find((m) => m.name === 'All Day')!;
  const reply = await app.api(`showHistory/${allDay.id}/Single?page=1&limit=50`, { token: player.token });
  return reply.body.data as { digits: string; total_amount: number }[];
}

/** The player's withdrawals the operator has still to judge. */
export async function pendingWithdrawals(app: App, player: Player) {
  return (await app.admin('/admin/pending')).data.withdrawals.filter(
    (w: { mobile_no: string }) => w.mobile_no === player.mobile,
  );
}

/** Bank details a journey gives its player through the API, so that a withdrawal can be asked for. */
export const BANK_DETAILS = {
  mode: '',
  name: 'State Bank',
  account_no: '0011',
  ifsc_code: 'SBIN0001',
  pay_tm: '',
  upi_id: '',
};

export async function saveBankDetails(app: App, player: Player): Promise<void> {
  await app.api('update-withdraw-detail', { token: player.token, method: 'PUT', body: BANK_DETAILS });
}

/** On a bazi's game types: the Single entry, `amount` coins on `digit`, the total shown. */
export async function singleBid(page: Page, digit: string, amount: string) {
  await page.getByLabel('Play game Single').click();
  await page.getByLabel(`Amount for ${digit}`, { exact: true }).fill(amount);
  await expect(page.getByTestId('bid-total')).toHaveText(`Total bid amount : ${amount}`);
}

/** From home to the Single bid entry of the running All Day bazi (Bazi 7 at noon), `amount` coins on `digit`. */
export async function enterSingleBid(page: Page, digit = '3', amount = '100') {
  await page.getByLabel('Play All Day', { exact: true }).click();
  await page.getByLabel('Play Bazi 7', { exact: true }).click();
  await singleBid(page, digit, amount);
}
