/*
 * Renders the tab against a mocked API and checks how often it asks for data and when its top part
 * redraws. Each test builds its own registry, so the manager starts without banners or articles.
 * Console output is caught in `lines`, because the redraw trace and the decision lines are what
 * the second test compares.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ApiResult, SUCCESS_CODE } from '../../api/ApiResult';
import { API } from '../../api/API';
import { NearbyManager } from '../../manager/nearby_manager';
import { createRegistry } from '../../manager/registry';
import { inApp } from '../../../test/in_app';
import { NearbyTab } from './nearby_tab';

jest.mock('../../api/API', () => ({ API: { getArticleList: jest.fn(), getBannerList: jest.fn() } }));
/**
 * A request that never settles keeps the lists empty, so a test that needs data has to put its own
 * answer in place.
 */
const never = () => new Promise<ApiResult>(() => undefined);
const RED = '\x1b[31m';

let lines: string[];

// The list's batched re-renders run when a test waits, never after it has looked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  (API.getArticleList as jest.Mock).mockReset().mockImplementation(never);
  (API.getBannerList as jest.Mock).mockReset().mockImplementation(never);
});
afterEach(() => jest.restoreAllMocks());

const plain = (l: string) => l.replace(/\x1b\[[0-9;]*m/g, '').trim();

test('starts banners and articles once; no placeholder rows while empty', async () => {
  render(inApp(createRegistry(), () => <NearbyTab asTab />));
  expect(await screen.findByTestId('banner_carousel')).toBeOnTheScreen();
  expect(API.getBannerList).toHaveBeenCalledTimes(1);
  expect(API.getArticleList).toHaveBeenCalledWith(0, 10, 'tab3');
  expect(API.getArticleList).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('article_item_loading')).toBeNull();
});

test('the top part logs its decision in red and redraws only for another banner list', async () => {
  const registry = createRegistry();
  render(inApp(registry, () => <NearbyTab asTab />));
  await screen.findByTestId('banner_carousel');
  const manager = registry.get(NearbyManager);
  (API.getBannerList as jest.Mock).mockResolvedValue(ApiResult.of({ code: SUCCESS_CODE, data: [{ avatar: 'https://x/1.png' }] }));
  // Drops the lines of the first render, so that only those caused by the refresh are compared.
  lines = [];
  await act(() => manager.refreshBanner());
  const decided = lines.filter((l) => l.startsWith(RED)).map(plain);
  // Empty against one banner: lengths 0 and 1 differ, so the decision is true and one redraw
  // follows. The colour prefix keeps the yellow article lines out.
  expect(decided).toEqual([
    expect.stringMatching(/^pre =\d+; length=0$/),
    expect.stringMatching(/^next =\d+; length=1$/),
    'shouldRebuild =true',
    '_topPart 重绘了。。。。',
  ]);
  // Told again with the same list: a decision, no redraw.
  lines = [];
  act(() => manager.notifyListeners());
  expect(lines.filter((l) => l.startsWith(RED)).map(plain)).toEqual([
    expect.stringMatching(/^pre =/),
    expect.stringMatching(/^next =/),
    'shouldRebuild =false',
  ]);
});
