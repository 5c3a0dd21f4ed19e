/*
 * Checks through simulated app starts that InstallKey keeps one key per installation in both the
 * preferences and the keychain. start loads fresh modules over the shared mocked disk and a Map
 * that plays the keychain; run also initialises them, SP before InstallKey. A test calls run again
 * with the same Map for the next start, and empties one of the stores to act out a reinstall or a
 * restored backup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Keychain } from '../keychain.types';
import { mockDisk, settle } from '../../../test/tools/fixtures';

/**
 * 32 hex digits of four bits each give 128 bits. Upper case is outside the form.
 */
const KEY = /^[0-9a-f]{32}$/;

/**
 * typeof import gives the module types without loading the modules at run time, so each start can
 * load its own.
 */
type Start = {
  InstallKey: typeof import('./install_key').InstallKey;
  SP: typeof import('./SP').SP;
  keychain: jest.Mocked<Keychain>;
};

/** One app start: fresh holders over the shared mocked disk and the given keychain content. */
function start(kept: Map<string, string> | 'failing' = new Map()): Start {
  // With 'failing', reads reject while writes resolve and keep nothing. Otherwise the Map serves
  // both, and an absent name reads as null.
  const keychain: jest.Mocked<Keychain> = {
    read: jest.fn((name: string) =>
      kept === 'failing' ? Promise.reject(new Error('locked')) : Promise.resolve(kept.get(name) ?? null),
    ),
    write: jest.fn((name: string, value: string) => {
      if (kept !== 'failing') kept.set(name, value);
      return Promise.resolve();
    }),
  };
  let loaded: Omit<Start, 'keychain'> | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // Passing the outer instance keeps one disk for all starts; an isolated module would otherwise
    // get its own.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('../keychain', () => ({ keychain }));
    loaded = { InstallKey: require('./install_key').InstallKey, SP: require('./SP').SP };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...loaded!, keychain };
}

async function run(kept?: Map<string, string> | 'failing'): Promise<Start> {
  const s = start(kept);
  await s.SP.init();
  await s.InstallKey.init();
  // SP.set does not wait for the disk, so this gives the write time to land before a test looks.
  await settle();
  return s;
}

beforeEach(() => AsyncStorage.clear());

test('the first start makes a 128-bit key and keeps it in both stores; the next start reads it back', async () => {
  const keychain = new Map<string, string>();
  const first = await run(keychain);
  expect(first.InstallKey.key).toMatch(KEY);
  expect(mockDisk().installKey).toBe(`s:${first.InstallKey.key}`);
  expect(keychain.get('installKey')).toBe(first.InstallKey.key);

  const next = await run(keychain);
  expect(next.InstallKey.key).toBe(first.InstallKey.key);
  expect(next.keychain.write).not.toHaveBeenCalled();
});

test.each([
  ['a reinstall on iOS: the keychain survived, the preferences did not', true, false],
  ['Android or the web restored from a backup: the preferences hold it', false, true],
])('%s', async (_label, inKeychain, inPrefs) => {
  const keychain = new Map<string, string>();
  const original = (await run(keychain)).InstallKey.key;
  // Each row empties one store, so the original key can come only from the other.
  if (!inKeychain) keychain.clear();
  if (!inPrefs) await AsyncStorage.clear();
  const after = await run(keychain);
  expect(after.InstallKey.key).toBe(original);
  // Each store holds it again for the next reinstall.
  expect(keychain.get('installKey')).toBe(original);
  expect(mockDisk().installKey).toBe(`s:${original}`);
});

test('a keychain that cannot be read leaves the preference store to serve', async () => {
  // run without an argument gets a new Map, so only the preferences carry the key to the failing
  // start.
  const original = (await run()).InstallKey.key;
  expect((await run('failing')).InstallKey.key).toBe(original);
});

test.each([
  ['an empty text', 's:'],
  ['a short text', 's:0123'],
  ['upper-case hex', `s:${'A'.repeat(32)}`],
  ['a number', 'n:5'],
])('a stored value of %s is replaced by a new key', async (_label, raw) => {
  mockDisk().installKey = raw;
  const { InstallKey } = await run();
  expect(InstallKey.key).toMatch(KEY);
  expect(mockDisk().installKey).toBe(`s:${InstallKey.key}`);
});

test('two installations get different keys', async () => {
  const a = (await run()).InstallKey.key;
  // The disk is all that needs clearing, since each run here has its own keychain Map.
  await AsyncStorage.clear();
  const b = (await run()).InstallKey.key;
  expect(b).not.toBe(a);
});

test('ready waits for a running init and then gives the key', async () => {
  const s = start();
  await s.SP.init();
  // Not awaited yet: the key is still empty at the check below, and ready has to wait for this
  // call.
  const initDone = s.InstallKey.init();
  const ready = s.InstallKey.ready();
  expect(s.InstallKey.key).toBe('');
  await expect(ready).resolves.toMatch(KEY);
  await initDone;
});

test('ready gives "" at once when no init runs', async () => {
  const s = start();
  // ready resolves here instead of hanging or rejecting, so a caller must cope with getting no
  // key.
  await expect(s.InstallKey.ready()).resolves.toBe('');
});
