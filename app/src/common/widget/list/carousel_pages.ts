/**
 * Page layout of a wrapping carousel: with two or more banners the strip is
 * [last, 0, 1, …, last, 0], so turning past either end lands on a copy that is then
 * swapped, without animation, for the real page.
 */
export function stripOf(count: number): number[] {
  if (count < 2) return count === 1 ? [0] : [];
  return [count - 1, ...Array.from({ length: count }, (_, i) => i), 0];
}

/** Strip position of banner `index`. */
export const positionOf = (index: number, count: number) => (count < 2 ? 0 : index + 1);

/** Where a strip position really is: the banner it shows, and the real position to jump to. */
export function settle(position: number, count: number): { index: number; position: number } {
  if (count < 2) return { index: 0, position: 0 };
  const index = (((position - 1) % count) + count) % count;
  return { index, position: index + 1 };
}

/** Copies at the two ends are hidden from screen readers; the real pages are read once. */
export const isCopy = (position: number, count: number) => count >= 2 && (position === 0 || position === count + 1);
