/*
 * Checks how UserId hashes the hardware values and when init takes the stored id instead of
 * computing one. Each startTools call acts as one app start with its own device values, while the
 * mocked disk carries data between starts. Tests of init finish SP.init first, because readSp and
 * writeSp swallow the error of a store that is not ready.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { md5 } from 'js-md5';
import { android, apple, mockDisk, settle, startTools } from '../../../test/tools/fixtures';

beforeEach(() => AsyncStorage.clear());

test('md5 of a known list text', () => {
  // createInfo hashes this very text form, with brackets and a comma plus space between items;
  // changing either would change the ids.
  expect(md5('[a, b]')).toBe('022022f289db140169cd9514f74ee648');
});

// The order is part of the hash. On Android the hardware name comes first and the Android id
// second; in the other list the closing 0 is the physical-device flag.
test.each([
  [
    'Android: eight build values',
    android,
    '[tensor, a1b2c3d4e5f60718, panther, google, panther, TQ3A.230901.001, Pixel 7, panther_cn]',
  ],
  [
    'iOS and the web: five values',
    apple,
    '[iPhone14,2, iPhone, 17.2, 8A3E1C2B-0D4F-4E6A-9B7C-112233445566, 0]',
  ],
])('%s in order', async (_label, device, text) => {
  const { UserId } = startTools(device);
  await expect(UserId.createInfo()).resolves.toBe(md5(text));
});

test('the id depends only on the hardware values', async () => {
  const first = startTools(android);
  // None of the package values enters the hash, so an app update leaves a computed id unchanged.
  const other = startTools(android, { packageName: 'x', version: '9', buildNumber: '9' });
  await expect(first.UserId.createInfo()).resolves.toBe(await other.UserId.createInfo());
  const changed = startTools({ ...android, androidId: 'ffff' });
  await expect(changed.UserId.createInfo()).resolves.not.toBe(await first.UserId.createInfo());
});

test('the first run computes and stores the id; the next run reads it back', async () => {
  const first = startTools(android);
  await first.SP.init();
  await first.UserId.init();
  expect(first.UserId.id).toMatch(/^[0-9a-f]{32}$/);
  await settle();

  // The changed androidId would hash to another id, so an equal id can only come from the store.
  const next = startTools({ ...android, androidId: 'changed' });
  await next.SP.init();
  await next.UserId.init();
  expect(next.UserId.id).toBe(first.UserId.id);
  expect(next.values.deviceValues).not.toHaveBeenCalled();
});

// The texts fail the pattern of 32 hex digits, the boolean and the number make getString throw,
// which readSp turns into "", and the untyped row is dropped when the store loads.
test.each([
  ['an empty text', 's:'],
  ['a boolean', 'b:true'],
  ['a number', 'i:12'],
  ['a text not in id form', 's:not-an-id'],
  ['untyped data', '022022f289db140169cd9514f74ee648'],
])('a stored id of %s counts as absent and is replaced', async (_label, raw) => {
  mockDisk().USER_ID_KEY = raw;
  const { UserId, SP } = startTools(apple);
  await SP.init();
  await UserId.init();
  const fresh = await UserId.createInfo();
  expect(UserId.id).toBe(fresh);
  expect(SP.getString('USER_ID_KEY')).toBe(fresh);
});

test('a failing platform query rejects and leaves the id empty', async () => {
  const { UserId, SP, values } = startTools(android);
  values.deviceValues.mockRejectedValueOnce(new Error('no build info'));
  await SP.init();
  await expect(UserId.init()).rejects.toThrow('no build info');
  expect(UserId.id).toBe('');
  expect(SP.getString('USER_ID_KEY')).toBeUndefined();
});
