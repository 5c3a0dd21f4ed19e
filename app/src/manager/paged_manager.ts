import type { ApiResult } from '../api/ApiResult';
import { ChangeNotifier } from '../common/change_notifier';
import type { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { PagedList } from './paged_list';

/**
 * A manager whose screen shows one paged list: the list, its page and the two paging calls.
 * Subclasses say which page to ask for and how a record is read, and name the list's field.
 */
export abstract class PagedManager<T> extends ChangeNotifier {
  protected readonly _list: PagedList<T>;

  protected constructor(name: string) {
    super();
    this._list = new PagedList<T>(
      (pageNum) => this.fetchPage(pageNum),
      (json) => this.convert(json),
      () => this.notifyListeners(),
      name,
    );
  }

  protected abstract fetchPage(pageNum: number): Promise<ApiResult>;

  protected abstract convert(json: Record<string, unknown>): T;

  get page(): number {
    return this._list.page;
  }

  refresh(): Promise<PageRefreshStatus> {
    return this._list.refresh();
  }

  loadMore(): Promise<PageLoadStatus> {
    return this._list.loadMore();
  }
}
