// A tiny software canvas: flat shapes are all our banners and thumbnails need.

export type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits: "#3a7bd5" gives 58, 123, 213. A short "#fff" would be read as 0x000fff,
 * not as white.
 */
export function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * t runs from 0 (all a) to 1 (all b) and is not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private put(x: number, y: number, c: Rgb, alpha = 1): void {
    // Shapes may run over the edges and are clipped here; without this, x = -1 would paint the end
    // of the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++) {
      this.pixels[i + k] = Math.round(this.pixels[i + k]! * (1 - alpha) + c[k]! * alpha);
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      // A canvas one row high would otherwise divide 0 by 0 and get NaN colours.
      const c = mix(top, bottom, this.height > 1 ? y / (this.height - 1) : 0);
      for (let x = 0; x < this.width; x++) this.put(x, y, c);
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): this {
    // The start is floored but the end is not: y0 = 2.5 with h = 3 paints rows 2 to 5.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.put(x, y, c, alpha);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.put(x, y, c, alpha);
      }
    }
    return this;
  }

  /** Filled triangle by scanning each row between the edges it crosses. */
  triangle(a: [number, number], b: [number, number], d: [number, number], c: Rgb, alpha = 1): this {
    const pts = [a, b, d];
    const ys = pts.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      const xs: number[] = [];
      for (let i = 0; i < 3; i++) {
        const [x1, y1] = pts[i]!;
        const [x2, y2] = pts[(i + 1) % 3]!;
        // A level edge would divide by zero; its two ends are found through the other edges.
        if (y1 === y2 || y < Math.min(y1, y2) || y > Math.max(y1, y2)) continue;
        xs.push(x1 + ((y - y1) * (x2 - x1)) / (y2 - y1));
      }
      // The floored first row can lie above a fractional tip and cross nothing.
      if (xs.length < 2) continue;
      for (let x = Math.ceil(Math.min(...xs)); x <= Math.max(...xs); x++) this.put(x, y, c, alpha);
    }
    return this;
  }
}
