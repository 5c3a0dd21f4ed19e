/*
 * Exercises AppManager's start-up gate, its push and crash-reporting set-up, and its background
 * listener. The mocked storage, identity, push and crash modules write a name into mockOrder when
 * called, so a test can compare the sequence of steps with a list. The store's promise is settled
 * by hand through mockStore.settle, which lets a test look at the manager while the store is still
 * loading. flush() then lets the promise chains run before the assertions.
 */
import { AppState, Platform } from 'react-native';
import { AppStart } from '../common/app_start';
import { bugly } from '../common/crash/bugly';
import type { BuglyOptions } from '../common/crash/bugly.types';
import { PushPlatformError, type PushEventHandlers } from '../common/push/push.types';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { Flavors } from '../flavors/Flavors';
import { AppManager } from './app_manager';

/**
 * The `mock` prefix is required: jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables of their own file just when the names start that way.
 */
const mockOrder: string[] = [];
const mockStore: { agreement?: boolean; settle?: { resolve: () => void; reject: (e: Error) => void } } = {};

jest.mock('../common/tools/SP', () => ({
  SP: {
    init: jest.fn(() => {
      mockOrder.push('SP.init');
      // Keeps the settle functions for the test. A new AppManager calls SP.init again and replaces
      // them, so settle belongs to the manager made last.
      return new Promise<void>((resolve, reject) => (mockStore.settle = { resolve, reject }));
    }),
    getBool: jest.fn(() => mockStore.agreement),
  },
}));
jest.mock('../common/tools/DeviceInfo', () => ({
  DeviceInfo: { init: jest.fn(async () => void mockOrder.push('DeviceInfo.init')) },
}));
jest.mock('../common/tools/UserId', () => ({
  UserId: { init: jest.fn(async () => void mockOrder.push('UserId.init')) },
}));
// The web adapter stands in for JPush here; it talks to no native module.
jest.mock('../common/push/push', () => {
  const web = jest.requireActual('../common/push/push.web');
  return {
    createPushClient: () => {
      mockOrder.push('push client');
      const client = web.createPushClient();
      const add = client.addEventHandler;
      // addEventHandler is the first step of initPlatformState, so wrapping it records when push
      // set-up begins without spying on the manager itself.
      client.addEventHandler = (handlers: unknown) => {
        mockOrder.push('initPlatformState');
        add(handlers);
      };
      return client;
    },
  };
});
jest.mock('../common/crash/bugly', () => ({
  bugly: {
    start: jest.fn(async () => void mockOrder.push('bugly.start')),
    postCatchedException: jest.fn(() => Promise.resolve()),
    dispose: jest.fn(),
  },
}));

/**
 * setImmediate fires after the pending microtasks, so chains of already settled promises have run
 * through by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The names are logged when a step is called, not when it finishes; AppManager starts these steps
 * without waiting for one another.
 */
const identified = ['DeviceInfo.init', 'UserId.init', 'initPlatformState', 'bugly.start'];
const reports = () => (bugly.postCatchedException as jest.Mock).mock.calls.map((c) => c[0]);
let logSpy: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the factories' mocks go on writing
  // to mockOrder in the next test.
  jest.clearAllMocks();
  mockOrder.length = 0;
  mockStore.agreement = undefined;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

/**
 * Gives a manager whose store has loaded. `agreement` is the stored "ShowAgreement" value: false
 * means the dialog need not be shown again and counts as consent, while true and undefined do not.
 */
async function created(agreement: boolean | undefined) {
  mockStore.agreement = agreement;
  const manager = new AppManager();
  mockStore.settle?.resolve();
  await flush();
  return manager;
}

