/*
 * Holds the fixed service directory, supplies the article query and conversion that the paging
 * base class works with, and opens the screen that belongs to a service. Paging state stays in the
 * base class; this code only says which page to fetch and how one record becomes an Article.
 */
import { API } from '../api/API';
import { Article, ServiceInfo } from '../api/entity';
import type { ApiResult } from '../api/ApiResult';
import { Flavors } from '../flavors/Flavors';
import { Routers } from '../routers';
import { PagedManager } from './paged_manager';

/**
 * Must stay the same for all pages of a list, since the page number alone tells the back end where
 * to continue.
 */
const PAGE_SIZE = 10;

/** The service directory, in display order. */
export const SERVICES: readonly ServiceInfo[] = [
  new ServiceInfo('images/image8.png', '问题反馈', 'feedback'),
  new ServiceInfo('images/image7.png', '报事报修', 'repairs'),
  new ServiceInfo('images/image6.png', '联系物业', 'contact'),
  new ServiceInfo('images/image5.png', '便民服务', 'service1'),
  new ServiceInfo('images/image4.png', '家电维修', 'service2'),
  new ServiceInfo('images/image1.png', '房屋租售', 'service3'),
  new ServiceInfo('images/image2.png', '教育培训', 'service4'),
  new ServiceInfo('images/image3.png', '开锁换锁', 'service5'),
];

/** Screens of their own; every other service lists its articles. */
const SCREEN_OF = new Map([
  ['repairs', '/repairs_list'],
  ['feedback', '/feedback_list'],
  ['contact', '/contact'],
]);

/** The service tab: the directory and the tab's own articles; also opens services for the home tab. */
export class ServiceManager extends PagedManager<Article> {
  readonly services: readonly ServiceInfo[] = SERVICES;

  constructor() {
    super('ServiceManager');
  }

  get articles(): readonly Article[] {
    return this._list.items;
  }

  protected fetchPage(pageNum: number): Promise<ApiResult> {
    return API.getArticleList(pageNum, PAGE_SIZE, Flavors.appId.serviceTab2);
  }

  protected convert(json: Record<string, unknown>): Article {
    return Article.fromJson(json);
  }

  /**
   * Looks the id up in SCREEN_OF: "repairs" goes to "/repairs_list", while "service3" has no entry
   * and opens the list page with its title and id. Navigation is not awaited, so the caller gets
   * no result.
   */
  clickService(serviceInfo: ServiceInfo): void {
    const route = SCREEN_OF.get(serviceInfo.serviceId);
    if (route) void Routers.navigateTo(route);
    else void Routers.navListPage(serviceInfo.title, serviceInfo.serviceId);
  }
}
