import { API } from '../api/API';
import { Article } from '../api/entity';
import { ChangeNotifier } from '../common/ChangeNotifier';
import type { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { PagedList } from './paged_list';

const PAGE_SIZE = 20;

/** Articles of one service for the list page; kept between visits. */
export class ListPageManager extends ChangeNotifier {
  private _serviceId = '';
  private readonly _list = new PagedList<Article>(
    (pageNum) => API.getArticleList(pageNum, PAGE_SIZE, this._serviceId),
    (json) => Article.fromJson(json),
    () => this.notifyListeners(),
    'ListPageManager',
  );

  get data(): readonly Article[] {
    return this._list.items;
  }

  get page(): number {
    return this._list.page;
  }

  get serviceId(): string {
    return this._serviceId;
  }

  /** Another service starts from an empty list, so its placeholders show until page 0 arrives. */
  init(serviceId: string): void {
    if (serviceId !== this._serviceId) this._list.clear();
    this._serviceId = serviceId;
    void this.refresh();
  }

  refresh(): Promise<PageRefreshStatus> {
    return this._list.refresh();
  }

  loadMore(): Promise<PageLoadStatus> {
    return this._list.loadMore();
  }
}
