/*
 * Feeds made-up rounds with known paint times to the paired report and compares its figures with
 * values worked out by hand. No browser or clock takes part, so the results are exact. One set of
 * rounds serves every test; the last test also checks that columns appear in the table only for
 * the sides asked for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pairedReport, reportTable, type Round, type Sample, type Side } from '../bench/startup/stats.ts';

// The startup bench's figures: medians of per-round ratios and differences, not ratios of medians.
const sample = (fcpMs: number | null): Sample => ({ fcpMs, markerMs: fcpMs, pictureMs: null, tapMs: null, tapHandledMs: null, initialJsBytes: 0, totalJsBytes: 0 });
/**
 * A side given as null still gets a sample, one without times, which stands for a start that never
 * painted.
 */
const round = (times: Partial<Record<Side, number | null>>): Round =>
  Object.fromEntries(Object.entries(times).map(([side, ms]) => [side, sample(ms ?? null)]));

const SIDES: Side[] = ['app', 'blank', 'page', 'static', 'script', 'pictured', 'base'];
const ROUNDS = [
  round({ app: 300, blank: 600, page: 280, static: 150, script: 240, pictured: 300, base: 300 }),
  round({ app: 400, blank: 500, page: 330, static: 200, script: 250, pictured: 250, base: 310 }),
  round({ app: 100, blank: 1000, page: 200, static: 250, script: 300, pictured: 400, base: 260 }),
  // A round where the page never painted counts in no ratio or difference of the page.
  round({ app: 350, blank: 700, page: null, static: 140, script: 280, pictured: 420, base: 290 }),
];

// Worked from the rounds: app / blank gives 0.5, 0.8, 0.1 and 0.5, so the median is 0.5. App /
// page has three usable rounds, 1.07, 1.21 and 0.5, with median 1.07; dividing the medians of all
// rounds instead would give 325 / 280, about 1.16. Page − base gives −20, 20 and −60.
for (const [what, field, expected] of [
  ['app / blank, the median of the rounds', 'ratio', 0.5],
  ['its least and greatest', 'ratioRange', [0.1, 0.8]],
  ['app / page', 'ratioToPage', 1.07],
  ['static / blank', 'staticToBlank', 0.25],
  ['the script floor / blank', 'scriptToBlank', 0.4],
  ['the pictured floor / blank', 'picturedToBlank', 0.5],
  ['page − base, rounds without the page left out', 'pageMinusBase', -20],
  ['its least and greatest', 'pageMinusBaseRange', [-60, 20]],
  ['rounds without an app / blank ratio', 'missing', 0],
] as const) {
  test(`startup figures: ${what}`, () => {
    const report = pairedReport(ROUNDS, false, SIDES);
    assert.deepEqual(report.fcpMs![field], expected);
  });
}

test('without a base or floors the report and its table have none of their columns', () => {
  const sides: Side[] = ['app', 'blank', 'page', 'static'];
  const report = pairedReport(ROUNDS, false, sides);
  assert.equal('pageMinusBase' in report.fcpMs!, false);
  assert.equal('scriptToBlank' in report.fcpMs!, false);
  const head = reportTable({ firstStart: report }, sides).split('\n')[0]!;
  assert.doesNotMatch(head, /base|script|pictured/);
  assert.match(reportTable({ firstStart: pairedReport(ROUNDS, false, SIDES) }, SIDES).split('\n')[0]!, /script\/blank.*pictured\/blank.*page−base/);
});
