// The app scales lengths from the design frame at run time (ScreenUtil: w, h, sp). The cover
// is rendered at a few frames; each length that differs between them becomes the CSS that
// computes it from the window, so the page lays the cover out as the app would at any size.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/common/screen_util';

export type Frame = { width: number; height: number };

const GROW = 1.1;
/** The design frame first, then wider, taller, and both. */
export const FRAMES: Frame[] = [
  { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  { width: DESIGN_WIDTH * GROW, height: DESIGN_HEIGHT },
  { width: DESIGN_WIDTH, height: DESIGN_HEIGHT * GROW },
  { width: DESIGN_WIDTH * GROW, height: DESIGN_HEIGHT * GROW },
];

/** CSS variables the page's script sets from the window, as react-native-web measures it. */
export const WIDTH_VAR = '--cover-w';
export const HEIGHT_VAR = '--cover-h';

const w = `var(${WIDTH_VAR})`;
const h = `var(${HEIGHT_VAR})`;
const same = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a));

/** The CSS length for a value seen as `values` at FRAMES, or an error naming what scales otherwise. */
export function lengthExpression(values: number[]): string {
  const [base, wide, tall, both] = values as [number, number, number, number];
  const fits = (ratios: [number, number, number]) =>
    same(wide, base * ratios[0]) && same(tall, base * ratios[1]) && same(both, base * ratios[2]);
  if (fits([1, 1, 1])) return `${base}px`;
  if (fits([GROW, 1, GROW])) return `calc(${w} * ${base / DESIGN_WIDTH})`;
  if (fits([1, GROW, GROW])) return `calc(${h} * ${base / DESIGN_HEIGHT})`;
  if (fits([1, 1, GROW])) return `calc(min(${w} / ${DESIGN_WIDTH}, ${h} / ${DESIGN_HEIGHT}) * ${base})`;
  throw new Error(`a length that scales neither with the width, the height nor the text: ${values.join(', ')}`);
}

const LENGTH = /(-?\d*\.?\d+(?:e-?\d+)?)px/g;
const STYLE_ATTRIBUTE = /style="([^"]*)"/g;

/**
 * One markup from the same markup rendered at each of FRAMES: lengths in style attributes
 * that change with the frame become CSS expressions. Anything else that differs is an error.
 */
export function scaledMarkup(renders: string[]): string {
  const skeleton = (markup: string) => markup.replace(STYLE_ATTRIBUTE, (_, style: string) => `style="${style.replace(LENGTH, '#')}"`);
  const shape = skeleton(renders[0]!);
  renders.forEach((markup, i) => {
    if (skeleton(markup) !== shape) throw new Error(`the cover is built differently at ${JSON.stringify(FRAMES[i])}`);
  });
  const lengths = renders.map((markup) =>
    [...markup.matchAll(STYLE_ATTRIBUTE)].flatMap((m) => [...m[1]!.matchAll(LENGTH)].map((l) => Number(l[1]))),
  );
  let at = 0;
  return renders[0]!.replace(STYLE_ATTRIBUTE, (_, style: string) => {
    const scaled = style.replace(LENGTH, () => {
      const expression = lengthExpression(lengths.map((list) => list[at]!));
      at++;
      return expression;
    });
    return `style="${scaled}"`;
  });
}
