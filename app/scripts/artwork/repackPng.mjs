// Chromium writes PNGs with fast compression; deflating the image data again at
// level 9 keeps the committed files small without any image library.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Same pixels, smaller file: IDAT re-deflated, ancillary chunks dropped. */
export function repackPng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const keep = [];
  const idat = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') idat.push(data);
    else if (type === 'IHDR' || type === 'PLTE' || type === 'tRNS') keep.push(chunk(type, data));
    at += 12 + length;
  }
  const pixels = zlib.inflateSync(Buffer.concat(idat));
  const packed = zlib.deflateSync(pixels, { level: 9, memLevel: 9 });
  return Buffer.concat([SIGNATURE, ...keep, chunk('IDAT', packed), chunk('IEND', Buffer.alloc(0))]);
}
