import { API } from '../api/API';
import { type ApiResult, isJsonObject, type JsonObject, SUCCESS_CODE } from '../api/ApiResult';
import { Advertising } from '../api/entity';
import { App } from '../common/AppContext';
import { ChangeNotifier } from '../common/change_notifier';
import { LColor, Log } from '../common/log';
import { PeriodicTimer } from '../common/periodic_timer';
import { SP } from '../common/tools/SP';
import { SPKey, TimeConfig } from '../config';
import { Routers } from '../routers';
import { AppManager } from './app_manager';

/** One start of the splash; whichever path leaves first marks it, so later timers stay quiet. */
type SplashStart = { left: boolean };

const NO_AD_WAIT_MS = 1000;
const PRELOAD_WAIT_MS = 3000;

function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('stored advertisement is not a JSON object');
  return value;
}

/** Absent means consent was never given; a value of the wrong type is treated the same. */
function readConsentFlag(): boolean {
  try {
    return SP.getBool(SPKey.showAgreement) ?? true;
  } catch {
    return true;
  }
}

export class SplashManager extends ChangeNotifier {
  advertising: Advertising | null = null;
  countDown: number | null = null;
  countDownTimer: PeriodicTimer | null = null;
  timeOutTimer: PeriodicTimer | null = null;

  private _timeOutCount = 0;
  private _start: SplashStart = { left: false };
  private _noAdTimer: ReturnType<typeof setTimeout> | null = null;

  init(): void {
    Log.log('SplashManager 初始化', LColor.YELLOW);
    const start: SplashStart = { left: false };
    this._start = start;
    SP.init().then(
      () => this._decide(start),
      (e: unknown) => {
        // Without the store we can neither ask nor remember consent; go on without identifiers.
        Log.log(`SplashManager SP.init failed: ${String(e)}`, LColor.RED);
        this._leave(start);
      },
    );
  }

  private _decide(start: SplashStart): void {
    if (start !== this._start) return;
    const showAgreement = readConsentFlag();
    Log.log(`showAgreement = ${showAgreement}`, LColor.YELLOW);
    if (showAgreement) {
      void Routers.navigateTo('/agreementPage');
      return;
    }
    this.timeOutCountDownTime();
    void this._getStoredForSplashAd();
    void this._queryConfigData();
    void this._querySplashAd();
    void this._queryPopAd();
  }

  /** Reads synchronously, so the stored advertisement is set before any query goes out. */
  _getStoredForSplashAd(): Promise<void> {
    // Run at once in the executor, so a throw still ends in a rejection.
    return new Promise((resolve) => {
      let stored: string | undefined;
      try {
        stored = SP.getString(SPKey.splashAD);
      } catch {
        // Not readable as text: like a value that does not decode, the safety timer ends the splash.
        return resolve();
      }
      if (stored === undefined) {
        Log.log('没有广告', LColor.YELLOW);
        const start = this._start;
        if (this._noAdTimer !== null) clearTimeout(this._noAdTimer);
        this._noAdTimer = setTimeout(() => {
          this._noAdTimer = null;
          this._leave(start);
        }, NO_AD_WAIT_MS);
        return resolve();
      }
      Log.log(`stored stored =  ${stored}`, LColor.YELLOW);
      let ad: Advertising;
      try {
        ad = Advertising.fromJson(asJsonObject(JSON.parse(stored)));
      } catch {
        // A broken stored value is dropped quietly; the safety timer ends the splash.
        return resolve();
      }
      this.advertising = ad;
      this.notifyListeners();
      resolve();
    });
  }

  /** The stored splash advertisement, or null; a value that does not decode rejects. */
  getSplashAdSPValue(): Promise<Advertising | null> {
    // The executor turns a failed read or decode into the rejection the preload expects.
    return new Promise((resolve) => {
      const stored = SP.getString(SPKey.splashAD);
      resolve(stored === undefined ? null : Advertising.fromJson(asJsonObject(JSON.parse(stored))));
    });
  }

  preloadSplashAdImage(): void {
    setTimeout(() => {
      this.getSplashAdSPValue().then(
        (ad) => {
          if (ad) Log.log(`_preloadSplashAdImage = ${ad.avatar}`, LColor.YELLOW);
        },
        () => undefined,
      );
    }, PRELOAD_WAIT_MS);
  }

  _querySplashAd(): Promise<void> {
    Log.log('更新 闪屏 广告', LColor.YELLOW);
    return this._refreshAd(() => API.getSplashADList(), SPKey.splashAD, '存 闪屏 广告 = ', '闪屏无广告配置 = ');
  }

