import { discardCopy, openImage, rewriteBytes } from '../image_service';
import { stripJpegMetadata } from './jpeg_metadata';

export const COMPRESS_QUALITY = 0.6;

/** A picture that could be sent only as it is, with whatever it says about where it was taken. */
export class UnsafePictureError extends Error {
  constructor(path: string) {
    super(`cannot be decoded nor cleaned of its metadata: ${path}`);
    this.name = 'UnsafePictureError';
  }
}

/**
 * The file to upload for the picture at `path`: a JPEG copy at quality 60 of the picture's
 * own displayed pixel size. A picture that cannot be decoded is never sent as it is (its
 * EXIF block may hold the resident's position): a JPEG goes without its metadata segments,
 * anything else is refused with `UnsafePictureError`.
 */
export async function compressionImage(path: string): Promise<string> {
  const image = await openImage(path);
  if (!image) {
    const stripped = await rewriteBytes(path, stripJpegMetadata);
    if (stripped === null) throw new UnsafePictureError(path);
    return stripped;
  }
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
