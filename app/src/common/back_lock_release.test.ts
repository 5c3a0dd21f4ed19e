/*
 * Drives BackLockRelease with fake timers and a fake AppState, and reads the result from
 * BackLock.working. Listeners registered through AppState land in `listeners`, so a test can send
 * the app away and back by calling them. The platform is switched per case because only the web
 * arms a timer right after dialling.
 */
import { AppState, Platform } from 'react-native';
import { BackLock } from './backgroundListenModel';
import { BackLockRelease } from './back_lock_release';

let listeners: ((s: string) => void)[] = [];
const os = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listeners.push(l as (s: string) => void);
    return { remove: () => (listeners = listeners.filter((x) => x !== l)) } as unknown as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  BackLock.working = false;
});
afterEach(() => {
  // Platform.OS is redefined rather than spied on, so restoreAllMocks would not put it back.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const setPlatform = (value: string) => Object.defineProperty(Platform, 'OS', { value, configurable: true });
const appGoes = (status: string) => [...listeners].forEach((l) => l(status));

/** Dials, lets `hiddenAfter` ms pass (null: never hidden), and tells whether the lock is on at `checkAt`. */
function dial(hiddenAfter: number | null, checkAt: number): boolean {
  // lock() also cancels a timer or listener that an earlier case left pending in the module.
  BackLockRelease.lock();
  BackLockRelease.releaseAfterReturn();
  if (hiddenAfter !== null) {
    jest.advanceTimersByTime(hiddenAfter);
    appGoes('background');
    jest.advanceTimersByTime(checkAt - hiddenAfter);
  } else jest.advanceTimersByTime(checkAt);
  return BackLock.working;
}

// Hiding the page at 900 ms clears the web timer due at 1000 ms, so the lock is still on a minute
// later. The native platforms arm no such timer and wait for the return alone.
test.each([
  { platform: 'web', hiddenAfter: null, checkAt: 999, locked: true },
  { platform: 'web', hiddenAfter: null, checkAt: 1000, locked: false },
  { platform: 'web', hiddenAfter: 900, checkAt: 60_000, locked: true },
  { platform: 'android', hiddenAfter: null, checkAt: 60_000, locked: true },
  { platform: 'ios', hiddenAfter: 2000, checkAt: 60_000, locked: true },
])('$platform, page hidden after $hiddenAfter ms: locked at $checkAt ms is $locked', ({ platform, hiddenAfter, checkAt, locked }) => {
  setPlatform(platform);
  expect(dial(hiddenAfter, checkAt)).toBe(locked);
});

test('web: a dialler that took over keeps the lock until 1 s after the return', () => {
  setPlatform('web');
  dial(500, 10_000);
  appGoes('active');
  jest.advanceTimersByTime(999);
  expect(BackLock.working).toBe(true);
  jest.advanceTimersByTime(1);
  expect(BackLock.working).toBe(false);
  // The return also ends the wait, so a later resume cannot start another release.
  expect(listeners).toHaveLength(0);
});

test('a sheet opened again cancels the pending web release', () => {
  setPlatform('web');
  BackLockRelease.lock();
  BackLockRelease.releaseAfterReturn();
  BackLockRelease.lock();
  jest.advanceTimersByTime(5000);
  expect(BackLock.working).toBe(true);
});
