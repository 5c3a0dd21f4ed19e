import type { Keychain } from './keychain.types';

// A browser has nothing that outlives clearing the site's data; the preference store serves.
export const keychain = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
} satisfies Keychain;
