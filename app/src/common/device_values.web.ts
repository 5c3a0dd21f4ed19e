import Constants from 'expo-constants';
import appJson from '../../app.json';
import type { AppleValues, DeviceValues, PackageValues } from './device_values.types';

/** Browsers have no vendor id: we make one per browser profile and keep it here (outside SP). */
export const WEB_DEVICE_ID_KEY = 'lanmere.webDeviceId';

type Nav = { userAgent?: string; platform?: string };

function browser(): Nav {
  return typeof navigator === 'undefined' ? {} : (navigator as Nav);
}

/** The generic kind of device, like UIDevice.model on iOS. */
// Most specific first: Android agents also name Linux, iPhone agents name Mac OS X.
const KINDS: [RegExp, string][] = [
  [/iPhone/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/iPod/, 'iPod touch'],
  [/Android/, 'Android'],
  [/CrOS/, 'Chromebook'],
  [/Macintosh/, 'Macintosh'],
  [/Windows/, 'Windows'],
  [/Linux/, 'Linux'],
];

export function modelFromAgent(agent: string): string {
  return KINDS.find(([pattern]) => pattern.test(agent))?.[1] ?? '';
}

export function systemVersionFromAgent(agent: string): string {
  const version =
    /OS (\d+(?:_\d+)*) like Mac OS X/.exec(agent)?.[1] ??
    /Android (\d+(?:\.\d+)*)/.exec(agent)?.[1] ??
    /Mac OS X (\d+(?:[._]\d+)*)/.exec(agent)?.[1] ??
    /Windows NT (\d+(?:\.\d+)*)/.exec(agent)?.[1];
  return version ? version.replace(/_/g, '.') : '';
}

function randomId(): string {
  const c = globalThis.crypto;
  // randomUUID exists only in secure contexts (https, localhost).
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let sessionId: string | undefined;

/** Made once per browser profile; a blocked localStorage still gets one id per page load. */
export function webDeviceId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = sessionId ?? randomId();
    globalThis.localStorage?.setItem(WEB_DEVICE_ID_KEY, id);
    sessionId = id;
    return id;
  } catch {
    return (sessionId ??= randomId());
  }
}

export const deviceValues = {
  packageValues(): Promise<PackageValues> {
    const config = Constants.expoConfig;
    // The web manifest keeps only the shared and web fields; the bundle id and build number
    // come from the app's own config file, which the bundle carries.
    const built = appJson.expo;
    const versionCode = config?.android?.versionCode;
    return Promise.resolve({
      packageName:
        config?.ios?.bundleIdentifier ?? config?.android?.package ?? built.ios.bundleIdentifier ?? built.android.package,
      version: config?.version ?? built.version,
      buildNumber:
        config?.ios?.buildNumber ??
        (versionCode === undefined ? undefined : String(versionCode)) ??
        built.ios.buildNumber ??
        String(built.android.versionCode),
    });
  },
  deviceValues(): Promise<AppleValues> {
    const { userAgent = '', platform = '' } = browser();
    return Promise.resolve({
      kind: 'apple',
      machine: platform,
      model: modelFromAgent(userAgent),
      systemVersion: systemVersionFromAgent(userAgent),
      idfv: webDeviceId(),
      isPhysicalDevice: true,
    });
  },
} satisfies DeviceValues;