  _queryPopAd(): Promise<void> {
    Log.log('更新 弹框 广告', LColor.YELLOW);
    return this._refreshAd(() => API.getPopupADList(), SPKey.popAD, '存 弹框 广告 = ', '弹框无广告配置 = ');
  }

  async _queryConfigData(): Promise<void> {
    Log.log('更新 配置', LColor.Magenta);
    try {
      const result = await API.getConfig();
      if (result.code !== SUCCESS_CODE) return;
      const data = result.getData();
      // Nothing to encode: keep what the last good reply left.
      if (data === undefined) return;
      SP.set(SPKey.CONFIG_KEY, JSON.stringify(data));
    } catch (e) {
      Log.log(`_queryConfigData kept the stored value: ${String(e)}`, LColor.RED);
    }
  }

  /** Keeps only the first advertisement of the reply; an empty list removes the stored one. */
  private async _refreshAd(query: () => Promise<ApiResult>, key: string, storedLog: string, emptyLog: string) {
    try {
      const result = await query();
      if (result.code !== SUCCESS_CODE) return;
      const list = result.getDataList((json) => Advertising.fromJson(json));
      if (list.length > 0) {
        const json = list[0].toJson();
        Log.log(`${storedLog}${JSON.stringify(json)}`, LColor.YELLOW);
        SP.set(key, JSON.stringify(json));
      } else {
        Log.log(`${emptyLog}${JSON.stringify(list)}`, LColor.YELLOW);
        void SP.delete(key);
      }
    } catch (e) {
      // A reply we cannot read must not wipe out a good stored advertisement.
      Log.log(`${key} kept the stored value: ${String(e)}`, LColor.RED);
    }
  }

  timeOutCountDownTime(): void {
    this._timeOutCount = TimeConfig.SPLASH_TIMEOUT + 3;
    if (this.timeOutTimer?.isActive) return;
    this.timeOutTimer = new PeriodicTimer(1000, (timer) => {
      this._timeOutCount -= 1;
      Log.log(`timeOutCountDownTime _timer ${this._timeOutCount}`, LColor.YELLOW);
      if (this._timeOutCount === 0) {
        this.stopAllTimer();
        timer.cancel();
        this._leave(this._start);
      }
    });
  }

  /** Restarts from the full count each time the advertisement image is ready. */
  splashCountDownTime(): void {
    // An image that finishes loading after the splash has gone must not start a ghost countdown.
    if (this._start.left) return;
    this.countDown = TimeConfig.SPLASH_TIMEOUT;
    this.countDownTimer = new PeriodicTimer(1000, (timer) => {
      const before = this.countDown ?? 0;
      Log.log(`countDownTimer_timer ${before}`, LColor.YELLOW);
      this.countDown = before - 1;
      if (this.countDown < 1) {
        this.stopAllTimer();
        timer.cancel();
        this._leave(this._start);
      }
      this.notifyListeners();
    });
    // The skip control shows the restarted count at once, not only after the next tick.
    this.notifyListeners();
  }

  skip(): void {
    Log.log('countDownTimer?.cancel() countDownTimer?.cancel()', LColor.WHITE);
    this.stopAllTimer();
    this._leave(this._start);
  }

  clickAD(): void {
    const ad = this.advertising;
    const start = this._start;
    if (!ad || start.left) return;
    start.left = true;
    this.stopAllTimer();
    void Routers.navWebViewReplace(ad.redirectUrl ?? '');
  }

  clickAgreeAgreementButton(): Promise<void> {
    return new Promise((resolve) => {
      const start = this._start;
      // A second tap while the gate slides away would replace the main shell itself.
      if (start.left) return resolve();
      start.left = true;
      SP.set(SPKey.showAgreement, false);
      App.manager(AppManager).consentGiven();
      void Routers.navigateReplace('/');
      void this._queryConfigData();
      void this._querySplashAd();
      resolve();
    });
  }

  gotoUserAgreementUrl(): Promise<unknown> {
    return Routers.navigateTo('/pact');
  }

  gotoPrivacyAgreementUrl(): Promise<unknown> {
    return Routers.navigateTo('/privacy');
  }

  stopAllTimer(): void {
    this.countDownTimer?.cancel();
    this.timeOutTimer?.cancel();
  }

  override dispose(): void {
    this.stopAllTimer();
    if (this._noAdTimer !== null) clearTimeout(this._noAdTimer);
    this._noAdTimer = null;
    super.dispose();
  }

  /** Every exit to the main shell goes through here: at most one per splash start. */
  private _leave(start: SplashStart): void {
    if (start.left) return;
    start.left = true;
    this.stopAllTimer();
    void Routers.navigateReplace('/');
  }
}
