import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export type Violation = { id: string; impact: Impact | null; help: string; targets: string[] };

/** WCAG 2.0 and 2.1, levels A and AA, plus axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Rules whose findings are reported but never fail a screen. The colours are the product's
 * own and stay as they are, so contrast is a finding for the designers, not a broken build.
 */
export const REPORT_ONLY = new Set(['color-contrast']);

// Source text: tsx's helpers do not exist inside the page. Cross-origin frames (the web page
// screen's iframe) are not ours to check and could not answer axe's messages anyway.
const RUN = `(async () => {
  const result = await axe.run(document, {
    runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} },
    iframes: false,
    resultTypes: ['violations'],
  });
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
})()`;

/** Runs axe on the page as it is now; injects it first when the page does not have it yet. */
export async function runAxe(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate('typeof globalThis.axe !== "undefined"'))) {
    await page.addScriptTag({ path: AXE_SOURCE });
  }
  return (await page.evaluate(RUN)) as Violation[];
}

/** Violated nodes per impact (a rule broken on 20 images counts 20). */
export function countByImpact(violations: Violation[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) if (v.impact) counts[v.impact] += v.targets.length;
  return counts;
}

/** The violations that fail a screen: critical or serious, outside the report-only rules. */
export function blocking(violations: Violation[]): Violation[] {
  return violations.filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !REPORT_ONLY.has(v.id));
}

export function describeViolations(violations: Violation[]): string {
  return violations
    .map((v) => `  ${v.impact ?? '-'} ${v.id} (${v.targets.length}): ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`)
    .join('\n');
}