describe('start-up order', () => {
  test('after an earlier consent: store, then profile, user id, push and crash reporting', async () => {
    mockStore.agreement = false;
    const manager = new AppManager();
    expect(mockOrder).toEqual(['push client', 'SP.init']); // nothing else before the store is ready
    mockStore.settle?.resolve();
    await flush();
    expect(mockOrder).toEqual(['push client', 'SP.init', ...identified]);
    // Consent given again must not start the services twice. The _started flag stops it, so the
    // list stays at 2 + 4 = 6 entries.
    manager.consentGiven();
    await flush();
    expect(mockOrder).toHaveLength(2 + identified.length);
  });

  test.each([undefined, true])('with "ShowAgreement" %p everything waits for consent', async (agreement) => {
    const manager = await created(agreement);
    expect(mockOrder).toEqual(['push client', 'SP.init']);
    // The first call starts the services and the second must change nothing, as the dialog may
    // report consent more than once.
    manager.consentGiven();
    manager.consentGiven();
    await flush();
    expect(mockOrder).toEqual(['push client', 'SP.init', ...identified]);
  });

  test('consent before the store is ready still starts the profile first', async () => {
    const manager = new AppManager();
    // While the store is loading, consent is merely remembered; _startServices returns early and
    // is called again when SP.init settles.
    manager.consentGiven();
    await flush();
    expect(mockOrder).toEqual(['push client', 'SP.init']);
    mockStore.settle?.resolve();
    await flush();
    expect(mockOrder).toEqual(['push client', 'SP.init', ...identified]);
  });

  test('a failed store is reported; consent then starts push and crash reporting only', async () => {
    const manager = new AppManager();
    mockStore.settle?.reject(new Error('disk gone'));
    await flush();
    // The rejection handler marks the store as failed and then throws the error on, which is how
    // it reaches the crash report.
    expect(reports()).toEqual([expect.objectContaining({ crash_message: 'Error: disk gone' })]);
    manager.consentGiven();
    await flush();
    // DeviceInfo and UserId are left out because both are started only with a ready store, while
    // push and crash reporting do not wait for one.
    expect(mockOrder).toEqual(['push client', 'SP.init', 'initPlatformState', 'bugly.start']);
  });

  test('a failing unawaited step ends in the catcher', async () => {
    // The one-time rejection replaces the mock's own body, so 'DeviceInfo.init' is missing from
    // the order below. The remaining steps still run, since none of them awaits this one.
    (DeviceInfo.init as jest.Mock).mockRejectedValueOnce(new TypeError('no device'));
    await created(false);
    expect(reports()).toEqual([
      { crash_message: 'TypeError: no device', crash_detail: expect.stringContaining('no device') },
    ]);
    expect(mockOrder).toEqual(['push client', 'SP.init', 'UserId.init', 'initPlatformState', 'bugly.start']);
  });
});

