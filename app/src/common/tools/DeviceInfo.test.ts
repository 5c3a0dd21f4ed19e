/*
 * Checks how DeviceInfo collects the profile, fills its shared info object and leaves a JSON copy
 * in SP. startTools supplies the classes with chosen platform values, and mockDisk exposes the raw
 * stored text, where a string carries the tag "s:". Tests that look at the stored copy finish
 * SP.init first, because writeSp swallows the error of a store that is not ready.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { android, apple, mockDisk, pkg, settle, startTools } from '../../../test/tools/fixtures';

beforeEach(() => AsyncStorage.clear());

test.each([
  [
    'Android',
    android,
    [
      ['device_model', 'Pixel 7'],
      ['phone_board', 'google'],
      ['version', '2.3.0'],
      ['vc', '230'],
      ['package_name', 'com.lanmere.app'],
      ['system_version', '14'],
      ['android_id', 'a1b2c3d4e5f60718'],
      ['isPhysicalDevice', '1'],
    ],
  ],
  [
    'iOS and the web',
    apple,
    [
      ['device_model', 'iPhone14,2'],
      ['phone_board', 'iPhone'],
      ['version', '2.3.0'],
      ['vc', '230'],
      ['package_name', 'com.lanmere.app'],
      ['system_version', '17.2'],
      ['IDFV', '8A3E1C2B-0D4F-4E6A-9B7C-112233445566'],
      ['isPhysicalDevice', '0'],
    ],
  ],
])('%s profile has its eight keys in order and is stored as JSON', async (_label, device, entries) => {
  const { DeviceInfo, SP } = startTools(device);
  await SP.init();
  const held = DeviceInfo.info;
  await DeviceInfo.init();
  // init must fill the existing object, not replace it, or a reference taken earlier would stay
  // empty.
  expect(DeviceInfo.info).toBe(held);
  // Comparing entries also checks the key order, which toEqual on two objects would ignore.
  expect(Object.entries(DeviceInfo.info)).toEqual(entries);
  expect(SP.getString('commonParamKey')).toBe(JSON.stringify(Object.fromEntries(entries)));
});

test('the physical-device flag follows the platform answer', async () => {
  const { DeviceInfo, SP } = startTools({ ...android, isPhysicalDevice: false });
  await SP.init();
  await DeviceInfo.init();
  expect(DeviceInfo.info.isPhysicalDevice).toBe('0');
});

test.each([
  ['"{}"', 's:{}'],
  ['a text that is not JSON', 's:not json'],
  ['an older profile', `s:${JSON.stringify({ version: '1.0.0', vc: '100' })}`],
])('a stored profile of %s is ignored and overwritten', async (_label, raw) => {
  mockDisk().commonParamKey = raw;
  const { DeviceInfo, SP } = startTools(android);
  await SP.init();
  await DeviceInfo.init();
  expect(DeviceInfo.info.version).toBe(pkg.version);
  expect(DeviceInfo.info.vc).toBe(pkg.buildNumber);
  expect(JSON.parse(SP.getString('commonParamKey')!)).toEqual(DeviceInfo.info);
  // SP.set changes memory at once but does not wait for the disk, so the raw text is read only
  // after this.
  await settle();
  // slice(2) drops the "s:" tag in front of the JSON.
  expect(JSON.parse(mockDisk().commonParamKey.slice(2))).toEqual(DeviceInfo.info);
});

test('a second init keeps the first profile and asks the platform once', async () => {
  const { DeviceInfo, SP, values } = startTools(android);
  await SP.init();
  await DeviceInfo.init();
  await DeviceInfo.init();
  // The second init finds keys in info and returns before any query.
  expect(values.deviceValues).toHaveBeenCalledTimes(1);
  expect(Object.keys(DeviceInfo.info)).toHaveLength(8);
});

test.each(['packageValues', 'deviceValues'] as const)(
  'a failing %s query rejects and fills nothing',
  async (query) => {
    const { DeviceInfo, SP, values } = startTools(android);
    // Both queries are awaited before info is touched, so a failure in either one leaves no
    // half-filled profile.
    values[query].mockRejectedValueOnce(new Error('platform down'));
    await SP.init();
    await expect(DeviceInfo.init()).rejects.toThrow('platform down');
    expect(DeviceInfo.info).toEqual({});
    expect(SP.getString('commonParamKey')).toBeUndefined();
  },
);

test('a store that is not ready does not stop the profile', async () => {
  const { DeviceInfo } = startTools(apple);
  // Without SP.init the write throws inside writeSp, which catches it after info has been filled.
  await DeviceInfo.init();
  expect(DeviceInfo.info.IDFV).toBe(apple.idfv);
});
