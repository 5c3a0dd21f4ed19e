import JPush from 'jpush-react-native';
import { NativeModules, Platform } from 'react-native';
import { PushPlatformError, type CreatePushClient, type PushClient, type PushEventHandlers } from './push.types';

/** Runs a call into the native module; any failure there is a platform error. */
function platform<T>(call: () => T): T {
  if (!NativeModules.JPushModule) throw new PushPlatformError('JPushModule is not linked');
  try {
    return call();
  } catch (e) {
    throw new PushPlatformError(String(e));
  }
}

/** JPush on Android and iOS. */
export const createPushClient = (() => {
  let handlers: PushEventHandlers | undefined;
  const client: PushClient = {
    addEventHandler(next) {
      handlers = next;
      platform(() => {
        JPush.addNotificationListener((event) => {
          if (event.notificationEventType === 'notificationOpened') handlers?.onOpenNotification(event);
          else handlers?.onReceiveNotification(event);
        });
        JPush.addCustomMessageListener((event) => handlers?.onReceiveMessage(event));
      });
    },
    setup({ appKey, channel, production, debug }) {
      platform(() => {
        JPush.setLoggerEnable(debug);
        // Android reads its key and channel from the native build; iOS takes them here.
        JPush.init({ appKey, channel, production });
      });
    },
    applyPushAuthority() {
      if (Platform.OS !== 'ios') return;
      // The iOS module asks for alert, badge and sound during init; this reads the answer.
      platform(() =>
        JPush.isNotificationEnabled((enabled) => handlers?.onReceiveNotificationAuthorization({ enabled })),
      );
    },
    getRegistrationID() {
      return new Promise<string>((resolve) => {
        platform(() => JPush.getRegistrationID((result) => resolve(result.registerID)));
      });
    },
  };
  return client;
}) satisfies CreatePushClient;
