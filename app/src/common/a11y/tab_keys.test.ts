/*
 * Checks tabForKey on a row of three tabs, including the wrap at both ends, and on an empty row.
 */
import { tabForKey } from './tab_keys';

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 2, 0],
  ['ArrowDown', 1, 2],
  ['ArrowLeft', 0, 2],
  ['ArrowUp', 2, 1],
  ['Home', 2, 0],
  ['End', 0, 2],
  ['Enter', 1, null],
  ['a', 1, null],
] as const)('%s from tab %p of three goes to %p', (key, from, to) => {
  expect(tabForKey(key, from, 3)).toBe(to);
});

test('no tabs, no move', () => {
  expect(tabForKey('ArrowRight', 0, 0)).toBeNull();
});
