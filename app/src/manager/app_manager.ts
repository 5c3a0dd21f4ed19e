import { Platform } from 'react-native';
import { AppStart } from '../common/app_start';
import { BackgroundListen } from '../common/backgroundListenModel';
import { ChangeNotifier } from '../common/change_notifier';
import { bugly } from '../common/crash/bugly';
import { unawaited } from '../common/crash/catcher';
import type { BuglyOptions } from '../common/crash/bugly.types';
import { createPushClient } from '../common/push/push';
import { PushPlatformError, type PushClient, type PushEvent } from '../common/push/push.types';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { SP } from '../common/tools/SP';
import { InstallKey } from '../common/tools/install_key';
import { UserId } from '../common/tools/UserId';
import { SPKey } from '../config';
import { Flavors } from '../flavors/Flavors';

function eventText(event: PushEvent): string {
  try {
    return JSON.stringify(event);
  } catch {
    return String(event);
  }
}

const printEvent = (name: string) => (event: PushEvent) => console.log(`${name}: ${eventText(event)}`);

type StoreState = 'loading' | 'ready' | 'failed';

/** App-wide services: preference store, client identity, push, crash reporting, background watch. */
export class AppManager extends ChangeNotifier {
  readonly jpush: PushClient = createPushClient();
  private _store: StoreState = 'loading';
  private _consented = false;
  private _started = false;
  private _backgroundListen?: BackgroundListen;

  constructor() {
    super();
    unawaited(
      SP.init().then(
        () => {
          this._store = 'ready';
          if (this._storedConsent()) this._consented = true;
          this._startServices();
        },
        (e: unknown) => {
          // Without a store there is no device profile or user id in this run.
          this._store = 'failed';
          this._startServices();
          throw e;
        },
      ),
    );
  }

  /** The user accepted the agreements on the consent dialog; safe to call more than once. */
  consentGiven(): void {
    this._consented = true;
    this._startServices();
  }

  /** A new start: arms a fresh return-from-background listener; called by every new splash. */
  init(): void {
    AppStart.begin();
    this._backgroundListen?.dispose();
    this._backgroundListen = new BackgroundListen(new Date());
    this._backgroundListen.init();
  }

  async initPlatformState(): Promise<void> {
    try {
      this.jpush.addEventHandler({
        onReceiveNotification: printEvent('onReceiveNotification'),
        onOpenNotification: printEvent('onOpenNotification'),
        onReceiveMessage: printEvent('onReceiveMessage'),
        onReceiveNotificationAuthorization: printEvent('onReceiveNotificationAuthorization'),
      });
      this.jpush.setup({ appKey: Flavors.appId.jpushAppKey, channel: 'theChannel', production: false, debug: false });
      this.jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
      const id = await this.jpush.getRegistrationID();
      console.log(`get registration id : ${id}`);
    } catch (e) {
      // The push module refused: push stays off for this run, quietly.
      if (!(e instanceof PushPlatformError)) throw e;
    }
  }

  buglyInit(): void {
    const options: BuglyOptions = {
      appId: Platform.OS === 'ios' ? Flavors.appId.buglyAppIdIos : Flavors.appId.buglyAppIdAndroid,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    };
    // The service's own start report is of no use to us, and a failed start only means no reports.
    bugly.start(options).catch(() => {});
  }

  override dispose(): void {
    bugly.dispose();
    this._backgroundListen?.dispose();
    this._backgroundListen = undefined;
    super.dispose();
  }

  private _storedConsent(): boolean {
    try {
      return SP.getBool(SPKey.showAgreement) === false;
    } catch {
      // A value of another type is no consent.
      return false;
    }
  }

  /**
   * Nothing that identifies the phone or talks to push and crash services runs
   * before consent: on a first start it waits for `consentGiven`.
   */
  private _startServices(): void {
    if (this._started || !this._consented || this._store === 'loading') return;
    this._started = true;
    if (this._store === 'ready') {
      unawaited(DeviceInfo.init());
      unawaited(UserId.init());
      unawaited(InstallKey.init());
    }
    unawaited(this.initPlatformState());
    this.buglyInit();
  }
}
