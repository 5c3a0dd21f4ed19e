import { API } from '../api/API';
import { Article } from '../api/entity';
import type { ApiResult } from '../api/ApiResult';
import { PagedManager } from './paged_manager';

const PAGE_SIZE = 20;

/** Articles of one service for the list page; kept between visits. */
export class ListPageManager extends PagedManager<Article> {
  private _serviceId = '';

  constructor() {
    super('ListPageManager');
  }

  get data(): readonly Article[] {
    return this._list.items;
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

  protected fetchPage(pageNum: number): Promise<ApiResult> {
    return API.getArticleList(pageNum, PAGE_SIZE, this._serviceId);
  }

  protected convert(json: Record<string, unknown>): Article {
    return Article.fromJson(json);
  }
}
