/*
 * Gathers the app's and the device's identifying values on a native platform and answers in one of
 * two shapes, picked by Platform.OS. Getter results that may be null pass through one helper that
 * turns them into "", so the string fields can be used without a null test. Nothing is kept
 * between calls: each one asks the libraries again.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import RNDeviceInfo from 'react-native-device-info';
import type { AndroidValues, AppleValues, DeviceValues, PackageValues } from './device_values.types';

const text = (value: string | null | undefined) => value ?? '';

async function androidValues(): Promise<AndroidValues> {
  // The names depend on the order of the array: moving a call without its name would swap two
  // strings with no type error. The lookups run together, and one rejection rejects the whole
  // profile.
  const [hardware, device, display, product, androidId, emulator] = await Promise.all([
    RNDeviceInfo.getHardware(),
    RNDeviceInfo.getDevice(),
    RNDeviceInfo.getDisplay(),
    RNDeviceInfo.getProduct(),
    RNDeviceInfo.getAndroidId(),
    RNDeviceInfo.isEmulator(),
  ]);
  return {
    kind: 'android',
    model: text(RNDeviceInfo.getModel()),
    brand: text(RNDeviceInfo.getBrand()),
    hardware: text(hardware),
    // On Android getDeviceId() is Build.BOARD.
    board: text(RNDeviceInfo.getDeviceId()),
    device: text(device),
    display: text(display),
    product: text(product),
    release: text(RNDeviceInfo.getSystemVersion()),
    androidId: text(androidId),
    isPhysicalDevice: !emulator,
  };
}

/** UIDevice.model is the generic kind ("iPhone", "iPad"); derive it from the machine id. */
export function genericAppleModel(machine: string, idiom: string | undefined): string {
  const match = /^(iPhone|iPad|iPod|Watch|AppleTV)/.exec(machine);
  // The anchored pattern captures just the leading family name, so "iPhone15,2" gives "iPhone" and
  // "iPod9,1" becomes "iPod touch".
  if (match) return match[1] === 'iPod' ? 'iPod touch' : match[1] === 'AppleTV' ? 'Apple TV' : match[1];
  // Simulators report the host CPU ("arm64"); fall back to the interface idiom.
  return idiom === 'pad' ? 'iPad' : 'iPhone';
}

async function appleValues(): Promise<AppleValues> {
  const machine = text(RNDeviceInfo.getDeviceId());
  const idiom = (Platform.constants as { interfaceIdiom?: string }).interfaceIdiom;
  return {
    kind: 'apple',
    machine,
    model: genericAppleModel(machine, idiom),
    systemVersion: text(RNDeviceInfo.getSystemVersion()),
    idfv: text(await Application.getIosIdForVendorAsync()),
    isPhysicalDevice: Device.isDevice,
  };
}

export const deviceValues = {
  packageValues(): Promise<PackageValues> {
    return Promise.resolve({
      packageName: text(Application.applicationId),
      version: text(Application.nativeApplicationVersion),
      buildNumber: text(Application.nativeBuildVersion),
    });
  },
  deviceValues: () => (Platform.OS === 'android' ? androidValues() : appleValues()),
} satisfies DeviceValues;
