// Chromium writes PNGs with fast compression; deflating the image data again at
// level 9 keeps the committed files small without any image library.
import zlib from 'node:zlib';
// Run under tsx (see make_artwork.mjs): the writer is the back end's TypeScript module.
import { PNG_SIGNATURE, pngChunk } from '../../../server/src/images/png.ts';

/** Same pixels, smaller file: IDAT re-deflated, ancillary chunks dropped. */
export function repackPng(png) {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  const keep = [];
  const idat = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') idat.push(data);
    else if (type === 'IHDR' || type === 'PLTE' || type === 'tRNS') keep.push(pngChunk(type, data));
    at += 12 + length;
  }
  const pixels = zlib.inflateSync(Buffer.concat(idat));
  const packed = zlib.deflateSync(pixels, { level: 9, memLevel: 9 });
  return Buffer.concat([PNG_SIGNATURE, ...keep, pngChunk('IDAT', packed), pngChunk('IEND', Buffer.alloc(0))]);
}
