/*
 * Follows BackgroundListen from a lifecycle change to its decision about the splash. The tests
 * feed statuses to captured AppState listeners, move a fake clock between them, and read the
 * outcome from the spied navigation and the console lines. BackLock.working is a static shared by
 * the tests, so it is cleared after each one.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { Routers } from '../routers';
import { BackgroundListen, BackLock, dateTimeText } from './backgroundListenModel';

type Subscription = { listener: (status: AppStateStatus) => void; remove: jest.Mock };
let subscriptions: Subscription[] = [];
let logSpy: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  // The fake clock also drives new Date(), so advancing the timers lengthens the measured stay.
  // The month counts from 0: 3 is April.
  jest.useFakeTimers({ now: new Date(2021, 3, 20, 10, 0, 0) });
  subscriptions = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const subscription: Subscription = {
      listener,
      remove: jest.fn(() => (subscriptions = subscriptions.filter((s) => s !== subscription))),
    };
    subscriptions.push(subscription);
    return subscription as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  navigate = jest.spyOn(Routers, 'navigateReplace').mockResolvedValue(undefined);
});

afterEach(() => {
  BackLock.working = false;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function emit(status: AppStateStatus) {
  // The decision arrives through a promise, so navigation and the listener's removal happen only
  // after a few microtask turns.
  for (const s of [...subscriptions]) s.listener(status);
  // let the check's continuation run
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const seconds = (s: number) => jest.advanceTimersByTime(s * 1000);
const lines = () => logSpy.mock.calls.map((c) => String(c[0]));

function armed() {
  const listen = new BackgroundListen(new Date());
  listen.init();
  return listen;
}

// Pins the limit as inclusive: 119 s away is still short, 120 s already shows the splash.
test.each([
  [119, false],
  [120, true],
  [600, true],
])('back after %p s in the background: splash %p', async (away, splash) => {
  armed();
  // The pause overwrites the time given to the constructor. Without that, the 119 s case would
  // measure 149 s and show the splash.
  seconds(30); // foreground time before the pause does not count
  await emit('background');
  seconds(away);
  await emit('active');
  expect(navigate).toHaveBeenCalledTimes(splash ? 1 : 0);
  if (splash) expect(navigate).toHaveBeenCalledWith('/splash');
  // The space after the number makes the match exact, so a longer number starting with the same
  // digits does not pass.
  expect(lines()).toContainEqual(expect.stringContaining(`diffTime ${away} `));
  // after showing the splash the listener has let go
  expect(subscriptions).toHaveLength(splash ? 0 : 1);
});

test('the lock keeps the splash away and skips the time lines', async () => {
  armed();
  BackLock.working = true;
  await emit('background');
  // Long enough to show the splash if the lock were off; the check returns before it reads the
  // clock.
  seconds(600);
  await emit('active');
  expect(navigate).not.toHaveBeenCalled();
  expect(lines()).toContainEqual(expect.stringContaining('BackLock.working===> true'));
  expect(lines().some((l) => l.includes('frontTime') || l.includes('diffTime'))).toBe(false);
});

test('a resume after an inactive-only interruption is measured from the creation', async () => {
  armed();
  seconds(180);
  // Only a pause stores a new time. After inactive alone, the 180 s still run from the
  // constructor's date, which is past the limit.
  await emit('inactive');
  await emit('active');
  expect(lines()).toEqual(
    expect.arrayContaining([
      expect.stringContaining('inactive #################'),
      expect.stringContaining('resumed #################'),
      expect.stringContaining('BackLock.working===> false'),
      expect.stringContaining('diffTime 180'),
    ]),
  );
  expect(navigate).toHaveBeenCalledWith('/splash');
});

test('the next splash listener measures from its own pause', async () => {
  armed();
  await emit('background');
  seconds(180);
  await emit('active');
  expect(navigate).toHaveBeenCalledTimes(1);
  armed(); // the new splash arms a new one
  await emit('background');
  // Counted from the second pause this is 10 s, so the call count stays at the one from the first
  // return.
  seconds(10);
  await emit('active');
  expect(navigate).toHaveBeenCalledTimes(1);
});

test('frontTime is the local time with six fraction digits', async () => {
  expect(dateTimeText(new Date(2021, 3, 20, 10, 15, 30, 123))).toBe('2021-04-20 10:15:30.123000');
  expect(dateTimeText(new Date(2021, 0, 2, 3, 4, 5, 6))).toBe('2021-01-02 03:04:05.006000');
  const listen = new BackgroundListen(new Date());
  seconds(1.5);
  // 1500 ms is cut to 1 whole second, not rounded to 2.
  await expect(listen.checkShowSplash(new Date(Date.now() - 1500))).resolves.toBe(false);
  expect(lines()).toContainEqual(expect.stringContaining('frontTime 2021-04-20 10:00:01.500000'));
  expect(lines()).toContainEqual(expect.stringContaining('diffTime 1 '));
});

test('states the app does not know, and detached, decide nothing', async () => {
  armed();
  seconds(600);
  await emit('unknown');
  await emit('extension');
  expect(lines()).toEqual([]);
  // Handed straight to the method, since no status sent through AppState here produces it. It logs
  // its line and leaves the paused time alone.
  new BackgroundListen(new Date()).didChangeAppLifecycleState('detached');
  expect(lines()).toEqual([expect.stringContaining('detached #################')]);
  expect(navigate).not.toHaveBeenCalled();
});
