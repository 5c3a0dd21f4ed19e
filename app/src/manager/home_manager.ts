import { API } from '../api/API';
import { type ApiResult, isJsonObject, type JsonObject, SUCCESS_CODE } from '../api/ApiResult';
import { Advertising, Article, BannerInfo, Notice, ServiceInfo } from '../api/entity';
import { App } from '../common/AppContext';
import { AppStart } from '../common/app_start';
import { ChangeNotifier } from '../common/change_notifier';
import { LColor, Log } from '../common/log';
import { PageRefreshStatus } from '../common/PageStatus';
import { SP } from '../common/tools/SP';
import { whenTopIsNot } from '../common/top_route';
import { MainTabHandler } from '../common/main_tab_handler';
import { SPKey, TimeConfig } from '../config';
import { Routers } from '../routers';
import { ServiceManager } from './service_manager';

/** The home tab's shortcuts, in display order. */
export const HOME_SERVICES: readonly ServiceInfo[] = [
  new ServiceInfo('images/image8.png', '问题反馈', 'feedback'),
  new ServiceInfo('images/image7.png', '报事报修', 'repairs'),
  new ServiceInfo('images/image6.png', '联系物业', 'contact'),
  new ServiceInfo('images/image5.png', '全部服务', 'all_service'),
];

const SERVICE_TAB = 1;
const DECIMAL = /^[+-]?\d+$/;

