/*
 * Checks NearbyManager with both API calls mocked: articles page through the inherited list, while
 * banners are a separate load with its own status. Before each test the mocks are reset to 13
 * articles and 3 banners, and single tests then override the banner reply. Banner cases compare
 * the array object itself, so keeping the old banners is told apart from reloading equal ones.
 */
import { ApiResult, SUCCESS_CODE } from '../api/ApiResult';
import { API } from '../api/API';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { deferred } from '../../test/lists/pull';
import { NearbyManager } from './nearby_manager';

jest.mock('../api/API', () => ({ API: { getArticleList: jest.fn(), getBannerList: jest.fn() } }));
const getArticleList = API.getArticleList as jest.Mock;
const getBannerList = API.getBannerList as jest.Mock;

const ok = (n: number, prefix: string) =>
  ApiResult.of({ code: SUCCESS_CODE, data: Array.from({ length: n }, (_, i) => ({ title: `${prefix}${i + 1}` })) });

/** 13 articles: a page of 10, a page of 3, then nothing. */
function serve(total: number) {
  // With 13 in total and a size of 10, page 0 gives 10 and page 1 gives 3; page 2 would give -7,
  // which the outer max turns into an empty page.
  getArticleList.mockImplementation(async (page: number, size: number) =>
    ok(Math.max(0, Math.min(size, total - page * size)), `p${page}-`),
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  getArticleList.mockReset();
  getBannerList.mockReset().mockResolvedValue(ok(3, 'b'));
  serve(13);
});
afterEach(() => jest.restoreAllMocks());

test('init asks for banners and articles side by side and yields the articles\' outcome', async () => {
  const slowBanners = deferred<ApiResult>();
  // The banner reply stays open, so init can resolve here only if it does not wait for the
  // banners.
  getBannerList.mockReturnValue(slowBanners.promise);
  const m = new NearbyManager();
  await expect(m.init()).resolves.toBe(PageRefreshStatus.completed);
  expect(getBannerList).toHaveBeenCalledWith(0);
  expect(getArticleList).toHaveBeenCalledWith(0, 10, 'tab3');
  expect(m.articles).toHaveLength(10);
  expect(m.banners).toEqual([]);
  slowBanners.resolve(ok(3, 'b'));
  await new Promise((r) => setImmediate(r));
  expect(m.banners).toHaveLength(3);
});

test('a pull-down reloads the articles only', async () => {
  const m = new NearbyManager();
  await m.init();
  // mockClear forgets the calls made by init but keeps the prepared reply, unlike mockReset.
  getBannerList.mockClear();
  await m.refresh();
  expect(getBannerList).not.toHaveBeenCalled();
});

test('pages 10 + 3, then page 2 comes back empty: no more', async () => {
  const m = new NearbyManager();
  await m.refresh();
  expect(await m.loadMore()).toBe(PageLoadStatus.canLoading);
  expect(m.articles).toHaveLength(13);
  expect(await m.loadMore()).toBe(PageLoadStatus.noMore);
  expect(getArticleList).toHaveBeenLastCalledWith(2, 10, 'tab3');
  expect(m.articles).toHaveLength(13);
});

// An empty success still reports completed; the number 1 in the last row is no JSON object, so
// decoding throws and the status stays failed.
test.each([
  ['an empty list', () => ok(0, 'x'), PageRefreshStatus.completed],
  ['a failure', () => ApiResult.of({ code: 0, message: 'offline' }), PageRefreshStatus.failed],
  ['data that does not decode', () => ApiResult.of({ code: SUCCESS_CODE, data: [1] }), PageRefreshStatus.failed],
])('%s keeps the banners there are', async (_name, reply, status) => {
  const m = new NearbyManager();
  await m.refreshBanner();
  const shown = m.banners;
  getBannerList.mockResolvedValue(reply());
  const listener = jest.fn();
  m.addListener(listener);
  await expect(m.refreshBanner()).resolves.toBe(status);
  expect(m.banners).toBe(shown);
  // refreshBanner notifies after its try block, so listeners hear once even when nothing changed.
  expect(listener).toHaveBeenCalledTimes(1);
});
