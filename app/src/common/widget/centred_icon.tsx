// Metro and Jest pick centred_icon.native.tsx or centred_icon.web.tsx; this file only gives TypeScript one name.
export { CentredIcon } from './centred_icon.native';
export type { CentredIconProps } from './centred_icon.types';
