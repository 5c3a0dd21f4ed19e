import type { DiscardCopy, OpenImage, RewriteBytes } from './image_service.types';

async function decode(uri: string): Promise<ImageBitmap | null> {
  let blob: Blob;
  try {
    blob = await (await fetch(uri)).blob();
  } catch {
    return null;
  }
  try {
    // Decoded off the main thread and turned upright by its stored orientation.
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null; // not a picture the browser can read
  }
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

/** Compression on a canvas: only the pixels are written again, no metadata. */
export const openImage = (async (uri) => {
  const bitmap = await decode(uri);
  if (!bitmap) return null;
  if (!(bitmap.width > 0 && bitmap.height > 0)) {
    bitmap.close();
    return null;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    saveJpeg: async (quality, width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0, width, height);
      const blob = await toBlob(canvas, quality);
      // Give the canvas memory back at once; 12 megapixels are 48 MB.
      canvas.width = 0;
      canvas.height = 0;
      return URL.createObjectURL(blob);
    },
    release: () => bitmap.close(),
  };
}) satisfies OpenImage;

/** The copy is a blob held by the page until its address is revoked. */
export const discardCopy = ((uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}) satisfies DiscardCopy;

/** The copy is a blob of the picture's own type. */
export const rewriteBytes = (async (uri, change) => {
  let blob: Blob;
  try {
    blob = await (await fetch(uri)).blob();
  } catch {
    return null;
  }
  const changed = change(new Uint8Array(await blob.arrayBuffer()));
  if (!changed) return null;
  return URL.createObjectURL(new Blob([changed as Uint8Array<ArrayBuffer>], { type: blob.type }));
}) satisfies RewriteBytes;
