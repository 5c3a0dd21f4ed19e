// Entry for the type checker only: Metro and Jest pick image_service.native.ts or
// image_service.web.ts, which both satisfy the contracts of image_service.types.ts.
export { discardCopy, openImage, rewriteBytes } from './image_service.native';
export type { OpenedImage } from './image_service.types';
