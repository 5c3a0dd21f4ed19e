/*
 * Draws a fixed set of pictures from palettes and flat shapes and returns them as PNG bytes by
 * name. The catalogue maps a file name to a drawer function, so nothing is painted until
 * drawSeedPicture looks the name up, runs the drawer and encodes its canvas. Shapes are painted in
 * call order, later ones over earlier ones, with y growing downwards. Nothing is random, so a name
 * gives the same pixels on each run.
 */
import { Canvas, hex, mix, type Rgb } from './canvas';
import { encodePng } from './png';

// The demo estate's pictures, drawn in code so the seed needs no image files.

interface Palette {
  top: Rgb;
  bottom: Rgb;
  accent: Rgb;
  light: Rgb;
}

const PALETTES: Record<string, Palette> = {
  tab1: { top: hex('#3a7bd5'), bottom: hex('#8fd3f4'), accent: hex('#ffb347'), light: hex('#ffffff') },
  tab2: { top: hex('#11998e'), bottom: hex('#a8e6cf'), accent: hex('#f9d56e'), light: hex('#f4fff8') },
  tab3: { top: hex('#f7797d'), bottom: hex('#fbd786'), accent: hex('#c6ffdd'), light: hex('#fff8ee') },
  service1: { top: hex('#4568dc'), bottom: hex('#b06ab3'), accent: hex('#ffe29f'), light: hex('#f6f0ff') },
  service2: { top: hex('#2c3e50'), bottom: hex('#4ca1af'), accent: hex('#f39c12'), light: hex('#ecf7f9') },
  service3: { top: hex('#c94b4b'), bottom: hex('#f3a683'), accent: hex('#fff3b0'), light: hex('#fff5f0') },
  service4: { top: hex('#5f2c82'), bottom: hex('#49a09d'), accent: hex('#ffd86f'), light: hex('#f1fbfa') },
  service5: { top: hex('#373b44'), bottom: hex('#4286f4'), accent: hex('#ffcc66'), light: hex('#eef4ff') },
  notice: { top: hex('#e65c00'), bottom: hex('#f9d423'), accent: hex('#ffffff'), light: hex('#fffbea') },
};

/**
 * base is the ground line, so heights are subtracted from it. With w = 100 and base = 152 the
 * walls span y 82 to 152, the roof peaks at 27 and overhangs 12 on both sides.
 */
function house(c: Canvas, x: number, base: number, w: number, body: Rgb, roof: Rgb, door: Rgb): void {
  const h = w * 0.7;
  c.rect(x, base - h, w, h, body);
  c.triangle([x - w * 0.12, base - h], [x + w * 1.12, base - h], [x + w / 2, base - h - w * 0.55], roof);
  c.rect(x + w * 0.4, base - h * 0.55, w * 0.2, h * 0.55, door);
}

/**
 * The crown reaches down to half a radius above the ground and is drawn second, so it hides the
 * top of the trunk.
 */
function tree(c: Canvas, x: number, base: number, r: number, leaf: Rgb, trunk: Rgb): void {
  c.rect(x - r * 0.12, base - r * 1.2, r * 0.24, r * 1.2, trunk);
  c.circle(x, base - r * 1.5, r, leaf);
}

function skyline(c: Canvas, base: number, seed: number, color: Rgb, window: Rgb): void {
  let x = 0;
  let s = seed;
  while (x < c.width) {
    // Each value follows from the one before, so the seed fixes the whole skyline. The modulus
    // keeps s below 2^31, so the shift used for the height stays non-negative.
    s = (s * 1103515245 + 12345) % 2147483648;
    // Widths fall between 7% and about 13% of the canvas, roughly 50 to 95 pixels on a 720 wide
    // banner. They are above zero, which is what ends the loop.
    const w = c.width * (0.07 + (s % 100) / 1600);
    const h = c.height * (0.18 + ((s >> 8) % 100) / 280);
    // The wall stops 4 pixels short while x advances by the full w, leaving a gap between
    // buildings.
    c.rect(x, base - h, w - 4, h, color);
    // Windows start 10 below the roof line, and the limits keep a 6 by 8 window inside the wall.
    for (let wy = base - h + 10; wy < base - 12; wy += 18) {
      for (let wx = x + 6; wx < x + w - 14; wx += 14) c.rect(wx, wy, 6, 8, window, 0.8);
    }
    x += w;
  }
}

