// Each element the palette names is drawn in its colour: measured in the page as Chromium paints it, screen by
// screen. The palette's other keys colour nothing in particular (white text, grey placeholders) and are not listed.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './harness';

/** The brand's palette, the keys that name elements. */
const PALETTE = {
  primary: '#7F55B1',
  greeen: '#009d02',
  orange: '#FFA500',
  red: '#9b0025',
  warning: '#FACC15',
} as const;

type Key = keyof typeof PALETTE;

/** What of an element carries the colour. */
type Paint = 'background' | 'text' | 'border' | 'top border' | 'gradient top';

interface Named {
  element: string;
  key: Key;
  paint: Paint;
  find: (page: Page) => Locator;
}

/** "#9b0025" as the browser writes a computed colour: "rgb(155, 0, 37)". */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The colour drawn for `paint`. A background is the first one set on the element or a parent (an element over
 * its parent's colour shows that colour); a gradient's top is its first colour stop.
 */
function drawn(locator: Locator, paint: Paint): Promise<string> {
  return locator.evaluate((el, what) => {
    const style = getComputedStyle(el);
    if (what === 'text') return style.color;
    if (what === 'border') return style.borderLeftColor;
    if (what === 'top border') return style.borderTopColor;
    if (what === 'gradient top') {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const image = getComputedStyle(node).backgroundImage;
        if (image.startsWith('linear-gradient')) return /rgba?\([^)]*\)/.exec(image)?.[0] ?? image;
      }
      return 'no gradient';
    }
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  }, paint);
}

/** Checks every row, reporting each wrong colour (all of them, not only the first). */
async function expectPalette(page: Page, rows: Named[]) {
  for (const row of rows) {
    const target = row.find(page);
    await expect(target).toBeVisible();
    expect
      .soft(await drawn(target, row.paint), `${row.element} (${row.paint}) in ${row.key}`)
      .toBe(rgb(PALETTE[row.key]));
  }
}

const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const tab = (page: Page) => page.getByTestId('tab-Home');

test('sign-in: the default button, the focused field and the "Resend OTP" link', async ({ page, app }) => {
  await app.open(page);
  const mobile = page.getByPlaceholder('Enter Mobile Number');
  await mobile.focus();
  await expectPalette(page, [
    { element: 'the "Send OTP" button', key: 'greeen', paint: 'background', find: button('Send OTP') },
    {
      element: 'the focused text field',
      key: 'primary',
      paint: 'border',
      find: () => mobile.locator('xpath=..'),
    },
  ]);
  await mobile.fill(app.uniqueMobile());
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
  const resend = page.getByText('Resend OTP', { exact: true });
  // The link shows once the countdown has run out, a second at a time on the page's clock.
  for (let i = 0; i < 120 && !(await resend.isVisible()); i++) await page.clock.fastForward(1000);
  await expectPalette(page, [
    { element: 'the "Resend OTP" link', key: 'greeen', paint: 'text', find: () => resend },
  ]);
});

test('home: the header, the panel, the tab bar, the active tab and the tiles', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await expect(page.getByRole('button', { name: 'Play All Day', exact: true })).toBeVisible();
  await expectPalette(page, [
    {
      element: 'the screen header',
      key: 'primary',
      paint: 'background',
      find: (p) => p.getByTestId('header-balance'),
    },
    {
      element: 'the panel under the header',
      key: 'primary',
      paint: 'gradient top',
      find: (p) => p.getByTestId('welcome-english'),
    },
    { element: 'the tab bar', key: 'primary', paint: 'background', find: (p) => p.getByTestId('tab-Result') },
    { element: 'the active tab, its bar above', key: 'warning', paint: 'top border', find: tab },
    {
      element: 'the active tab, its label',
      key: 'warning',
      paint: 'text',
      find: (p) => tab(p).getByText('Home'),
    },
    {
      element: 'the active tab, its icon',
      key: 'warning',
      paint: 'text',
      // The glyph comes before the label.
      find: (p) => tab(p).locator('[dir="auto"]').filter({ hasNotText: 'Home' }).first(),
    },
    { element: 'the "Add Coins" tile', key: 'greeen', paint: 'background', find: button('Add Coins') },
    { element: 'the "Transaction" tile', key: 'primary', paint: 'background', find: button('Transaction') },
    { element: 'the "Join group" tile', key: 'primary', paint: 'background', find: button('Join group') },
  ]);
});

test('bazi list: the "Play", "Coming" and "Close" buttons', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await page.getByRole('button', { name: 'Play All Day', exact: true }).click();
  // Shortly after noon: Bazi 6 (10 AM to 12 PM) has closed, Bazi 7 runs, Bazi 8 is to come.
  await expectPalette(page, [
    {
      element: 'the "Play" button of a running bazi',
      key: 'greeen',
      paint: 'background',
      find: button('Play Bazi 7'),
    },
    { element: 'the "Coming" button', key: 'orange', paint: 'background', find: button('Coming Bazi 8') },
    { element: 'the "Close" button', key: 'red', paint: 'background', find: button('Close Bazi 6') },
  ]);
});

test('withdraw: the "Withdraw Coins" button', async ({ page, app }) => {
  const player = await app.newPlayer({ coins: 1000 });
  await app.openSignedIn(page, player);
  await page.getByRole('button', { name: 'Withdraw Coins', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Coins', exact: true }).last()).toBeVisible();
  // Only the screen's button is on show: the home tile of the same name is behind the screen.
  const withdraw = page.getByRole('button', { name: 'Withdraw Coins', exact: true }).locator('visible=true');
  await expect(withdraw).toHaveCount(1);
  await expect(withdraw.locator('xpath=following::*[@aria-label="Update Account"]')).toHaveCount(1);
  await expectPalette(page, [
    {
      element: 'the "Withdraw Coins" button',
      key: 'red',
      paint: 'background',
      find: (p) =>
        p.getByRole('button', { name: 'Withdraw Coins', exact: true }).locator('visible=true').last(),
    },
  ]);
});
