/*
 * Renders the home tab against a mocked API and checks placeholders, line counts, navigation and
 * which sections redraw. Requests stay unanswered by default, and a test gives replies just to the
 * lists it is about. Redraws are observed through the "DEBUG=>" lines that the sections log,
 * collected in the shared `traces` array. The manager returned by show() lets a test change a list
 * directly, without a request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiResult, SUCCESS_CODE } from '../../api/ApiResult';
import { API } from '../../api/API';
import { MainTabHandler } from '../../common/main_tab_handler';
import { HomeManager } from '../../manager/home_manager';
import { createRegistry } from '../../manager/registry';
import { SplashManager } from '../../manager/splash_manager';
import { Routers } from '../../routers';
import { inApp } from '../../../test/in_app';
import { HomeTab } from './home_tab';

jest.mock('../../api/API', () => ({
  API: { getADBannerList: jest.fn(), getADArticleList: jest.fn(), getNoticeList: jest.fn() },
}));
/**
 * Makes a reply of n entries counted from 1, without ids: reply(2, '公告') holds 公告1 and 公告2, each
 * with a redirect_url ending in its own title.
 */
const reply = (n: number, name: string) =>
  ApiResult.of({
    code: SUCCESS_CODE,
    data: Array.from({ length: n }, (_, i) => ({ title: `${name}${i + 1}`, redirect_url: `https://x/${name}${i + 1}` })),
  });
/**
 * A promise that never settles keeps a section in its placeholder state for the whole test.
 */
const never = () => new Promise<ApiResult>(() => undefined);

let traces: string[];

// The list's batched re-renders run when a test waits, never after it has looked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  traces = [];
  // Keeps the section traces and swallows all other log output.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith('DEBUG=>')) traces.push(String(line));
  });
  // The reset drops the reply an earlier test set, so one test's data cannot show up in the next.
  (API.getADBannerList as jest.Mock).mockReset().mockImplementation(never);
  (API.getADArticleList as jest.Mock).mockReset().mockImplementation(never);
  (API.getNoticeList as jest.Mock).mockReset().mockImplementation(never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both spies are placed before rendering, because mounting the tab may already start that work.
 */
function show() {
  const registry = createRegistry();
  const manager = registry.get(HomeManager);
  // The pop-up check has its own tests; here it never comes due.
  jest.spyOn(manager, 'checkPopAd').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(registry.get(SplashManager), 'preloadSplashAdImage').mockImplementation(() => undefined);
  render(inApp(registry, () => <HomeTab />));
  return manager;
}

/**
 * Limits queries to the notice card, so loading views and buttons of other sections are not
 * counted.
 */
const notices = () => within(screen.getByTestId('home_notices'));

test('placeholders until the replies: 4 notice lines, 5 article rows', async () => {
  show();
  expect(await notices().findAllByTestId('loading_view')).toHaveLength(4);
  expect(screen.getAllByTestId('article_item_loading')).toHaveLength(5);
  expect(API.getNoticeList).toHaveBeenCalledTimes(1);
});

test.each([
  [3, 3, false],
  [7, 4, true],
])('%i notices show %i lines, "更多 >" label: %s', async (count, lines, label) => {
  (API.getNoticeList as jest.Mock).mockResolvedValue(reply(count, '公告'));
  (API.getADArticleList as jest.Mock).mockResolvedValue(reply(12, '文章'));
  show();
  expect(await notices().findAllByRole('button')).toHaveLength(lines);
  // The articles always contribute one label, so 1 means the notices have none and 2 means they
  // have theirs.
  expect(screen.queryAllByText('更多 >')).toHaveLength(label ? 2 : 1);
  expect(screen.getAllByRole('button', { name: /^文章/ })).toHaveLength(12);
});

test('a notice opens its page under its title; "更多 >" of the articles switches to 周边', async () => {
  (API.getNoticeList as jest.Mock).mockResolvedValue(reply(2, '公告'));
  const navWebView = jest.spyOn(Routers, 'navWebView').mockResolvedValue(undefined);
  const gotoTab = jest.spyOn(MainTabHandler, 'gotoTab').mockImplementation(() => undefined);
  show();
  fireEvent.press(await screen.findByRole('button', { name: '公告2' }));
  expect(navWebView).toHaveBeenCalledWith('https://x/公告2', '公告2');
  // The notices' label is plain text and is absent here anyway, so this role query finds just the
  // articles' button.
  fireEvent.press(screen.getByRole('button', { name: '更多 >' }));
  expect(gotoTab).toHaveBeenCalledWith(2);
});

test('a section re-renders only when its own list changes', async () => {
  const manager = show();
  await screen.findAllByTestId('article_item_loading');
  // Drops the traces of the first drawing; what is collected from here on comes from the change
  // below.
  traces = [];
  act(() => {
    // The mapper returns each JSON entry unchanged. Assigning the list draws nothing by itself;
    // the notification after it makes the selectors look again.
    manager.noticesList = reply(2, 'n').getDataList((j) => j as never);
    manager.notifyListeners();
  });
  // An exact match: the notice section drew once, and neither the banner nor the shortcuts left a
  // trace.
  expect(traces).toEqual(['DEBUG=> _noticeView 重绘了。。。。。']);
  traces = [];
  // Told again with the same list object: nothing to draw.
  act(() => manager.notifyListeners());
  expect(traces).toEqual([]);
});
