import { fitZoom } from './zoom_view';

test.each([
  { name: 'no pan at scale 1', z: { scale: 1, x: 40, y: -40 }, fit: { scale: 1, x: 0, y: 0 } },
  { name: 'never below 1', z: { scale: 0.5, x: 0, y: 0 }, fit: { scale: 1, x: 0, y: 0 } },
  { name: 'never above 4', z: { scale: 9, x: 0, y: 0 }, fit: { scale: 4, x: 0, y: 0 } },
  // At 2× a 300 × 600 box may move half its size either way before an edge shows.
  { name: 'pan stops at the edges', z: { scale: 2, x: 500, y: -500 }, fit: { scale: 2, x: 150, y: -300 } },
  { name: 'pan inside the edges is kept', z: { scale: 2, x: 20, y: 30 }, fit: { scale: 2, x: 20, y: 30 } },
])('$name', ({ z, fit }) => {
  expect(fitZoom(z, 300, 600)).toEqual(fit);
});