function banner(p: Palette, variant: number): Canvas {
  const c = new Canvas(720, 276).verticalGradient(p.top, p.bottom);
  // Variants 0, 1 and 2 put the disc at x 600, 460 and 320.
  c.circle(600 - variant * 140, 70, 44, p.accent);
  c.circle(90 + variant * 60, 220, 160, p.light, 0.12);
  c.circle(680, 250, 120, p.light, 0.1);
  skyline(c, 276, 7 + variant * 31, mix(p.top, hex('#000000'), 0.25), p.accent);
  // Drawn after the skyline, whose base is the bottom edge, so this strip covers the feet of the
  // buildings.
  c.rect(0, 256, 720, 20, mix(p.bottom, hex('#2e7d32'), 0.6));
  return c;
}

function thumb(p: Palette, variant: number): Canvas {
  const c = new Canvas(240, 180).verticalGradient(p.top, p.bottom);
  c.rect(0, 150, 240, 30, mix(p.bottom, hex('#2e7d32'), 0.5));
  switch (variant % 4) {
    case 0:
      house(c, 70, 152, 100, p.light, p.accent, p.top);
      break;
    case 1:
      tree(c, 70, 152, 32, mix(p.accent, hex('#2e7d32'), 0.6), hex('#6d4c41'));
      tree(c, 170, 152, 42, mix(p.accent, hex('#1b5e20'), 0.5), hex('#5d4037'));
      break;
    case 2:
      c.circle(120, 80, 50, p.accent);
      c.circle(120, 80, 30, p.light, 0.6);
      break;
    default:
      // Bar i is 20 + 20i high and starts that far above 150, so the five bars share a ground line
      // while rising from 20 to 100.
      for (let i = 0; i < 5; i++) c.rect(20 + i * 44, 150 - 20 - i * 20, 34, 20 + i * 20, p.light, 0.85);
  }
  return c;
}

function splash(p: Palette): Canvas {
  const c = new Canvas(540, 960).verticalGradient(p.top, p.bottom);
  c.circle(400, 220, 80, p.accent);
  c.circle(400, 220, 130, p.accent, 0.15);
  skyline(c, 760, 99, mix(p.top, hex('#000000'), 0.3), p.accent);
  c.rect(0, 760, 540, 200, mix(p.bottom, hex('#2e7d32'), 0.65));
  for (let i = 0; i < 6; i++) tree(c, 45 + i * 90, 880, 26, hex('#2e7d32'), hex('#5d4037'));
  return c;
}

function popup(p: Palette): Canvas {
  const c = new Canvas(600, 800).verticalGradient(p.top, p.bottom);
  c.rect(60, 60, 480, 680, p.light, 0.2);
  // a gift box: body, lid and ribbon
  c.rect(170, 380, 260, 220, p.accent);
  c.rect(150, 330, 300, 60, mix(p.accent, hex('#ffffff'), 0.3));
  c.rect(285, 330, 30, 270, p.top);
  c.circle(265, 310, 30, p.top);
  c.circle(335, 310, 30, p.top);
  // Multiplying and wrapping scatters the dots without a random source: i = 5 lands at x 155, y
  // 195 with radius 12.
  for (let i = 0; i < 12; i++) c.circle(90 + ((i * 97) % 420), 110 + ((i * 53) % 180), 6 + (i % 3) * 3, p.light, 0.7);
  return c;
}

type Drawer = () => Canvas;

function catalogue(): Map<string, Drawer> {
  const map = new Map<string, Drawer>();
  map.set('seed-splash-1.png', () => splash(PALETTES.tab1!));
  map.set('seed-popup-1.png', () => popup(PALETTES.tab3!));
  for (let i = 1; i <= 3; i++) {
    map.set(`seed-banner-home-${i}.png`, () => banner(PALETTES.tab1!, i - 1));
    map.set(`seed-banner-nearby-${i}.png`, () => banner(PALETTES.tab3!, i - 1));
  }
  // Nine palettes with four variants make 36 thumbnails; a new palette gets its own four without
  // further changes.
  for (const key of Object.keys(PALETTES)) {
    for (let v = 1; v <= 4; v++) map.set(`seed-thumb-${key}-${v}.png`, () => thumb(PALETTES[key]!, v - 1));
  }
  return map;
}

export const SEED_PICTURES = catalogue();

/**
 * n wraps over the four variants: 0 gives suffix 1 and 5 gives suffix 2. It must not be negative,
 * since -1 would give suffix 0, which the catalogue does not hold.
 */
export function thumbName(key: string, n: number): string {
  const palette = key in PALETTES ? key : 'tab2';
  return `seed-thumb-${palette}-${(n % 4) + 1}.png`;
}

/**
 * Each call paints and compresses afresh, as no result is kept. An unlisted name throws.
 */
export function drawSeedPicture(name: string): Buffer {
  const draw = SEED_PICTURES.get(name);
  if (!draw) throw new Error(`no seed picture called ${name}`);
  const c = draw();
  return encodePng(c.width, c.height, c.pixels);
}
