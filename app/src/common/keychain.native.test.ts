/*
 * Checks that the keychain goes through the secure store on iOS and leaves it untouched on
 * Android, where a read gives null. The platform is looked up on each call, so a test can switch
 * it after the import.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { keychain } from './keychain.native';

// The constant belongs in the mock because keychain.native reads it while loading.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'after-first-unlock',
  getItemAsync: jest.fn(() => Promise.resolve('kept')),
  setItemAsync: jest.fn(() => Promise.resolve()),
}));

const store = jest.mocked(SecureStore);
const os = Platform.OS;
const setOS = (value: string) => Object.defineProperty(Platform, 'OS', { value, configurable: true });
afterEach(() => {
  setOS(os);
  // Clears the recorded calls but keeps the implementations, so getItemAsync still answers 'kept'.
  jest.clearAllMocks();
});

test('iOS keeps the value in the keychain, readable after the first unlock', async () => {
  setOS('ios');
  await expect(keychain.read('installKey')).resolves.toBe('kept');
  await keychain.write('installKey', 'v');
  const options = { keychainAccessible: 'after-first-unlock' };
  expect(store.getItemAsync).toHaveBeenCalledWith('installKey', options);
  expect(store.setItemAsync).toHaveBeenCalledWith('installKey', 'v', options);
});

test('Android leaves it to the backed-up preference store', async () => {
  setOS('android');
  await expect(keychain.read('installKey')).resolves.toBeNull();
  await keychain.write('installKey', 'v');
  expect(store.getItemAsync).not.toHaveBeenCalled();
  expect(store.setItemAsync).not.toHaveBeenCalled();
});
