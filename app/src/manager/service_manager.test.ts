/*
 * Drives a ServiceManager against a mocked article query and a spied router, checking paging, the
 * order of the directory and the screen a service opens. The paging tests call serve() to set how
 * many articles exist, then call refresh() and loadMore() and compare the returned status, the
 * requested page and the list held. Since the mocked query is shared by the tests, it is reset
 * before each one, and a new manager is built wherever one is needed.
 */
import { ApiResult, SUCCESS_CODE } from '../api/ApiResult';
import { API } from '../api/API';
import { ServiceInfo } from '../api/entity';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { Routers } from '../routers';
import { ServiceManager } from './service_manager';

jest.mock('../api/API', () => ({ API: { getArticleList: jest.fn() } }));
const getArticleList = API.getArticleList as jest.Mock;

/** The service tab's articles: `total` of them, served page by page. */
function serve(total: number) {
  // Pages count from 0. With a total of 20 and a size of 10, page 1 runs from index 10 and gives
  // t11 to t20; page 2 starts at 20, which is already the limit, so its list is empty.
  getArticleList.mockImplementation(async (page: number, size: number) => {
    const data = [];
    for (let i = page * size; i < Math.min(total, page * size + size); i++) data.push({ title: `t${i + 1}` });
    return ApiResult.of({ code: SUCCESS_CODE, data });
  });
}

beforeEach(() => getArticleList.mockReset());
afterEach(() => jest.restoreAllMocks());

test('pages "tab2" by 10: 10, 20, then the end keeps the 20', async () => {
  serve(20);
  const m = new ServiceManager();
  expect(await m.refresh()).toBe(PageRefreshStatus.completed);
  expect(getArticleList).toHaveBeenLastCalledWith(0, 10, 'tab2');
  expect(m.articles).toHaveLength(10);
  // A full page never tells that it was the last, so the status stays canLoading at 20 of 20; only
  // the empty page 2 yields noMore.
  expect(await m.loadMore()).toBe(PageLoadStatus.canLoading);
  expect(getArticleList).toHaveBeenLastCalledWith(1, 10, 'tab2');
  expect(m.articles).toHaveLength(20);
  expect(m.page).toBe(1);
  expect(await m.loadMore()).toBe(PageLoadStatus.noMore);
  expect(getArticleList).toHaveBeenLastCalledWith(2, 10, 'tab2');
  expect(m.articles).toHaveLength(20);
});

test('refreshing twice holds the first page once; a failed load-more retries the same page', async () => {
  serve(30);
  const m = new ServiceManager();
  await m.refresh();
  await m.refresh();
  expect(m.articles.map((a) => a.title)).toEqual(Array.from({ length: 10 }, (_, i) => `t${i + 1}`));
  // The one-time reply is used up before the implementation set by serve(), so just this load
  // fails.
  getArticleList.mockResolvedValueOnce(ApiResult.of({ code: 0, message: 'offline' }));
  expect(await m.loadMore()).toBe(PageLoadStatus.failed);
  serve(30);
  await m.loadMore();
  // Both the failed call and the retry ask for page 1: a failure must not advance the page, or t11
  // to t20 would be skipped.
  expect(getArticleList.mock.calls.slice(-2).map((c) => c[0])).toEqual([1, 1]);
});

test('an empty first page keeps the shown articles', async () => {
  serve(5);
  const m = new ServiceManager();
  await m.refresh();
  serve(0);
  expect(await m.refresh()).toBe(PageRefreshStatus.completed);
  expect(m.articles).toHaveLength(5);
});

test('the directory: two rows of four in order', () => {
  expect(new ServiceManager().services.map((s) => s.title)).toEqual([
    '问题反馈', '报事报修', '联系物业', '便民服务', '家电维修', '房屋租售', '教育培训', '开锁换锁',
  ]);
});

test.each([
  ['repairs', '/repairs_list'],
  ['feedback', '/feedback_list'],
  ['contact', '/contact'],
])('"%s" opens %s', (serviceId, route) => {
  const navigateTo = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  const navListPage = jest.spyOn(Routers, 'navListPage');
  new ServiceManager().clickService(new ServiceInfo('i', 'x', serviceId));
  expect(navigateTo).toHaveBeenCalledWith(route);
  expect(navListPage).not.toHaveBeenCalled();
});

// "toString" is here because a lookup in a plain object would find the inherited method and take
// it for a route.
test.each(['service3', 'unknown', 'toString'])('any other key, "%s", opens the article list page for it', (serviceId) => {
  const navListPage = jest.spyOn(Routers, 'navListPage').mockResolvedValue(undefined);
  new ServiceManager().clickService(new ServiceInfo('i', '房屋租售', serviceId));
  expect(navListPage).toHaveBeenCalledWith('房屋租售', serviceId);
});
