// Icons as the player sees them, frame by frame. Icons are glyphs of private-use characters drawn in an icon font;
// one drawn before its font has loaded shows as a box (or, in the font's block period, as nothing). The watcher
// runs in the page before any of its scripts (Playwright's addInitScript) and looks at every frame: each icon
// glyph on screen drawn in a family with no loaded face is noted as a box; the number drawn with their font is
// noted whenever it changes, and, once, at the first frame that shows `milestone` (a CSS selector). With
// `afterChanges` it looks only at frames after the document or its fonts changed (the benches: less work on a
// throttled page), otherwise at every frame (an icon can also move on screen without a change to the document).

export interface IconFrames {
  /** The icons drawn without their font: when (performance.now()), in which family, which glyph (hex). */
  boxes: { at: number; family: string; glyph: string }[];
  /** The number of icons on screen drawn with their font, at each frame where it changed. */
  counts: { at: number; drawn: number }[];
  /** The frame where `milestone` first showed, and the icons drawn with their font in it. */
  milestone?: { at: number; drawn: number };
}

declare global {
  interface Window {
    __iconFrames?: IconFrames;
  }
}

/** Self-contained: Playwright sends its source to the page. */
export function watchIconFrames({
  milestone,
  afterChanges = false,
}: {
  milestone: string | null;
  afterChanges?: boolean;
}): void {
  // Taken before anything can replace them (the page's clock may be installed after this script).
  const frame = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  const seen: IconFrames = { boxes: [], counts: [] };
  window.__iconFrames = seen;
  const isIcon = (code: number) => (code >= 0xe000 && code <= 0xf8ff) || (code >= 0xf0000 && code <= 0xffffd);
  const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
  const loaded = (family: string) => {
    for (const face of document.fonts as unknown as Iterable<FontFace>) {
      if (unquote(face.family) === family && face.status === 'loaded') return true;
    }
    return false;
  };
  let changed = true;
  if (afterChanges) {
    const mark = () => void (changed = true);
    new MutationObserver(mark).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    document.fonts.addEventListener('loadingdone', mark);
    document.fonts.addEventListener('loadingerror', mark);
  }
  const look = () => {
    if (document.body && changed) {
      changed = !afterChanges;
      const at = now();
      let drawn = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue ?? '';
        const code = text.codePointAt(0);
        const element = node.parentElement;
        if (code === undefined || text.length > 2 || !isIcon(code) || !element) continue;
        const box = element.getBoundingClientRect();
        const offScreen =
          box.width === 0 ||
          box.height === 0 ||
          box.right <= 0 ||
          box.bottom <= 0 ||
          box.left >= window.innerWidth ||
          box.top >= window.innerHeight;
        const style = getComputedStyle(element);
        if (offScreen || style.visibility === 'hidden') continue;
        const family = unquote(style.fontFamily.split(',')[0] ?? '');
        if (loaded(family)) drawn += 1;
        else seen.boxes.push({ at, family, glyph: code.toString(16) });
      }
      if (seen.counts.at(-1)?.drawn !== drawn) seen.counts.push({ at, drawn });
      if (milestone && !seen.milestone && document.querySelector(milestone)) seen.milestone = { at, drawn };
    }
    frame(look);
  };
  frame(look);
}
