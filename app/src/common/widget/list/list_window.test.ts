import { nextSpan, rowAt, rowOffsets, type Span, towards } from './list_window';

// 1,000 rows of 100 px under a view of 500 px: a screen is five rows.
const offsets = rowOffsets(1000, () => 100);
const tuning = { lead: 1.5, keep: 3.5, step: 6 };
const view = (top: number) => ({ top, height: 500 });

test('offsets add up the rows, and a position finds the row under it', () => {
  const mixed = rowOffsets(4, (i) => [10, 20, 30, 40][i]!);
  expect(mixed).toEqual([0, 10, 30, 60, 100]);
  expect([-5, 0, 9, 10, 59, 60, 99, 150].map((y) => rowAt(mixed, y))).toEqual([0, 0, 0, 1, 2, 3, 3, 3]);
});

test.each<[string, Span, number, Span, boolean]>([
  // Covered with room on both sides: nothing to do, which is what most scroll events see.
  ['room either side', { start: 20, end: 50 }, 3000, { start: 20, end: 50 }, false],
  // Under a screen and a half left below: six more rows there, and none let go above yet.
  ['near the bottom edge', { start: 25, end: 50 }, 3800, { start: 25, end: 56 }, false],
  // Near the top edge and far from the bottom one: grows above, lets go below.
  ['near the top edge', { start: 20, end: 50 }, 2500, { start: 14, end: 44 }, false],
  // Over three and a half screens above: let go of up to six rows.
  ['far past the top edge', { start: 0, end: 40 }, 2000, { start: 6, end: 40 }, false],
  // The end of the data stops the growth; the first row the top.
  ['at the end of the data', { start: 980, end: 1000 }, 99_500, { start: 980, end: 1000 }, false],
  ['at the top of the data', { start: 0, end: 10 }, 0, { start: 0, end: 16 }, false],
  // A jump far away: only the rows on screen and a step either side, at once.
  ['a jump', { start: 0, end: 30 }, 50_000, { start: 494, end: 512 }, true],
  // A fling past the bottom edge: the view is filled, not yet the room beyond it.
  ['a view half covered', { start: 30, end: 50 }, 4800, { start: 30, end: 54 }, true],
  // Flings that outran the steps: rows past the keep mark and a screen go at once.
  ['a view half covered, far from the top', { start: 0, end: 50 }, 4800, { start: 25, end: 54 }, true],
  ['covered, far from the top', { start: 0, end: 70 }, 5600, { start: 33, end: 70 }, false],
  // Data that shrank below the window: clamped to what is there, then grown above.
  ['data shorter than the window', { start: 990, end: 1200 }, 99_500, { start: 984, end: 1000 }, false],
])('%s', (_name, span, top, expected, urgent) => {
  expect(nextSpan(span, offsets, view(top), tuning)).toEqual({ span: expected, urgent });
});

test('steps from a jump settle with the lead mounted either side and then stay', () => {
  let span: Span = { start: 0, end: 10 };
  const steps: Span[] = [];
  for (let i = 0; i < 20; i++) {
    const next = nextSpan(span, offsets, view(30_000), tuning).span;
    if (next.start === span.start && next.end === span.end) break;
    steps.push(next);
    span = next;
  }
  // At least a screen and a half (7.5 rows) beyond each edge of rows 300–305.
  expect(span.start).toBeLessThanOrEqual(292);
  expect(span.end).toBeGreaterThanOrEqual(313);
  expect(span.end - span.start).toBeLessThan(50);
  expect(steps.length).toBeLessThan(20);
});

test('a view with no height (a hidden page) leaves the window alone', () => {
  expect(nextSpan({ start: 40, end: 80 }, offsets, { top: 0, height: 0 }, tuning)).toEqual({ span: { start: 40, end: 80 }, urgent: false });
});

test.each<[string, Span, Span, Span]>([
  ['grown at both edges, two rows at most', { start: 20, end: 40 }, { start: 14, end: 46 }, { start: 18, end: 42 }],
  ['let go at one edge, grown at the other', { start: 20, end: 40 }, { start: 26, end: 41 }, { start: 22, end: 41 }],
  ['already there', { start: 20, end: 40 }, { start: 20, end: 40 }, { start: 20, end: 40 }],
])('a frame’s share of a step: %s', (_name, span, target, expected) => {
  expect(towards(span, target, 2)).toEqual(expected);
});
