// Metro and Jest pick tappable.native.tsx or tappable.web.tsx; this file only gives TypeScript one name.
export { Tappable } from './tappable.native';
export type { TappableProps } from './tappable.types';
