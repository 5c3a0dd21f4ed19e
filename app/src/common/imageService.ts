// Entry for the type checker only: Metro and Jest pick imageService.native.ts or
// imageService.web.ts, which both satisfy OpenImage.
export { discardCopy, openImage } from './imageService.native';
export type { OpenedImage } from './imageService.types';
