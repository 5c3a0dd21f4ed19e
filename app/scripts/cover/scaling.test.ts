/*
 * Checks how a length measured at the four FRAMES is turned into CSS, and that lengths or markup
 * which cannot be expressed that way raise an error. The scale arrays hold one factor per frame,
 * in FRAMES order, so a design length times an array gives what the app would draw at those
 * frames. lengthExpression is tested on such arrays alone, then scaledMarkup on whole strings.
 */
import { FRAMES, lengthExpression, scaledMarkup } from './scaling';

// What a length is at each frame when it follows the width, the height, the text scale or nothing.
const at = (scale: (frame: { width: number; height: number }) => number) => FRAMES.map(scale);
const byWidth = at((f) => f.width / 360);
const byHeight = at((f) => f.height / 690);
/**
 * The smaller factor wins, so text grows only when both sides do: 1, 1, 1, 1.1 over the frames.
 */
const byText = at((f) => Math.min(f.width / 360, f.height / 690));

test.each([
  ['nothing', FRAMES.map(() => 11), '11px'],
  ['the width', byWidth.map((s) => 290 * s), 'calc(var(--cover-w) * 0.8055555555555556)'],
  ['the height', byHeight.map((s) => 44 * s), 'calc(var(--cover-h) * 0.06376811594202898)'],
  ['the text scale', byText.map((s) => 16 * s), 'calc(min(var(--cover-w) / 360, var(--cover-h) / 690) * 16)'],
])('a length that follows %s', (_, values, expected) => {
  expect(lengthExpression(values)).toBe(expected);
});

// The first row gives 290, 326, 290, 326: 326 / 290 is about 1.124, not the 1.1 that following the
// width requires.
test.each([
  ['the width less a fixed margin', byWidth.map((s) => 360 * s - 70)],
  ['the width and the height together', byWidth.map((s, i) => s * byHeight[i]! * 10)],
])('a length that follows %s is refused, not drawn wrong', (_, values) => {
  expect(() => lengthExpression(values)).toThrow(/scales neither/);
});

test('only lengths in style attributes change; the rest of the markup is kept', () => {
  const renders = byWidth.map(
    (s, i) => `<div class="r-12px" style="width:${290 * s}px;height:${20 * byHeight[i]!}px;margin:4px">12px</div>`,
  );
  expect(scaledMarkup(renders)).toBe(
    '<div class="r-12px" style="width:calc(var(--cover-w) * 0.8055555555555556);height:calc(var(--cover-h) * 0.028985507246376812);margin:4px">12px</div>',
  );
});

test('a cover built differently at another frame is refused', () => {
  const renders = FRAMES.map((_, i) => (i === 2 ? '<div><span></span></div>' : '<div></div>'));
  expect(() => scaledMarkup(renders)).toThrow(/built differently/);
});
