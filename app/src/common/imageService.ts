// Entry for the type checker only: Metro and Jest pick imageService.native.ts or
// imageService.web.ts, which both satisfy the contracts of imageService.types.ts.
export { discardCopy, openImage, rewriteBytes } from './imageService.native';
export type { OpenedImage } from './imageService.types';
