/*
 * Checks the small platform helpers with the native side replaced, so no test dials, opens a page
 * or leaves the app. The network and clipboard modules are mocked whole, while `Linking` and
 * `BackHandler` are spied on. Both `Linking` spies answer true by default, and a test that needs
 * another answer queues it for one call.
 */
import * as Clipboard from 'expo-clipboard';
import * as Network from 'expo-network';
import { BackHandler, Linking, Platform } from 'react-native';
import { callPhoneNum, canOpenUrl, copyData, exitApp, isNetworkConnect, openUrl } from './utils';

// The real enum is kept because `isNetworkConnect` compares against its `NONE`; with only the
// query mocked, that lookup would throw.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  NetworkStateType: jest.requireActual('expo-network/build/Network.types').NetworkStateType,
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const { NetworkStateType } = Network;
const canOpen = jest.spyOn(Linking, 'canOpenURL');
const open = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // A reset also clears recorded calls and unused one-time answers, which the check below that
  // nothing was opened relies on.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
});

describe('isNetworkConnect', () => {
  // Either sign of no link is enough: the fifth row has only the flag false, the last only the
  // type none. An undefined flag counts as connected.
  test.each([
    ['Wi-Fi without Internet', { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false }, true],
    ['mobile data', { type: NetworkStateType.CELLULAR, isConnected: true, isInternetReachable: true }, true],
    ['an unknown link', { type: NetworkStateType.UNKNOWN, isConnected: undefined }, true],
    ['no connection', { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false }, false],
    ['connected flag false', { type: NetworkStateType.WIFI, isConnected: false }, false],
    ['type none', { type: NetworkStateType.NONE }, false],
  ])('%s', async (_label, state, expected) => {
    jest.mocked(Network.getNetworkStateAsync).mockResolvedValueOnce(state);
    await expect(isNetworkConnect()).resolves.toBe(expected);
  });

  test('a failing query reaches the caller', async () => {
    jest.mocked(Network.getNetworkStateAsync).mockRejectedValueOnce(new Error('no service'));
    await expect(isNetworkConnect()).rejects.toThrow('no service');
  });
});

test('copyData writes plain text and returns at once', () => {
  expect(copyData('0571-8888 1234')).toBeUndefined();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('0571-8888 1234');
});

describe('callPhoneNum', () => {
  // The number is neither trimmed nor checked, so even an empty one is passed on as `tel:`.
  test.each([
    ['', 'tel:'],
    ['+86 138 0000 0000', 'tel:+86 138 0000 0000'],
    ['110', 'tel:110'],
  ])('%j tests and opens %j unchanged', async (number, url) => {
    await callPhoneNum(number);
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
  });

  test('fails with the bare number when nothing can dial', async () => {
    canOpen.mockResolvedValueOnce(false);
    await expect(callPhoneNum('0571 123')).rejects.toThrow(new Error('Could not launch 0571 123'));
    expect(open).not.toHaveBeenCalled();
  });

  test('waits until the platform took the request', async () => {
    let accept: (v: unknown) => void = () => undefined;
    // Holds `openURL` pending until `accept` is called.
    open.mockReturnValueOnce(new Promise((resolve) => (accept = resolve)));
    let done = false;
    const call = callPhoneNum('1').then(() => (done = true));
    // A zero timer lets all queued promise steps run first, so `done` would already be true if the
    // helper did not await `openURL`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    accept(true);
    await call;
    expect(done).toBe(true);
  });
});

test('canOpenUrl and openUrl pass the address through', async () => {
  canOpen.mockResolvedValueOnce(false);
  await expect(canOpenUrl('weixin://')).resolves.toBe(false);
  // Opens without asking `canOpenURL` first, unlike `callPhoneNum`.
  await openUrl('https://example.com/a?b=1');
  expect(open).toHaveBeenCalledWith('https://example.com/a?b=1');
});

describe('exitApp', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Read before any test changes it, so the real value can be put back after each one.
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });

  test.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('on %s leaves the app %i time(s)', async (platform, calls) => {
    // The shared `beforeEach` does not touch this spy, so its count would otherwise carry over
    // from the Android row.
    exit.mockClear();
    // Must stay configurable, or the next row and the restore could not redefine it.
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    await expect(exitApp()).resolves.toBeUndefined();
    expect(exit).toHaveBeenCalledTimes(calls);
  });
});
