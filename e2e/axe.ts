// axe-core over the page as it stands: what a screen reader and a keyboard meet on one screen.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

export interface ContrastNode {
  target: string;
  text: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
  fontSize: string;
  fontWeight: string;
}

export interface ScreenAudit {
  screen: string;
  violations: Finding[];
  /** Name checks axe failed that hold line by line (see below). */
  rechecked: string[];
  /** Colour contrast is checked apart and only reported: the palette is the brand's own. */
  contrast: ContrastNode[];
  /** Texts whose contrast axe cannot measure (over a gradient or a picture). */
  contrastUnmeasured: number;
}

/** Runs axe on the page: every rule of the default set plus the name/visible-text match, contrast apart. */
export async function audit(page: Page, screen: string): Promise<ScreenAudit> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async (name) => {
    const axe = (window as any).axe;
    const main = await axe.run(document, {
      rules: {
        'color-contrast': { enabled: false },
        // Off by default in axe (still marked experimental); a spoken name must contain the visible text.
        'label-content-name-mismatch': { enabled: true },
      },
      resultTypes: ['violations'],
    });
    const contrast = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations', 'incomplete'],
    });
    // axe reads a control's visible text with its lines run together ("Image selectedreceipt.png"), so a
    // control of several lines fails the name check whatever its name. Such a finding is checked again line
    // by line: it stands only when the name does not hold every visible line, in order.
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const holdsItsLines = (target: string) => {
      const element = document.querySelector(target) as HTMLElement | null;
      const label = element?.getAttribute('aria-label');
      if (!element || !label) return false;
      const lines = element.innerText.split('\n').map(words).filter(Boolean);
      return lines.length > 1 && ` ${words(label)} `.includes(` ${lines.join(' ')} `);
    };
    const rechecked: string[] = [];
    const violations = main.violations
      .map((v: any) => {
        let targets: string[] = v.nodes.map((n: any) => n.target.join(' '));
        if (v.id === 'label-content-name-mismatch') {
          rechecked.push(...targets.filter(holdsItsLines));
          targets = targets.filter((t) => !holdsItsLines(t));
        }
        return { id: v.id, impact: v.impact, help: v.help, targets };
      })
      .filter((v: Finding) => v.targets.length > 0);
    const nodes = contrast.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => {
        const data = n.any[0]?.data ?? {};
        const element = document.querySelector(n.target[0]);
        return {
          target: n.target.join(' '),
          text: (element?.textContent ?? '').trim().slice(0, 40),
          fgColor: data.fgColor,
          bgColor: data.bgColor,
          contrastRatio: data.contrastRatio,
          expectedContrastRatio: data.expectedContrastRatio,
          fontSize: data.fontSize,
          fontWeight: data.fontWeight,
        };
      }),
    );
    const unmeasured = contrast.incomplete.reduce((n: number, v: any) => n + v.nodes.length, 0);
    return { screen: name, violations, rechecked, contrast: nodes, contrastUnmeasured: unmeasured };
  }, screen);
}

/** The findings that block: serious and critical. */
export function blocking(result: ScreenAudit): Finding[] {
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** One line per screen and rule, for the run's log and the report file. */
export function summary(results: ScreenAudit[]): string {
  const lines: string[] = [];
  for (const r of results) {
    const rules = r.violations.map((v) => `${v.id} (${v.impact}) ×${v.targets.length}`);
    if (r.rechecked.length)
      rules.push(`label-content-name-mismatch held line by line ×${r.rechecked.length}`);
    lines.push(
      `${r.screen}: ${rules.length ? rules.join(', ') : 'clean'}; contrast ×${r.contrast.length} (${r.contrastUnmeasured} unmeasured)`,
    );
  }
  return lines.join('\n');
}

/** Writes the results of one journey under e2e/.artifacts/a11y/. */
export function writeReport(journey: string, results: ScreenAudit[]): void {
  const dir = path.join(__dirname, '.artifacts', 'a11y');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${journey}.json`), JSON.stringify(results, null, 2));
  writeFileSync(path.join(dir, `${journey}.txt`), `${summary(results)}\n`);
}
