// Entry for the type checker only: Metro and Jest pick keychain.native.ts or keychain.web.ts,
// which both satisfy Keychain.
export { keychain } from './keychain.native';
export type { Keychain } from './keychain.types';
