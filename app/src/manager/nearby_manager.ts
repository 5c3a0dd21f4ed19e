import { API } from '../api/API';
import { SUCCESS_CODE, type ApiResult } from '../api/ApiResult';
import { Article, BannerInfo } from '../api/entity';
import { LColor, Log } from '../common/log';
import { PageRefreshStatus } from '../common/PageStatus';
import { Flavors } from '../flavors/Flavors';
import { PagedManager } from './paged_manager';

const PAGE_SIZE = 10;

/** The nearby tab: its banners, loaded once per shell, and its paged articles. */
export class NearbyManager extends PagedManager<Article> {
  private _banners: readonly BannerInfo[] = [];

  constructor() {
    super('NearbyManager');
  }

  get articles(): readonly Article[] {
    return this._list.items;
  }

  get banners(): readonly BannerInfo[] {
    return this._banners;
  }

  /** Banners and articles side by side; the result is the articles'. */
  init(): Promise<PageRefreshStatus> {
    void this.refreshBanner();
    return this.refresh();
  }

  protected fetchPage(pageNum: number): Promise<ApiResult> {
    return API.getArticleList(pageNum, PAGE_SIZE, Flavors.appId.serviceTab3);
  }

  protected convert(json: Record<string, unknown>): Article {
    return Article.fromJson(json);
  }

  /** An empty or failed reply keeps the banners there are. */
  async refreshBanner(): Promise<PageRefreshStatus> {
    let status = PageRefreshStatus.failed;
    try {
      const result = await API.getBannerList(0);
      if (result.code === SUCCESS_CODE) {
        const banners = result.getDataList((json) => BannerInfo.fromJson(json));
        if (banners.length > 0) this._banners = banners;
        status = PageRefreshStatus.completed;
      }
    } catch (e) {
      // Data we cannot read counts as a failed reply: the carousel keeps what it shows.
      Log.log(`NearbyManager: banners unreadable: ${String(e)}`, LColor.RED);
    }
    this.notifyListeners();
    return status;
  }
}
