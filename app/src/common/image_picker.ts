// Entry for the type checker only: Metro and Jest pick image_picker.native.ts or
// image_picker.web.ts, which both satisfy PickImage.
export { pickImage } from './image_picker.native';
export type { PickedImage, PickSource } from './image_picker.types';