/** Local year, month and day without leading zeros: 2021_4_20. */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}_${time.getMonth() + 1}_${time.getDate()}`;
}

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

const wait = (seconds: number) => new Promise<void>((resolve) => setTimeout(resolve, seconds * 1000));

/** The home tab: banners, notices, articles, the shortcuts and the daily pop-up decision. */
export class HomeManager extends ChangeNotifier {
  bannerList: readonly BannerInfo[] = [];
  noticesList: readonly Notice[] = [];
  articlesList: readonly Article[] = [];
  /** When the pop-up was last checked; its day is the day the count belongs to. */
  now = new Date();
  /** Shows on the day of `now`, as read at the last check. */
  popShowTimes = 0;
  readonly services: readonly ServiceInfo[] = HOME_SERVICES;
  /** The start whose pop-up check has run. */
  private _checkedStart: number | null = null;

  /** Banners and articles come in whenever they do; the refresh ends with the notices. */
  refresh(): Promise<PageRefreshStatus> {
    void this._queryBannerData();
    void this._queryArticleData();
    return this._queryNoticesData();
  }

  async _queryBannerData(): Promise<void> {
    const list = await this._list(() => API.getADBannerList(), (json) => BannerInfo.fromJson(json), 'banners');
    if (!list) return;
    this.bannerList = list;
    Log.log(`_queryBannerData ${JSON.stringify(list.map((b) => b.toJson()))}`, LColor.YELLOW);
    this.notifyListeners();
  }

  async _queryArticleData(): Promise<void> {
    const list = await this._list(() => API.getADArticleList(), (json) => Article.fromJson(json), 'articles');
    if (!list) return;
    this.articlesList = list;
    this.notifyListeners();
  }

  async _queryNoticesData(): Promise<PageRefreshStatus> {
    const list = await this._list(() => API.getNoticeList(), (json) => Notice.fromJson(json), 'notices');
    if (!list) return PageRefreshStatus.failed;
    this.noticesList = list;
    this.notifyListeners();
    return PageRefreshStatus.completed;
  }

  /** The decoded list of a successful reply, even when empty; null keeps the shown one. */
  private async _list<T>(
    query: () => Promise<ApiResult>,
    convert: (json: Record<string, unknown>) => T,
    what: string,
  ): Promise<T[] | null> {
    try {
      const result = await query();
      return result.code === SUCCESS_CODE ? result.getDataList(convert) : null;
    } catch (e) {
      Log.log(`HomeManager: ${what} unreadable: ${String(e)}`, LColor.RED);
      return null;
    }
  }

  /**
   * Waits, then yields the stored pop-up advertisement while today's count is below the limit.
   * One check per start: the shell beneath the splash and the one replacing it both ask, and
   * the later one gets nothing, so a start shows and counts the pop-up at most once.
   */
  async checkPopAd(): Promise<Advertising | null> {
    await wait(TimeConfig.POP_AD_WAIT_TIME);
    if (this._checkedStart === AppStart.current) return null;
    this._checkedStart = AppStart.current;
    try {
      this.now = new Date();
      this.popShowTimes = this._getLocalPopShowTimes(this.now);
      const limit = this._getPopAdShowTimes() ?? TimeConfig.DEFAULT_SHOW_POP_TIMES;
      Log.log(`checkPopAd.times = ${this.popShowTimes} ${limit}`, LColor.YELLOW);
      // A ceiling: a limit lowered below today's count stops the pop-up for the rest of the day.
      if (this.popShowTimes >= limit) return null;
      const advertising = this._getStoredForPopAd();
      Log.log(`checkPopAd.Advertising = ${advertising ? JSON.stringify(advertising.toJson()) : 'null'}`, LColor.YELLOW);
      if (!advertising) return null;
      this._preloadPopAdImage(advertising);
      return advertising;
    } catch (e) {
      // A stored configuration we cannot read means no pop-up this time, nothing more.
      Log.log(`checkPopAd failed: ${String(e)}`, LColor.RED);
      return null;
    }
  }

  /** Today's count from "popTimes"; anything unreadable counts as 0. */
  _getLocalPopShowTimes(time: Date): number {
    try {
      const key = dayKey(time);
      const record = SP.getString(SPKey.popTimes) ?? '';
      Log.log(`SP GET.record = ${record}`, LColor.YELLOW);
      if (!record.includes(key) || key.length + 1 > record.length) return 0;
      const count = record.substring(key.length + 1);
      Log.log(`SP LC = ${count}`, LColor.YELLOW);
      return DECIMAL.test(count) ? Number.parseInt(count, 10) : 0;
    } catch {
      return 0;
    }
  }

  /** The daily limit from the stored configuration; null when none is stored. Throws on one that does not decode. */
  _getPopAdShowTimes(): number | null {
    const stored = SP.getString(SPKey.CONFIG_KEY);
    if (stored === undefined) return null;
    const config = asObject(JSON.parse(stored), 'configuration');
    const popupAd = config.popup_ad === undefined || config.popup_ad === null ? null : asObject(config.popup_ad, 'popup_ad');
    const showTimes = popupAd?.show_times ?? null;
    if (showTimes !== null && !Number.isInteger(showTimes)) throw new TypeError('show_times is not an integer');
    Log.log(`popAdShowTotalTimesForResponse = ${String(showTimes)}`, LColor.RED);
    return (showTimes as number | null) ?? TimeConfig.DEFAULT_SHOW_POP_TIMES;
  }

  _getStoredForPopAd(): Advertising | null {
    let stored: string | undefined;
    try {
      stored = SP.getString(SPKey.popAD);
    } catch {
      stored = undefined;
    }
    Log.log(`SP StoredForPopAd = ${String(stored)}`, LColor.YELLOW);
    if (stored === undefined) return null;
    try {
      return Advertising.fromJson(asObject(JSON.parse(stored), 'popAD'));
    } catch {
      return null;
    }
  }

  _preloadPopAdImage(advertising: Advertising): void {
    Log.log(`_preloadPopAdImage = ${String(advertising.avatar)}`, LColor.YELLOW);
  }

  setPopShowCount(time: Date, count: number): void {
    const record = `${dayKey(time)}@${count}`;
    SP.set(SPKey.popTimes, record);
    Log.log(`SP SAVE.record = ${record}`, LColor.YELLOW);
  }

  /**
   * Opens the advertisement's page. Above the splash it waits for the splash to hand over:
   * the splash replaces whatever is on top when it leaves, which would be this page.
   */
  async clickPopAd(advertising: Advertising): Promise<unknown> {
    await whenTopIsNot('/splash');
    return Routers.navWebView(advertising.redirectUrl ?? '', '');
  }

  clickService(serviceInfo: ServiceInfo): void {
    if (serviceInfo.serviceId === 'all_service') MainTabHandler.gotoTab(SERVICE_TAB);
    else App.manager(ServiceManager).clickService(serviceInfo);
  }
}
