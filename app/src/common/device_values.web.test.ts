/*
 * Checks the browser's device values: what is read out of a user agent, how the browser id is made
 * and kept, and which config supplies the package values. Storage, navigator and the Expo config
 * are fakes set before the call under test, because the code reads them at call time.
 */
import Constants from 'expo-constants';
import appJson from '../../app.json';
import { deviceValues, modelFromAgent, systemVersionFromAgent, WEB_DEVICE_ID_KEY, webDeviceId } from './device_values.web';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Safari/605.1.15';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0';

// The Android agent also contains "Linux", so its row fails if the Linux pattern is tried first.
// The iPhone and macOS rows cover underscores: 10_15_7 must come out as 10.15.7.
test.each([
  ['iPhone Safari', IPHONE, 'iPhone', '17.2'],
  ['Android Chrome', ANDROID, 'Android', '14'],
  ['macOS Safari', MAC, 'Macintosh', '10.15.7'],
  ['Windows Chrome', WINDOWS, 'Windows', '10.0'],
  ['no agent', '', '', ''],
])('%s', (_label, agent, model, version) => {
  expect(modelFromAgent(agent)).toBe(model);
  expect(systemVersionFromAgent(agent)).toBe(version);
});

describe('browser id', () => {
  let items: Record<string, string>;
  beforeEach(() => {
    items = {};
    // The property must be configurable, or a test could not redefine it and afterEach could not
    // delete it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => items[k] ?? null,
        setItem: (k: string, v: string) => void (items[k] = v),
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  test('made once, kept under its own key and reused', () => {
    const id = webDeviceId();
    // This is the shape of a version 4 UUID: the fixed 4 is the version digit and [89ab] holds the
    // variant bits.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(items[WEB_DEVICE_ID_KEY]).toBe(id);
    expect(webDeviceId()).toBe(id);
  });

  test('a blocked storage still yields one id for the page', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The getter throws on mere access, before getItem is reached, so the id can live only in a
      // module variable. That variable outlasts a single test, so the id may come from an earlier
      // one; hence the checks ask only that it is non-empty and stays the same.
      get() {
        throw new Error('SecurityError');
      },
    });
    const id = webDeviceId();
    expect(id).not.toBe('');
    expect(webDeviceId()).toBe(id);
  });

  test('the profile is iOS-shaped from what the browser tells', async () => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { userAgent: IPHONE, platform: 'iPhone' },
    });
    // The id is stored synchronously while the call runs, before the expected object below is
    // built, so items already holds it.
    await expect(deviceValues.deviceValues()).resolves.toEqual({
      kind: 'apple',
      machine: 'iPhone',
      model: 'iPhone',
      systemVersion: '17.2',
      idfv: items[WEB_DEVICE_ID_KEY],
      isPhysicalDevice: true,
    });
  });
});

// Jest's transform hoists this call above the imports, so the tested module and setConfig share
// one default object. Changing its expoConfig is enough, with no module reload.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const setConfig = (config: unknown) => Object.assign(Constants, { expoConfig: config });

// Each field falls back separately. In the first row the iOS ids win over 'a' and 9; in the second
// the numeric versionCode 9 becomes the text '9'.
test.each([
  [
    'iOS fields first',
    { version: '2.3.0', ios: { bundleIdentifier: 'com.lanmere.ios', buildNumber: '7' }, android: { package: 'a', versionCode: 9 } },
    { packageName: 'com.lanmere.ios', version: '2.3.0', buildNumber: '7' },
  ],
  [
    'Android fields otherwise',
    { version: '2.3.0', android: { package: 'com.lanmere.app', versionCode: 9 } },
    { packageName: 'com.lanmere.app', version: '2.3.0', buildNumber: '9' },
  ],
  // What the web manifest holds: only the shared fields, so the ids come from app.json.
  [
    'a web manifest without the native sections',
    { version: '2.3.0', web: {} },
    { packageName: appJson.expo.ios.bundleIdentifier, version: '2.3.0', buildNumber: appJson.expo.ios.buildNumber },
  ],
  [
    'no config',
    null,
    { packageName: appJson.expo.ios.bundleIdentifier, version: appJson.expo.version, buildNumber: appJson.expo.ios.buildNumber },
  ],
])('package values from the app config: %s', async (_label, config, expected) => {
  setConfig(config);
  await expect(deviceValues.packageValues()).resolves.toEqual(expected);
});
