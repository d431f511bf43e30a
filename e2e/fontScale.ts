// The phone's font size on the web build: Android scales text (sp) by the system's font scale and leaves the
// layout (dp) as it is. Here every text of the page is set to its size times the scale, as it stands, and then
// the texts a player must read whole are measured for cuts.
import type { Locator, Page } from '@playwright/test';

/**
 * Scales the font size (and a fixed line height) of every element that holds text, once. `caps` gives, by CSS
 * selector of a container, the lower scale its texts keep (what `maxFontSizeMultiplier` does on the phone).
 */
export async function scaleText(page: Page, scale: number, caps: Record<string, number> = {}): Promise<void> {
  await page.evaluate(
    ([factor, capped]) => {
      const holders = new Set<HTMLElement>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement) holders.add(node.parentElement);
      }
      document.querySelectorAll<HTMLElement>('input, textarea').forEach((input) => holders.add(input));
      const sizes = [...holders].map((el) => {
        const style = getComputedStyle(el);
        return [el, parseFloat(style.fontSize), style.lineHeight] as const;
      });
      for (const [el, size, lineHeight] of sizes) {
        if (el.dataset.fontScaled) continue;
        el.dataset.fontScaled = '1';
        let own = factor;
        for (const [selector, cap] of Object.entries(capped))
          if (el.closest(selector)) own = Math.min(own, cap);
        el.style.fontSize = `${size * own}px`;
        if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * own}px`;
      }
    },
    [scale, caps] as const,
  );
}

export interface Cut {
  text: string;
  how: string;
}

/** How a text or a field is cut, if it is: wider than its box, or clipped by a box around it. */
export async function cutOf(locator: Locator): Promise<Cut | null> {
  return locator.evaluate((el: HTMLElement) => {
    const text = el instanceof HTMLInputElement ? el.value : (el.textContent ?? '').trim();
    if (el.scrollWidth > el.clientWidth + 1)
      return { text, how: `needs ${el.scrollWidth}px, has ${el.clientWidth}px` };
    const box = el.getBoundingClientRect();
    const control = el.parentElement?.closest('[role="button"], [role="radio"], [role="tab"]');
    if (control) {
      const outer = control.getBoundingClientRect();
      if (
        box.left < outer.left - 1 ||
        box.right > outer.right + 1 ||
        box.top < outer.top - 1 ||
        box.bottom > outer.bottom + 1
      )
        return {
          text,
          how: `spills out of its ${Math.round(outer.width)}×${Math.round(outer.height)} control`,
        };
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (style.overflowX === 'auto' || style.overflowY === 'auto' || style.overflowY === 'scroll') break;
      const outer = up.getBoundingClientRect();
      if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.bottom > outer.bottom + 1)
        return { text, how: `clipped by a ${Math.round(outer.width)}×${Math.round(outer.height)} box` };
    }
    return null;
  });
}

/** The cuts among the matched elements (all of them, each measured). */
export async function cuts(locator: Locator): Promise<Cut[]> {
  const found: Cut[] = [];
  for (const one of await locator.all()) {
    const cut = await cutOf(one);
    if (cut) found.push(cut);
  }
  return found;
}

/**
 * Where a text breaks a line inside a word (a run without spaces: "Transactio / n", "2026-12- / 25"), if it does:
 * two characters of one word standing on different lines.
 */
export async function brokenWordOf(locator: Locator): Promise<Cut | null> {
  return locator.evaluate((el: HTMLElement) => {
    const chars: { ch: string; top: number; height: number }[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        chars.push({ ch: node.data[i], top: rect ? rect.top : NaN, height: rect ? rect.height : 0 });
      }
    }
    const text = chars.map((c) => c.ch).join('');
    for (let i = 1; i < chars.length; i += 1) {
      const [a, b] = [chars[i - 1], chars[i]];
      if (/\s/.test(a.ch) || /\s/.test(b.ch) || Number.isNaN(a.top) || Number.isNaN(b.top)) continue;
      if (b.top > a.top + a.height / 2) {
        const start = text.slice(0, i).search(/\S*$/);
        const end = i + (text.slice(i).search(/\s|$/) as number);
        return {
          text,
          how: `"${text.slice(start, end)}" broken as "${text.slice(start, i)} / ${text.slice(i, end)}"`,
        };
      }
    }
    return null;
  });
}

/** The words broken across lines among the matched elements (all of them, each measured). */
export async function brokenWords(locator: Locator): Promise<Cut[]> {
  const found: Cut[] = [];
  for (const one of await locator.all()) {
    const broken = await brokenWordOf(one);
    if (broken) found.push(broken);
  }
  return found;
}
