/*
 * Tests how HomeManager refreshes banners, articles and notices, and where its shortcuts lead. The
 * three API queries are mocked to succeed by default, and a test overrides those it is about. The
 * refresh status follows the notices alone while the other two lists arrive independently, so
 * tests call flush() after refresh() before reading them. The shortcut tests share one attached
 * registry, through which clickService reaches the service manager.
 */
import { ApiResult, SUCCESS_CODE } from '../api/ApiResult';
import { API } from '../api/API';
import { App } from '../common/AppContext';
import { PageRefreshStatus } from '../common/PageStatus';
import { MainTabHandler } from '../common/main_tab_handler';
import { Routers } from '../routers';
import { deferred } from '../../test/lists/pull';
import { HOME_SERVICES, HomeManager } from './home_manager';
import { createRegistry } from './registry';
import { ServiceManager } from './service_manager';

// Jest hoists this call above the imports, so the API imported here is already the mocked object
// and the casts below hold.
jest.mock('../api/API', () => ({
  API: { getADBannerList: jest.fn(), getADArticleList: jest.fn(), getNoticeList: jest.fn() },
}));
const banners = API.getADBannerList as jest.Mock;
const articles = API.getADArticleList as jest.Mock;
const notices = API.getNoticeList as jest.Mock;

const ok = (titles: string[]) =>
  ApiResult.of({ code: SUCCESS_CODE, data: titles.map((title) => ({ title, avatar: `https://x/${title}.png` })) });
const failed = () => ApiResult.of({ code: 0, message: 'offline' });
const titles = (list: readonly { title?: string }[]) => list.map((r) => r.title);
/** Banners carry no title; their picture names them here. */
const pictures = (list: readonly { avatar?: string }[]) => list.map((r) => r.avatar?.replace(/^https:\/\/x\/|\.png$/g, ''));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mockReset drops replies set by an earlier test before the default success is put back.
  banners.mockReset().mockResolvedValue(ok(['b1', 'b2', 'b3']));
  articles.mockReset().mockResolvedValue(ok(['a1', 'a2']));
  notices.mockReset().mockResolvedValue(ok(['n1']));
});

afterEach(() => jest.restoreAllMocks());

/**
 * setImmediate fires after pending promise callbacks, so list updates that refresh() did not wait
 * for have been applied by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

test('the refresh ends with the notices while banners and articles are still under way', async () => {
  // Both replies stay pending until resolved by hand; if refresh() waited for either, the await
  // below would time out.
  const slowBanners = deferred<ApiResult>();
  const slowArticles = deferred<ApiResult>();
  banners.mockReturnValue(slowBanners.promise);
  articles.mockReturnValue(slowArticles.promise);
  const m = new HomeManager();
  await expect(m.refresh()).resolves.toBe(PageRefreshStatus.completed);
  expect(titles(m.noticesList)).toEqual(['n1']);
  expect(m.bannerList).toEqual([]);
  slowArticles.resolve(ok(['a9']));
  await flush();
  expect(titles(m.articlesList)).toEqual(['a9']);
  slowBanners.resolve(ok(['b9']));
  await flush();
  expect(pictures(m.bannerList)).toEqual(['b9']);
});

test('a failing notices query fails the refresh although banners and articles update', async () => {
  notices.mockResolvedValue(failed());
  const m = new HomeManager();
  const listener = jest.fn();
  m.addListener(listener);
  await expect(m.refresh()).resolves.toBe(PageRefreshStatus.failed);
  await flush();
  expect(pictures(m.bannerList)).toEqual(['b1', 'b2', 'b3']);
  expect(titles(m.articlesList)).toEqual(['a1', 'a2']);
  // Two lists changed, so two notifications; the failed notices query adds none.
  expect(listener).toHaveBeenCalledTimes(2);
});

test('a successful empty reply empties a list; a failed one keeps it', async () => {
  const m = new HomeManager();
  await m.refresh();
  await flush();
  const shownNotices = m.noticesList;

  banners.mockResolvedValue(ok([]));
  articles.mockResolvedValue(failed());
  // A success code with data that is not a list must count as a failure, unlike the empty list
  // given to the banners.
  notices.mockResolvedValue(ApiResult.of({ code: SUCCESS_CODE, data: 'not a list' }));
  await expect(m.refresh()).resolves.toBe(PageRefreshStatus.failed);
  await flush();
  expect(m.bannerList).toEqual([]);
  expect(titles(m.articlesList)).toEqual(['a1', 'a2']);
  // Checks identity, not just equal content: the failed query must leave the earlier list object
  // in place.
  expect(m.noticesList).toBe(shownNotices);
});

test('every success publishes a new list object', async () => {
  const m = new HomeManager();
  await m.refresh();
  await flush();
  const before = m.articlesList;
  await m.refresh();
  await flush();
  // Content is equal but the object differs, so a comparison by reference can detect the refresh.
  expect(m.articlesList).not.toBe(before);
  expect(m.articlesList).toEqual(before);
});

test('the four shortcuts in order', () => {
  expect(new HomeManager().services.map((s) => [s.icon, s.title, s.serviceId])).toEqual([
    ['images/image8.png', '问题反馈', 'feedback'],
    ['images/image7.png', '报事报修', 'repairs'],
    ['images/image6.png', '联系物业', 'contact'],
    ['images/image5.png', '全部服务', 'all_service'],
  ]);
});

describe('clickService', () => {
  const registry = createRegistry();
  beforeAll(() => App.attach(registry));
  // App is shared by the whole module, so the registry is detached once this group ends.
  afterAll(() => App.attach(null));

  test('"全部服务" switches to the service tab and opens nothing', () => {
    const gotoTab = jest.spyOn(MainTabHandler, 'gotoTab').mockImplementation(() => undefined);
    const open = jest.spyOn(registry.get(ServiceManager), 'clickService');
    // Entry 3 is all_service, which leads to tab 1 without calling the service manager.
    registry.get(HomeManager).clickService(HOME_SERVICES[3]);
    expect(gotoTab).toHaveBeenCalledWith(1);
    expect(open).not.toHaveBeenCalled();
  });

  test('the other shortcuts go through the registered service manager', () => {
    // Observed without a replacement, because this path must not reach it; navigation is replaced
    // so that no page really opens.
    const gotoTab = jest.spyOn(MainTabHandler, 'gotoTab');
    const navigateTo = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    registry.get(HomeManager).clickService(HOME_SERVICES[2]);
    expect(navigateTo).toHaveBeenCalledWith('/contact');
    expect(gotoTab).not.toHaveBeenCalled();
  });
});
