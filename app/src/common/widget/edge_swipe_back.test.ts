import { EDGE_WIDTH, swipeLeaves } from './edge_swipe_back.types';

test.each([
  [200, 0, true], // past a third of 360
  [100, 0, false], // short and slow: springs back
  [60, 1.2, true], // a flick
  [EDGE_WIDTH, 2, false], // a flick that barely moved
  [-40, 2, false], // to the left is never back
])('a drag of %d px at %d px/ms leaves: %s', (dx, velocity, leaves) => {
  expect(swipeLeaves(dx, velocity, 360)).toBe(leaves);
});
