import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { DiscardCopy, OpenImage, RewriteBytes } from './image_service.types';

/** The platform decoder turns the picture upright, so the rendered size is the displayed one. */
export const openImage = (async (uri) => {
  const context = ImageManipulator.manipulate(uri);
  let image;
  try {
    image = await context.renderAsync();
  } catch (e) {
    context.release();
    throw e;
  }
  const { width, height } = image;
  if (!(width > 0 && height > 0)) {
    image.release();
    context.release();
    return null;
  }
  return {
    width,
    height,
    saveJpeg: async (quality, w, h) => {
      let target = image;
      if (w !== width || h !== height) target = await context.resize({ width: w, height: h }).renderAsync();
      // Re-encoding writes pixels only: location and other metadata stay behind.
      const saved = await target.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return saved.uri;
    },
    // The rendered bitmap is the whole picture: free it with the context, not at collection.
    release: () => {
      image.release();
      context.release();
    },
  };
}) satisfies OpenImage;

/** The manipulator writes into the app's cache folder, which the system empties as it needs. */
export const discardCopy = ((_uri) => undefined) satisfies DiscardCopy;

/** The phone's decoder reads every format its camera and gallery hand out; nothing to fall back on. */
export const rewriteBytes = ((_uri, _change) => Promise.resolve(null)) satisfies RewriteBytes;
