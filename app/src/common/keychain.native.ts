import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import type { Keychain } from './keychain.types';

// The keychain keeps its items when the app is removed and installed again. On Android the
// secure store's key dies with the install, so there the backed-up preference store serves.
const onIos = () => Platform.OS === 'ios';
// Readable once the phone was unlocked after a restart, so a start in the background works.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const keychain = {
  read: (name) => (onIos() ? SecureStore.getItemAsync(name, options) : Promise.resolve(null)),
  write: (name, value) => (onIos() ? SecureStore.setItemAsync(name, value, options) : Promise.resolve()),
} satisfies Keychain;
