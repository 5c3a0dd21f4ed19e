import { discardCopy, openImage } from '../imageService';

export const COMPRESS_QUALITY = 0.6;

/**
 * The file to upload for the picture at `path`: a JPEG copy at quality 60 of the picture's
 * own displayed pixel size, or `path` itself when that size cannot be read.
 */
export async function compressionImage(path: string): Promise<string> {
  const image = await openImage(path);
  if (!image) return path;
  try {
    // The displayed size, never the stored one: a picture turned by its orientation tag
    // would otherwise come out stretched.
    return await image.saveJpeg(COMPRESS_QUALITY, image.width, image.height);
  } finally {
    image.release();
  }
}

/** After the upload: frees the copy `compressionImage` made (never the picked picture itself). */
export function discardCompressed(copy: string, picked: string): void {
  if (copy !== picked) discardCopy(copy);
}
