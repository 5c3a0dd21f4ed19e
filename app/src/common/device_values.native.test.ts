/*
 * Checks how package and device values are gathered from expo-application, expo-device and
 * react-native-device-info, all of them mocked. Platform.OS decides whether the Android or the
 * Apple shape is expected, so tests set it and it is put back after each one.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import RNDeviceInfo from 'react-native-device-info';
import { deviceValues, genericAppleModel } from './device_values.native';

// Jest hoists this above the imports, so the module under test already loads the fake. The null
// build version is what the empty buildNumber below comes from.
jest.mock('expo-application', () => ({
  applicationId: 'com.lanmere.app',
  nativeApplicationVersion: '2.3.0',
  nativeBuildVersion: null,
  getIosIdForVendorAsync: jest.fn(() => Promise.resolve('IDFV-1')),
}));
jest.mock('expo-device', () => ({ isDevice: true }));

const di = jest.mocked(RNDeviceInfo);
const os = Platform.OS;
const setOS = (value: string) => Object.defineProperty(Platform, 'OS', { value, configurable: true });
afterEach(() => setOS(os));

test('package values, missing ones as empty texts', async () => {
  await expect(deviceValues.packageValues()).resolves.toEqual({
    packageName: 'com.lanmere.app',
    version: '2.3.0',
    buildNumber: '',
  });
});

// Each getter returns a different text, so two swapped fields would fail the comparison.
test('Android reads each build property from its own getter', async () => {
  setOS('android');
  di.getModel.mockReturnValueOnce('Pixel 7');
  di.getBrand.mockReturnValueOnce('google');
  di.getHardware.mockResolvedValueOnce('tensor');
  di.getDeviceId.mockReturnValueOnce('panther-board');
  di.getDevice.mockResolvedValueOnce('panther');
  di.getDisplay.mockResolvedValueOnce('TQ3A');
  di.getProduct.mockResolvedValueOnce('panther_cn');
  di.getSystemVersion.mockReturnValueOnce('14');
  di.getAndroidId.mockResolvedValueOnce('a1b2');
  // An emulator must come out as not physical, even though the expo-device mock says isDevice is
  // true.
  di.isEmulator.mockResolvedValueOnce(true);
  await expect(deviceValues.deviceValues()).resolves.toEqual({
    kind: 'android',
    model: 'Pixel 7',
    brand: 'google',
    hardware: 'tensor',
    board: 'panther-board',
    device: 'panther',
    display: 'TQ3A',
    product: 'panther_cn',
    release: '14',
    androidId: 'a1b2',
    isPhysicalDevice: false,
  });
});

test('iOS reads machine id, generic model, system version, vendor id and device flag', async () => {
  setOS('ios');
  di.getDeviceId.mockReturnValueOnce('iPad13,1');
  di.getSystemVersion.mockReturnValueOnce('17.2');
  await expect(deviceValues.deviceValues()).resolves.toEqual({
    kind: 'apple',
    machine: 'iPad13,1',
    model: 'iPad',
    systemVersion: '17.2',
    idfv: 'IDFV-1',
    isPhysicalDevice: true,
  });
});

test('a missing vendor id is an empty text', async () => {
  // Holds for one call; after that the mock answers IDFV-1 again.
  jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce(null);
  await expect(deviceValues.deviceValues()).resolves.toMatchObject({ idfv: '' });
});

// A machine id that names its family wins over the idiom: iPad8,1 stays an iPad under the phone
// idiom. Bare architecture names, as simulators report, say nothing about the family, so there the
// idiom decides.
test.each([
  ['iPhone14,2', 'phone', 'iPhone'],
  ['iPad8,1', 'phone', 'iPad'],
  ['iPod9,1', undefined, 'iPod touch'],
  ['arm64', 'pad', 'iPad'],
  ['x86_64', 'phone', 'iPhone'],
])('generic model of %s (idiom %s) is %s', (machine, idiom, model) => {
  expect(genericAppleModel(machine, idiom)).toBe(model);
});
