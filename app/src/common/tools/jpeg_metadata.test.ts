/*
 * Builds small JPEG byte sequences by hand and checks which parts `stripJpegMetadata` keeps, drops
 * or refuses. The expected results are assembled from the same segment constants, so order is
 * checked along with content. The segments need not decode to a picture, because the function
 * walks markers and lengths without reading pixels.
 */
import { stripJpegMetadata } from './jpeg_metadata';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/** A segment: marker, two length bytes, body. */
const seg = (marker: number, body: number[] | string) => {
  // The length counts its own two bytes but not the marker: DQT's four body bytes give 0, 6.
  const b = bytes(body);
  return [0xff, marker, (b.length + 2) >> 8, (b.length + 2) & 0xff, ...b];
};

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
const JFIF = seg(0xe0, 'JFIF\0\x01\x01');
const EXIF = seg(0xe1, 'Exif\0\0GPS 30.2741N 120.1551E');
const XMP = seg(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>');
const ICC = seg(0xe2, 'ICC_PROFILE\0\x01\x01profile');
/**
 * Shares marker 0xe2 with ICC, so only the text at the start of the body tells them apart.
 */
const MPF = seg(0xe2, 'MPF\0offsets');
const IPTC = seg(0xed, 'Photoshop 3.0\0location');
const ADOBE = seg(0xee, 'Adobe\0\x64');
const COMMENT = seg(0xfe, 'shot at home');
const DQT = seg(0xdb, [0, 1, 2, 3]);
const SOF = seg(0xc0, [8, 0x75, 0x30, 0x75, 0x30, 1, 1, 0x11, 0]); // 30000 × 30000
const DHT = seg(0xc4, [0, 1, 1]);
const SOS = seg(0xda, [1, 1, 0, 0, 0x3f, 0]);
// Scan data with a stuffed 0xFF and a restart marker, both part of the scan.
const SCAN = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];

test('keeps what the picture needs and drops every metadata segment and what trails the end', () => {
  const withAll = bytes(SOI, JFIF, EXIF, XMP, ICC, MPF, IPTC, ADOBE, COMMENT, DQT, SOF, DHT, SOS, SCAN, EOI, SOI, EXIF, EOI);
  expect(stripJpegMetadata(withAll)).toEqual(bytes(SOI, JFIF, ICC, ADOBE, DQT, SOF, DHT, SOS, SCAN, EOI));
});

test('a progressive picture keeps all its scans and the tables between them', () => {
  const progressive = bytes(SOI, EXIF, DQT, SOF, DHT, SOS, SCAN, DHT, SOS, SCAN, COMMENT, SOS, SCAN, EOI);
  expect(stripJpegMetadata(progressive)).toEqual(bytes(SOI, DQT, SOF, DHT, SOS, SCAN, DHT, SOS, SCAN, SOS, SCAN, EOI));
});

test('padding 0xFF before a marker is not mistaken for the marker', () => {
  // The padding byte goes too, since copying starts at the 0xFF right before the marker.
  expect(stripJpegMetadata(bytes(SOI, [0xff], EXIF, DQT, SOS, SCAN, EOI))).toEqual(bytes(SOI, DQT, SOS, SCAN, EOI));
});

test.each([
  { name: 'a PNG', input: bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]) },
  { name: 'an empty file', input: bytes([]) },
  { name: 'a segment longer than the file', input: bytes(SOI, EXIF.slice(0, 10)) },
  { name: 'a scan that never ends', input: bytes(SOI, DQT, SOS, SCAN) },
  { name: 'bytes where a marker should be', input: bytes(SOI, [0x00, 0x11], EOI) },
  { name: 'a length below 2', input: bytes(SOI, [0xff, 0xe1, 0, 1], EOI) },
])('$name gives null', ({ input }) => {
  // EXIF declares 30 bytes, but its cut copy ends after 10 in all, so the walk stops instead of
  // reading past the end.
  expect(stripJpegMetadata(input)).toBeNull();
});
