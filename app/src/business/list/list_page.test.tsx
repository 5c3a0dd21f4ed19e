/*
 * Checks the article list of one service against a mocked API, from placeholder rows to loaded
 * articles. Each render gets a manager registry, and passing the same registry twice stands for
 * leaving the page and coming back. Replies are held back or never given where a test needs to see
 * what is on screen before the data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiResult, SUCCESS_CODE } from '../../api/ApiResult';
import { API } from '../../api/API';
import { createRegistry } from '../../manager/registry';
import { Routers } from '../../routers';
import { deferred } from '../../../test/lists/pull';
import { inApp } from '../../../test/in_app';
import { ListPage } from './list_page';

jest.mock('../../api/API', () => ({ API: { getArticleList: jest.fn() } }));
const getArticleList = API.getArticleList as jest.Mock;
const navWebView = jest.spyOn(Routers, 'navWebView').mockResolvedValue(undefined);

/**
 * Builds a successful reply of n articles whose titles carry the service id, so a test can tell
 * whose articles it sees.
 */
const page = (serviceId: string, n: number) =>
  ApiResult.of({
    code: SUCCESS_CODE,
    data: Array.from({ length: n }, (_, i) => ({ title: `${serviceId} 第${i + 1}篇`, redirect_url: `https://x/${i + 1}` })),
  });

// The list's batched re-renders run when a test waits, never after it has looked.
beforeEach(() => jest.useFakeTimers());
// Runs after each test so that the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());
beforeEach(() => getArticleList.mockReset());

test('shows 5 placeholder rows until the first page arrives, then the articles', async () => {
  // Held open so the placeholders can be checked before the reply is let through.
  const reply = deferred<ApiResult>();
  getArticleList.mockReturnValue(reply.promise);
  render(inApp(createRegistry(), () => <ListPage title="便民服务" serviceId="service1" />));
  expect(await screen.findByText('便民服务')).toBeOnTheScreen();
  expect(screen.getAllByTestId('article_item_loading')).toHaveLength(5);
  // The first page is number 0, with 20 articles to a page.
  expect(getArticleList).toHaveBeenCalledWith(0, 20, 'service1');
  await act(async () => reply.resolve(page('service1', 3)));
  expect(screen.queryByTestId('article_item_loading')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'service1 第2篇' }));
  expect(navWebView).toHaveBeenCalledWith('https://x/2', 'service1 第2篇');
});

test('reopening for the same service shows the kept articles at once; another service starts empty', async () => {
  getArticleList.mockImplementation(async (_p: number, _s: number, id: string) => page(id, 2));
  const registry = createRegistry();
  const first = render(inApp(registry, () => <ListPage title="A" serviceId="A" />));
  expect(await screen.findByText('A 第1篇')).toBeOnTheScreen();
  first.unmount();

  // This reply never comes, so any article found from here on must have been kept in the registry.
  getArticleList.mockReturnValue(new Promise(() => {}));
  const again = render(inApp(registry, () => <ListPage title="A" serviceId="A" />));
  expect(await screen.findByText('A 第1篇')).toBeOnTheScreen();
  again.unmount();

  // Same registry, other service: the articles kept for A must not appear under B.
  render(inApp(registry, () => <ListPage title="B" serviceId="B" />));
  expect(await screen.findAllByTestId('article_item_loading')).toHaveLength(5);
  expect(screen.queryByText('A 第1篇')).toBeNull();
});
