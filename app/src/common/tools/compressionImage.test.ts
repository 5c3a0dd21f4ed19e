import { openImage } from '../imageService';
import { compressionImage } from './compressionImage';

jest.mock('../imageService', () => ({ openImage: jest.fn(), discardCopy: jest.fn() }));
const open = openImage as jest.Mock;

test.each([
  { name: 'landscape', width: 4000, height: 3000 },
  // Stored 4000 × 3000 and turned by its orientation tag: the service reports it as displayed.
  { name: 'turned portrait', width: 3000, height: 4000 },
])('a readable $name picture becomes a quality-60 copy of its displayed size', async ({ width, height }) => {
  const saveJpeg = jest.fn(async () => 'file:///cache/out.jpg');
  const release = jest.fn();
  open.mockResolvedValue({ width, height, saveJpeg, release });
  expect(await compressionImage('file:///in.jpg')).toBe('file:///cache/out.jpg');
  expect(saveJpeg).toHaveBeenCalledWith(0.6, width, height);
  expect(release).toHaveBeenCalled();
});

test('an unreadable size gives the picture itself', async () => {
  open.mockResolvedValue(null);
  expect(await compressionImage('content://picked/1')).toBe('content://picked/1');
});

test('a failing encoder is passed on, and the decoded picture is still freed', async () => {
  const release = jest.fn();
  open.mockResolvedValue({ width: 10, height: 10, saveJpeg: jest.fn(async () => Promise.reject(new Error('disk full'))), release });
  await expect(compressionImage('file:///in.jpg')).rejects.toThrow('disk full');
  expect(release).toHaveBeenCalled();
});
