// Entry for the type checker only: Metro and Jest pick imagePicker.native.ts or
// imagePicker.web.ts, which both satisfy PickImage.
export { pickImage } from './imagePicker.native';
export type { PickedImage, PickSource } from './imagePicker.types';
