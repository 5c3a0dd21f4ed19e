/*
 * Checks the image code from both ends: pictures are drawn on a Canvas and encoded as PNG, then
 * taken apart by readChunks and zlib to see that size and pixels survive. crc32 is held to a known
 * value separately, because readChunks calls the same function and would agree with a wrong one.
 * sniffImage is tried on encoder output and on short byte sequences.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { Canvas, hex } from '../src/images/canvas';
import { crc32, encodePng } from '../src/images/png';
import { drawSeedPicture, SEED_PICTURES } from '../src/images/pictures';
import { sniffImage } from '../src/images/sniff';

interface Chunk {
  type: string;
  data: Buffer;
}

/** Walks the chunks, checking each CRC, the way a decoder would. */
function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  // Chunks begin after the 8-byte PNG signature.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field, hence the start at at + 4.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each, so an IHDR with 13 data bytes moves `at` from 8 to
    // 33.
    at += 12 + length;
  }
  return chunks;
}

test('crc32 matches the known check value', () => {
  assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
});

test('the PNG writer produces valid chunks whose pixels inflate back', () => {
  const c = new Canvas(5, 3).rect(0, 0, 5, 3, hex('#102030')).rect(2, 1, 1, 1, hex('#ffffff'));
  const png = encodePng(c.width, c.height, c.pixels);
  assert.equal(sniffImage(png)?.mime, 'image/png');
  const chunks = readChunks(png);
  assert.deepEqual(chunks.map((ch) => ch.type), ['IHDR', 'IDAT', 'IEND']);
  assert.equal(chunks[0]!.data.readUInt32BE(0), 5);
  assert.equal(chunks[0]!.data.readUInt32BE(4), 3);
  const raw = zlib.inflateSync(chunks[1]!.data);
  // A row is one filter byte and 5 pixels of 3 bytes, 16 in all, so three rows give 48.
  assert.equal(raw.length, 3 * (1 + 5 * 3));
  const middle = 1 * 16 + 1 + 2 * 3; // row 1, after the filter byte, pixel 2
  // Bytes can be compared with colours directly only while the writer leaves rows unfiltered.
  assert.deepEqual([...raw.subarray(middle, middle + 3)], [255, 255, 255]);
  assert.deepEqual([...raw.subarray(1, 4)], [0x10, 0x20, 0x30]);
});

test('every seed picture draws to a PNG, identically each time', () => {
  for (const name of SEED_PICTURES.keys()) {
    const png = drawSeedPicture(name);
    assert.equal(sniffImage(png)?.ext, 'png', name);
  }
  assert.deepEqual(drawSeedPicture('seed-banner-home-1.png'), drawSeedPicture('seed-banner-home-1.png'));
});

/**
 * The JPEG and GIF entries are leading bytes alone, so sniffing must not need a whole file. Null
 * means nothing is recognised.
 */
const sniffCases: [string, Buffer, string | null][] = [
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb]), 'jpg'],
  ['GIF87a', Buffer.from('GIF87a', 'latin1'), 'gif'],
  ['RIFF that is not WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), null],
  ['a PNG signature cut short', Buffer.from([0x89, 0x50, 0x4e, 0x47]), null],
  ['text', Buffer.from('not an image'), null],
];
for (const [name, bytes, ext] of sniffCases) {
  test(`sniffs ${name}`, () => assert.equal(sniffImage(bytes)?.ext ?? null, ext));
}
