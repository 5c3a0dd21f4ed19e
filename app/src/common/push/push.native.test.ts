/*
 * Drives the native push client against a mocked JPush module. The tests take the callbacks that
 * the client registered with the mock and call them by hand, which stands in for events from the
 * phone, then check which app handler was told. Failures must surface as PushPlatformError.
 */
import JPush from 'jpush-react-native';
import { NativeModules } from 'react-native';
import { createPushClient } from './push.native';
import { PushPlatformError, type PushEventHandlers } from './push.types';

// With __esModule set, the default import resolves to the inner object, not to the whole mock.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    isNotificationEnabled: jest.fn(),
    getRegistrationID: jest.fn(),
  },
}));

const jpush = JPush as unknown as Record<string, jest.Mock>;
const settings = { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: false, debug: false };

function handlers(): Record<keyof PushEventHandlers, jest.Mock> {
  return {
    onReceiveNotification: jest.fn(),
    onOpenNotification: jest.fn(),
    onReceiveMessage: jest.fn(),
    onReceiveNotificationAuthorization: jest.fn(),
  };
}

beforeEach(() => {
  // Reset also drops implementations, so an init made to throw in one test does not throw in the
  // next.
  jest.resetAllMocks();
  // The client only checks that the module is present, so an empty object is enough.
  NativeModules.JPushModule = {};
});

afterEach(() => delete NativeModules.JPushModule);

test('without the native module every step is a platform error', async () => {
  delete NativeModules.JPushModule;
  const client = createPushClient();
  // Setup throws directly, while getRegistrationID makes its native call inside a promise
  // executor, which turns the same error into a rejection.
  expect(() => client.setup(settings)).toThrow(PushPlatformError);
  await expect(client.getRegistrationID()).rejects.toBeInstanceOf(PushPlatformError);
  expect(jpush.init).not.toHaveBeenCalled();
});

test('a native failure becomes a platform error', () => {
  jpush.init.mockImplementation(() => {
    throw new TypeError("Cannot read property 'setupWithConfig' of undefined");
  });
  expect(() => createPushClient().setup(settings)).toThrow(PushPlatformError);
});

test('set-up passes the key, channel and production flag, with the debug log off', () => {
  createPushClient().setup(settings);
  expect(jpush.setLoggerEnable).toHaveBeenCalledWith(false);
  expect(jpush.init).toHaveBeenCalledWith({ appKey: settings.appKey, channel: 'theChannel', production: false });
});

test.each([
  ['notificationArrived', 'onReceiveNotification'],
  ['notificationOpened', 'onOpenNotification'],
])('a %s notification goes to %s', (type, handler) => {
  const h = handlers();
  createPushClient().addEventHandler(h);
  const event = { messageID: '1', title: 't', notificationEventType: type };
  // The first argument of the first registration is the client's own listener.
  jpush.addNotificationListener.mock.calls[0][0](event);
  expect(h[handler as keyof PushEventHandlers]).toHaveBeenCalledWith(event);
  // Exactly one of the four handlers may have been called, so an event delivered twice under
  // different names fails here.
  expect(Object.values(h).filter((m) => m.mock.calls.length > 0)).toHaveLength(1);
});

test('custom messages, the iOS authorisation answer and the registration id', async () => {
  const h = handlers();
  const client = createPushClient();
  client.addEventHandler(h);
  jpush.addCustomMessageListener.mock.calls[0][0]({ content: 'c' });
  expect(h.onReceiveMessage).toHaveBeenCalledWith({ content: 'c' });
  client.applyPushAuthority({ sound: true, alert: true, badge: true }); // Jest runs as iOS
  // Plays the system's answer; the client wraps the bare boolean in an object.
  jpush.isNotificationEnabled.mock.calls[0][0](true);
  expect(h.onReceiveNotificationAuthorization).toHaveBeenCalledWith({ enabled: true });
  jpush.getRegistrationID.mockImplementation((cb: (r: { registerID: string }) => void) => cb({ registerID: 'abc' }));
  await expect(client.getRegistrationID()).resolves.toBe('abc');
});
