/*
 * Supplies sample platform values and simulates app starts for the tool tests. Each start loads
 * the tool modules anew, so state held in them is gone, while the AsyncStorage mock imported here
 * is handed to every start and keeps what was written. A test can therefore write in one start and
 * read it back in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AndroidValues, AppleValues, DeviceValues, PackageValues } from '../../src/common/device_values.types';

export const pkg: PackageValues = { packageName: 'com.lanmere.app', version: '2.3.0', buildNumber: '230' };

export const android: AndroidValues = {
  kind: 'android',
  model: 'Pixel 7',
  brand: 'google',
  hardware: 'tensor',
  board: 'panther',
  device: 'panther',
  display: 'TQ3A.230901.001',
  product: 'panther_cn',
  release: '14',
  androidId: 'a1b2c3d4e5f60718',
  isPhysicalDevice: true,
};

export const apple: AppleValues = {
  kind: 'apple',
  machine: 'iPhone14,2',
  model: 'iPhone',
  systemVersion: '17.2',
  idfv: '8A3E1C2B-0D4F-4E6A-9B7C-112233445566',
  isPhysicalDevice: false,
};

export type Tools = {
  DeviceInfo: typeof import('../../src/common/tools/DeviceInfo').DeviceInfo;
  UserId: typeof import('../../src/common/tools/UserId').UserId;
  SP: typeof import('../../src/common/tools/SP').SP;
  values: jest.Mocked<DeviceValues>;
};

/** Fresh holders (one app start) over the shared mocked disk, with the platform values given. */
export function startTools(device: AndroidValues | AppleValues, packageValues: PackageValues = pkg): Tools {
  const values: jest.Mocked<DeviceValues> = {
    packageValues: jest.fn(() => Promise.resolve(packageValues)),
    deviceValues: jest.fn(() => Promise.resolve(device)),
  };
  // Assigned inside the callback, which isolateModules runs synchronously, so it is set by the
  // return; the compiler can't see that, hence the assertion there.
  let tools: Omit<Tools, 'values'> | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock isn't hoisted, so its factory may use local variables, but it must
    // run before the requires below.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    jest.doMock('../../src/common/device_values', () => ({ deviceValues: values }));
    tools = {
      DeviceInfo: require('../../src/common/tools/DeviceInfo').DeviceInfo,
      UserId: require('../../src/common/tools/UserId').UserId,
      SP: require('../../src/common/tools/SP').SP,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...tools!, values };
}

export const mockDisk = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;

/**
 * Lets promise callbacks already queued run first, since a timer fires only after the microtasks.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