describe('push and crash-reporting set-up', () => {
  const startOptions = () => (bugly.start as jest.Mock).mock.calls.map(([options]) => options as BuglyOptions);

  test.each([
    ['ios', () => Flavors.appId.buglyAppIdIos, () => Flavors.appId.buglyAppIdAndroid],
    ['android', () => Flavors.appId.buglyAppIdAndroid, () => Flavors.appId.buglyAppIdIos],
  ] as const)('on %s crash reporting starts once, with that platform’s app id', async (os, appId, otherId) => {
    expect(appId()).not.toBe(otherId()); // otherwise the platform choice is not under test
    // Platform.OS is read when buglyInit runs, so it has to be replaced before the manager's
    // services start.
    jest.replaceProperty(Platform, 'OS', os);
    const manager = await created(false);
    manager.consentGiven();
    await flush();
    expect(startOptions().map((o) => o.appId)).toEqual([appId()]);
  });

  test('crash reporting never fetches or applies code or packages by itself', async () => {
    await created(false);
    expect(startOptions()[0]).toMatchObject({ enableHotfix: false, autoDownloadOnWifi: false });
  });

  test('a refused crash-reporting start is neither reported nor a failure of the start-up', async () => {
    // buglyInit swallows this rejection with its own catch instead of passing the promise to
    // unawaited, so no report is made.
    (bugly.start as jest.Mock).mockRejectedValueOnce(new Error('service down'));
    await created(false);
    expect(bugly.start).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([]);
  });

  test('push is set up with the settings and its events print one line each', async () => {
    mockStore.agreement = false;
    const manager = new AppManager();
    // The client exists as soon as the constructor returns, but set-up waits for the store. The
    // spies therefore go on in between, before settle.resolve().
    const add = jest.spyOn(manager.jpush, 'addEventHandler');
    const setup = jest.spyOn(manager.jpush, 'setup');
    const authority = jest.spyOn(manager.jpush, 'applyPushAuthority');
    jest.spyOn(manager.jpush, 'getRegistrationID').mockResolvedValue('1a0018970a');
    mockStore.settle?.resolve();
    await flush();
    expect(setup).toHaveBeenCalledWith({
      appKey: Flavors.appId.jpushAppKey,
      channel: 'theChannel',
      production: false,
      debug: false,
    });
    expect(authority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    expect(logSpy).toHaveBeenCalledWith('get registration id : 1a0018970a');
    const handlers: PushEventHandlers = add.mock.calls[0][0];
    handlers.onReceiveNotification({ title: '停水通知' });
    handlers.onOpenNotification({ messageID: '7' });
    handlers.onReceiveMessage({ content: 'x' });
    handlers.onReceiveNotificationAuthorization({ enabled: true });
    // The registration id was logged earlier, so the last four lines belong to the four handler
    // calls above.
    expect(logSpy.mock.calls.slice(-4).map((c) => c[0])).toEqual([
      'onReceiveNotification: {"title":"停水通知"}',
      'onOpenNotification: {"messageID":"7"}',
      'onReceiveMessage: {"content":"x"}',
      'onReceiveNotificationAuthorization: {"enabled":true}',
    ]);
  });

  // initPlatformState swallows a PushPlatformError and throws anything else on to the catcher,
  // hence 0 reports and 1 report.
  test.each([
    [new PushPlatformError('JPushModule is not linked'), 0],
    [new RangeError('our own fault'), 1],
  ])('%p during push set-up skips the rest; reported: %p', async (error, reported) => {
    mockStore.agreement = false;
    const manager = new AppManager();
    jest.spyOn(manager.jpush, 'setup').mockImplementation(() => {
      throw error;
    });
    const authority = jest.spyOn(manager.jpush, 'applyPushAuthority');
    mockStore.settle?.resolve();
    await flush();
    expect(authority).not.toHaveBeenCalled();
    expect(reports()).toHaveLength(reported);
    // Push set-up is not awaited by _startServices, so its failure does not hold back crash
    // reporting.
    expect(bugly.start).toHaveBeenCalled();
  });
});

describe('background listener and disposal', () => {
  test('each init arms one listener and lets the previous one go; dispose ends it all', async () => {
    const removes: jest.Mock[] = [];
    // Collects one remove function per subscription, in order, so the test can tell which listener
    // was let go.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
      const remove = jest.fn();
      removes.push(remove);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const manager = await created(false);
    manager.init();
    manager.init();
    expect(removes).toHaveLength(2);
    // The second init disposes the first listener before arming its own; otherwise two would react
    // to the same return from the background.
    expect(removes[0]).toHaveBeenCalledTimes(1);
    expect(removes[1]).not.toHaveBeenCalled();
    manager.dispose();
    expect(removes[1]).toHaveBeenCalledTimes(1);
    expect(bugly.dispose).toHaveBeenCalledTimes(1);
  });

  test('each init, one per splash, opens a new start', async () => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation(
      () => ({ remove: jest.fn() }) as unknown as ReturnType<typeof AppState.addEventListener>,
    );
    const manager = await created(false);
    // The counter is shared by all managers in this module and the test before has already moved
    // it, so the checks are relative to its present value.
    const before = AppStart.current;
    manager.init();
    expect(AppStart.current).toBe(before + 1);
    manager.init();
    expect(AppStart.current).toBe(before + 2);
    manager.dispose();
  });
});
