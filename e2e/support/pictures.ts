import type { Page } from 'playwright-core';

/**
 * Draws a photo-like picture in the page (gradients, shapes and pixel noise, so the JPEG
 * encoder has real detail to keep) and returns it as JPEG bytes.
 */
// Passed as text: tsx's helpers do not exist in the page.
const DRAW = `async ({ width, height, quality }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#4a7fb5');
  sky.addColorStop(0.5, '#d9c38f');
  sky.addColorStop(1, '#3d5e2a');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  let seed = 7;
  function rnd() { seed = (seed * 16807) % 2147483647; return seed / 2147483647; }
  for (let i = 0; i < 300; i++) {
    const r = rnd() * Math.max(width, height) * 0.08;
    const x = rnd() * width, y = rnd() * height;
    const shade = g.createRadialGradient(x, y, 0, x, y, r * 2);
    shade.addColorStop(0, 'hsla(' + rnd() * 360 + ',60%,' + (30 + rnd() * 40) + '%,0.8)');
    shade.addColorStop(1, 'hsla(0,0%,50%,0)');
    g.fillStyle = shade;
    g.fillRect(x - r * 2, y - r * 2, r * 4, r * 4);
  }
  // Sensor-like noise on every pixel.
  const img = g.getImageData(0, 0, width, height);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 40;
    d[i] += n; d[i + 1] += n; d[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/**
 * Draws a photo-like picture in the page (gradients, shapes and pixel noise, so the JPEG
 * encoder has real detail to keep) and returns it as JPEG bytes.
 */
export async function drawJpeg(page: Page, width: number, height: number, quality = 0.92): Promise<Buffer> {
  const base64 = (await page.evaluate(`(${DRAW})(${JSON.stringify({ width, height, quality })})`)) as string;
  return Buffer.from(base64, 'base64');
}

function ifdEntry(tag: number, type: number, count: number, value: Buffer): Buffer {
  const b = Buffer.alloc(12);
  b.writeUInt16LE(tag, 0);
  b.writeUInt16LE(type, 2);
  b.writeUInt32LE(count, 4);
  value.copy(b, 8);
  return b;
}

/**
 * The same JPEG with an EXIF block in front: the stored orientation (6 = turn 90° clockwise
 * to display) and a GPS position, as a phone camera writes them.
 */
export function withExif(jpeg: Buffer, orientation: number): Buffer {
  const short = (v: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt16LE(v, 0);
    return b;
  };
  const long = (v: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(v, 0);
    return b;
  };
  // TIFF header (8) + IFD0 with 2 entries (2 + 24 + 4) = 38; the GPS IFD follows.
  const gpsOffset = 8 + 2 + 2 * 12 + 4;
  const ifd0 = Buffer.concat([
    short(2).subarray(0, 2),
    ifdEntry(0x0112, 3, 1, short(orientation)),
    ifdEntry(0x8825, 4, 1, long(gpsOffset)),
    long(0),
  ]);
  const gps = Buffer.concat([
    short(2).subarray(0, 2),
    ifdEntry(0x0000, 1, 4, Buffer.from([2, 3, 0, 0])),
    ifdEntry(0x0001, 2, 2, Buffer.from('N\0\0\0', 'latin1')),
    long(0),
  ]);
  const tiff = Buffer.concat([Buffer.from('II*\0', 'latin1'), long(8), ifd0, gps]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, payload, jpeg.subarray(2)]);
}

/** Pixel size from the JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`bad marker at ${at}`);
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The same JPEG with its frame header claiming another pixel size (a picture no browser will decode). */
export function claimSize(jpeg: Buffer, width: number, height: number): Buffer {
  const { width: w, height: h } = jpegSize(jpeg);
  const out = Buffer.from(jpeg);
  for (let at = 2; at + 8 < out.length; at += 2 + out.readUInt16BE(at + 2)) {
    const marker = out[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) {
      out.writeUInt16BE(height, at + 5);
      out.writeUInt16BE(width, at + 7);
      if (w === width && h === height) throw new Error('already that size');
      return out;
    }
  }
  throw new Error('no frame header');
}

/** True when the file still carries an EXIF block (where location data lives). */
export function hasExif(bytes: Buffer): boolean {
  return bytes.includes(Buffer.from('Exif\0\0', 'latin1'));
}
