/*
 * Checks which file compressionImage hands over for upload, with the image service replaced by
 * mocks. The result of openImage decides the path: a decoded picture is saved as a JPEG copy and
 * then released, while null leads to rewriteBytes, whose own null ends in UnsafePictureError. No
 * real picture is read, so the tests cover calls and results, not pixels.
 */
import { openImage, rewriteBytes } from '../image_service';
import { compressionImage, UnsafePictureError } from './compressionImage';
import { stripJpegMetadata } from './jpeg_metadata';

// Jest hoists this call above the imports, so compressionImage receives the mocks too.
jest.mock('../image_service', () => ({ openImage: jest.fn(), rewriteBytes: jest.fn(), discardCopy: jest.fn() }));
const open = openImage as jest.Mock;
const rewrite = rewriteBytes as jest.Mock;

test.each([
  { name: 'landscape', width: 4000, height: 3000 },
  // Stored 4000 × 3000 and turned by its orientation tag: the service reports it as displayed.
  { name: 'turned portrait', width: 3000, height: 4000 },
])('a readable $name picture becomes a quality-60 copy of its displayed size', async ({ width, height }) => {
  const saveJpeg = jest.fn(async () => 'file:///cache/out.jpg');
  const release = jest.fn();
  open.mockResolvedValue({ width, height, saveJpeg, release });
  expect(await compressionImage('file:///in.jpg')).toBe('file:///cache/out.jpg');
  // Width and height go through unswapped: 3000 by 4000 must not become 4000 by 3000.
  expect(saveJpeg).toHaveBeenCalledWith(0.6, width, height);
  expect(release).toHaveBeenCalled();
});

test('a picture that cannot be decoded goes as a copy without its metadata segments', async () => {
  open.mockResolvedValue(null);
  rewrite.mockResolvedValue('blob:stripped');
  expect(await compressionImage('content://picked/1')).toBe('blob:stripped');
  expect(rewrite).toHaveBeenCalledWith('content://picked/1', stripJpegMetadata);
});

test('one that cannot be cleaned either (not a JPEG, or no way to write a copy) is refused', async () => {
  open.mockResolvedValue(null);
  rewrite.mockResolvedValue(null);
  await expect(compressionImage('content://picked/1.heic')).rejects.toBeInstanceOf(UnsafePictureError);
});

test('a failing encoder is passed on, and the decoded picture is still freed', async () => {
  const release = jest.fn();
  open.mockResolvedValue({ width: 10, height: 10, saveJpeg: jest.fn(async () => Promise.reject(new Error('disk full'))), release });
  await expect(compressionImage('file:///in.jpg')).rejects.toThrow('disk full');
  // release sits in a finally block, so it runs although saveJpeg rejects, and the error still
  // reaches the caller.
  expect(release).toHaveBeenCalled();
});
