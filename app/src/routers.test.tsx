/*
 * Runs the navigation operations against a real root navigator whose pages are plain text, then
 * checks the resulting stack, the arguments handed on and the value a closed page yields. Each
 * test renders the navigator anew, with two routes already on the stack. Names and arguments are
 * read from the route params in App.navState, and navigation runs inside act so React has settled
 * before the checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from './common/widget/text';
import { App } from './common/AppContext';
import { RootNavigator, type RouteTable } from './common/widget/root_navigator';
import { Routers } from './routers';

// Where navigation leads, not how the cards slide: their frames would land after a test has looked.
jest.useFakeTimers();

// Pages that show their route name and arguments: the operations are tested without any screen.
const routes: RouteTable = {
  generateRoute: ({ name, arguments: args }) => <Text>{`${name} ${JSON.stringify(args ?? {})}`}</Text>,
  swipeBackEnabled: () => true,
};

const ESC = String.fromCharCode(27);

describe('navigation on the root navigator', () => {
  let print: jest.SpyInstance;
  const top = () => App.navState.getCurrentRoute()?.params as { name: string; arguments?: unknown } | undefined;
  // The operations push every page under the one screen name 'page', so the names that tell routes
  // apart are in their params.
  const stack = () => (App.navState.getRootState()?.routes ?? []).map((r) => (r.params as { name: string }).name);
  const depth = () => stack().length;

  beforeEach(() => {
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<RootNavigator title="Lanmere" routes={routes} />);
  });
  afterEach(() => print.mockRestore());

  test('starts with the splash above the main shell', () => {
    expect(stack()).toEqual(['/', '/splash']);
    expect(screen.getByText('/splash {}')).toBeTruthy();
  });

  test('navigateTo yields the value the page is closed with', async () => {
    let closed: unknown = 'pending';
    act(() => {
      void Routers.navigateTo('/about').then((value) => (closed = value));
    });
    expect(top()?.name).toBe('/about');
    await act(async () => Routers.pop({ ok: true }));
    expect(closed).toEqual({ ok: true });
    expect(top()?.name).toBe('/splash');
  });

  test('a page closed without a result yields undefined', async () => {
    // Starts as 'pending' because undefined is the expected result; a promise that never settled
    // would otherwise pass.
    let closed: unknown = 'pending';
    act(() => {
      void Routers.navigateTo('/contact').then((value) => (closed = value));
    });
    // The async form of act also lets the promise's then callback run before the check.
    await act(async () => Routers.pop());
    expect(closed).toBeUndefined();
  });

  test('navigateReplace logs in red and swaps the top page', async () => {
    let replacedClosed: unknown = 'pending';
    act(() => {
      void Routers.navigateTo('/feedback_list').then((value) => (replacedClosed = value));
    });
    // Drops anything logged so far, since the check below compares the full list of calls.
    print.mockClear();
    await act(async () => {
      void Routers.navigateReplace('/feedback_new');
    });
    expect(print.mock.calls).toEqual([[`${ESC}[31m navigateReplace /feedback_new ${ESC}[0m`]]);
    expect(top()?.name).toBe('/feedback_new');
    expect(stack()).toEqual(['/', '/splash', '/feedback_new']);
    // Replacing a page closes it too: its caller gets undefined, as no result was set for it.
    expect(replacedClosed).toBeUndefined();
  });

  test.each([
    ['navWebView without title', () => Routers.navWebView('https://a.b'), { url: 'https://a.b', path: '', title: '' }, 3],
    ['navWebView with title', () => Routers.navWebView('https://a.b', '公告'), { url: 'https://a.b', path: '', title: '公告' }, 3],
    ['navWebViewReplace', () => Routers.navWebViewReplace('https://a.b'), { url: 'https://a.b', path: '', title: '' }, 2],
    ['navListPage', () => Routers.navListPage('物业', 'wuye'), { title: '物业', serviceId: 'wuye' }, 3],
  ])('%s passes its arguments', (_label, go, args, stackDepth) => {
    act(() => {
      void go();
    });
    expect(top()?.arguments).toEqual(args);
    // A push lands on the two starting routes and gives 3; a replace swaps the splash and leaves
    // 2.
    expect(depth()).toBe(stackDepth);
  });
});
