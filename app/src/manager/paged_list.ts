import { SUCCESS_CODE, type ApiResult } from '../api/ApiResult';
import { LColor, Log } from '../common/log';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';

export type PageFetch = (pageNum: number) => Promise<ApiResult>;
export type RecordConvert<T> = (json: Record<string, unknown>) => T;

/**
 * One paged list of a manager: refresh from page 0, load page + 1, an empty page is the end.
 * The owning manager exposes `items` under its own field name and is told once per operation.
 *
 * Overlap rules (the screens cannot be trusted to keep them apart):
 * - every refresh starts a new generation; a reply of an older generation is dropped, so a
 *   load-more that was under way when the list was refreshed never lands in the new list;
 * - a load-more asked for while a refresh runs waits for it and then loads the page after it;
 * - a second load-more while one runs joins the running one instead of asking for the same page twice.
 */
export class PagedList<T> {
  private _items: readonly T[] = [];
  private _page = 0;
  private _generation = 0;
  private _refreshing: Promise<PageRefreshStatus> | null = null;
  private _loading: Promise<PageLoadStatus> | null = null;

  constructor(
    private readonly _fetch: PageFetch,
    private readonly _convert: RecordConvert<T>,
    private readonly _notify: () => void,
    private readonly _name = 'list',
  ) {}

  /** The records shown, page after page; a new array object after every change. */
  get items(): readonly T[] {
    return this._items;
  }

  /** Number of the last page that went into `items`. */
  get page(): number {
    return this._page;
  }

  /** Empties the list without telling anyone; replies still under way are dropped. */
  clear(): void {
    this._generation += 1;
    this._items = [];
    this._page = 0;
  }

  refresh(): Promise<PageRefreshStatus> {
    const run = this._refresh();
    this._refreshing = run;
    const done = () => {
      if (this._refreshing === run) this._refreshing = null;
    };
    run.then(done, done);
    return run;
  }

  loadMore(): Promise<PageLoadStatus> {
    if (this._loading) return this._loading;
    const run = this._loadMore();
    this._loading = run;
    const done = () => {
      if (this._loading === run) this._loading = null;
    };
    run.then(done, done);
    return run;
  }

  private async _refresh(): Promise<PageRefreshStatus> {
    const generation = ++this._generation;
    const page = await this._request(0);
    if (generation === this._generation && page !== null && page.length > 0) {
      this._items = page;
      this._page = 0;
    }
    // A failed or empty first page keeps the list, and with it the page number it was loaded to,
    // so the next load-more does not append pages that are already shown.
    this._notify();
    return page === null ? PageRefreshStatus.failed : PageRefreshStatus.completed;
  }

  private async _loadMore(): Promise<PageLoadStatus> {
    while (this._refreshing) await this._refreshing.catch(() => undefined);
    const generation = this._generation;
    const next = this._page + 1;
    const page = await this._request(next);
    let status: PageLoadStatus;
    if (page === null) status = PageLoadStatus.failed;
    else if (generation !== this._generation) status = PageLoadStatus.canLoading; // list was refreshed meanwhile
    else if (page.length === 0) status = PageLoadStatus.noMore;
    else {
      this._items = [...this._items, ...page];
      this._page = next;
      status = PageLoadStatus.canLoading;
    }
    this._notify();
    return status;
  }

  /** The converted page, or null when the reply is no success or its data has the wrong shape. */
  private async _request(pageNum: number): Promise<T[] | null> {
    let result: ApiResult;
    try {
      result = await this._fetch(pageNum);
    } catch (e) {
      Log.log(`${this._name}: page ${pageNum} request threw: ${String(e)}`, LColor.RED);
      return null;
    }
    if (result.code !== SUCCESS_CODE) return null;
    try {
      return result.getDataList(this._convert);
    } catch (e) {
      // A success code over data we cannot read is still a failure to the user: say so, so they can pull again.
      Log.log(`${this._name}: page ${pageNum} data unreadable: ${String(e)}`, LColor.RED);
      return null;
    }
  }
}
