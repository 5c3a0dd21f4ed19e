// Entry for the type checker only: Metro and Jest pick key_activation.native.ts or .web.ts.
export { installKeyActivation } from './key_activation.native';
