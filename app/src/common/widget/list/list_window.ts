/** The rows [start, end) of a list that are mounted. */
export type Span = { start: number; end: number };

/** Where the visible part of the list stands, from the top of its first row. */
export type View = { top: number; height: number };

/** Distances in screens of the view's height, beyond each edge of the view. */
export type WindowTuning = {
  /** Mounted rows beyond an edge below this: the window grows there. */
  lead: number;
  /** Mounted rows beyond an edge over this: the window lets some go. */
  keep: number;
  /** Rows mounted or let go at an edge in one step. */
  step: number;
};

/** The top of each row from the first one's, and last the rows' whole height. */
export function rowOffsets(count: number, height: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  let y = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = y;
    y += height(i);
  }
  offsets[count] = y;
  return offsets;
}

/** The row under `y` (the first or last row beyond the ends). */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

export const sameSpan = (a: Span, b: Span) => a.start === b.start && a.end === b.end;

/**
 * The window's next step, and whether it is urgent (part of the view has no rows mounted).
 * The window moves only when the view comes near one of its edges, by a few rows at a time,
 * so most scroll positions need no rendering at all.
 */
export function nextSpan(span: Span, offsets: readonly number[], view: View, tuning: WindowTuning): { span: Span; urgent: boolean } {
  const count = offsets.length - 1;
  const start = Math.min(span.start, count);
  const end = Math.min(Math.max(span.end, start), count);
  if (count === 0 || view.height <= 0) return { span: { start, end }, urgent: false };
  const top = Math.max(0, Math.min(view.top, offsets[count]! - view.height));
  const bottom = top + view.height;
  const first = rowAt(offsets, top);
  const last = Math.min(count, rowAt(offsets, bottom) + 1);
  const { lead, keep, step } = tuning;

  if (end <= first || start >= last) {
    // Nothing mounted on screen (a jump): the visible rows and a step either side, and no more.
    return { span: { start: Math.max(0, first - step), end: Math.min(count, last + step) }, urgent: true };
  }
  // However fast the scroll, rows this far away go at once: what is mounted stays bounded.
  const farAbove = rowAt(offsets, top - (keep + 1) * view.height);
  const farBelow = rowAt(offsets, bottom + (keep + 1) * view.height) + 1;
  if (start > first || end < last) {
    // Partly covered (a fast fling): fill the view first.
    return { span: { start: Math.max(farAbove, Math.min(start, first)), end: Math.min(farBelow, Math.max(end, last)) }, urgent: true };
  }

  const above = top - offsets[start]!;
  const below = offsets[end]! - bottom;
  let nextStart = start;
  let nextEnd = end;
  if (above < lead * view.height) nextStart = Math.max(0, start - step);
  else if (above > keep * view.height) {
    // Let go down to halfway between the two marks, a step at most.
    const limit = rowAt(offsets, top - ((lead + keep) / 2) * view.height);
    nextStart = Math.max(farAbove, Math.min(limit, start + step, first));
  }
  if (below < lead * view.height) nextEnd = Math.min(count, end + step);
  else if (below > keep * view.height) {
    const limit = rowAt(offsets, bottom + ((lead + keep) / 2) * view.height) + 1;
    nextEnd = Math.min(farBelow, Math.max(limit, end - step, last));
  }
  return { span: { start: nextStart, end: nextEnd }, urgent: false };
}

/** `span` moved toward `target` by at most `rows` rows at each edge. */
export function towards(span: Span, target: Span, rows: number): Span {
  const move = (from: number, to: number) => from + Math.max(-rows, Math.min(rows, to - from));
  return { start: move(span.start, target.start), end: move(span.end, target.end) };
}
