import { act, render, screen } from '@testing-library/react-native';
import { App } from './common/AppContext';
import { RootNavigator } from './common/widget/root_navigator';
import { Routers } from './routers';

// Screens are stand-ins that show their name and props, so only the table and navigation are under test.
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockScreen(props: Record<string, unknown>) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}
jest.mock('./business/main_tab/MainTab', () => ({ MainTab: mockScreen('MainTab') }));
jest.mock('./business/splash/agreement_page', () => ({ AgreementPage: mockScreen('AgreementPage') }));
jest.mock('./business/splash/splash', () => ({ SplashPage: mockScreen('SplashPage') }));
jest.mock('./business/feedback/feedback_list', () => ({ FeedbackListPage: mockScreen('FeedbackListPage') }));
jest.mock('./business/feedback/feedback_new', () => ({ FeedbackNewPage: mockScreen('FeedbackNewPage') }));
jest.mock('./business/contact/contact_page', () => ({ ContactPage: mockScreen('ContactPage') }));
jest.mock('./business/feedback/repair_list', () => ({ RepairListPage: mockScreen('RepairListPage') }));
jest.mock('./business/feedback/repair_new', () => ({ RepairNewPage: mockScreen('RepairNewPage') }));
jest.mock('./business/nearby/nearby_tab', () => ({ NearbyTab: mockScreen('NearbyTab') }));
jest.mock('./business/about/about', () => ({ About: mockScreen('About') }));
jest.mock('./business/about/pact_page', () => ({ PactPage: mockScreen('PactPage') }));
jest.mock('./business/feedback/feedback_detail', () => ({ FeedBackDetail: mockScreen('FeedBackDetail') }));
jest.mock('./business/list/list_page', () => ({ ListPage: mockScreen('ListPage') }));
jest.mock('./common/widget/webview_common', () => ({ WebViewPage: mockScreen('WebViewPage') }));

const ESC = String.fromCharCode(27);

describe('generateRoute', () => {
  test.each([
    ['/', undefined, 'MainTab {}'],
    ['/agreementPage', undefined, 'AgreementPage {}'],
    ['/splash', undefined, 'SplashPage {}'],
    ['/feedback_list', undefined, 'FeedbackListPage {}'],
    ['/feedback_new', undefined, 'FeedbackNewPage {}'],
    ['/contact', undefined, 'ContactPage {}'],
    ['/repairs_list', undefined, 'RepairListPage {}'],
    ['/repairs_new', undefined, 'RepairNewPage {}'],
    ['/nearby', undefined, 'NearbyTab {}'],
    ['/about', undefined, 'About {}'],
    ['/privacy', undefined, 'PactPage {"kind":1}'],
    ['/pact', undefined, 'PactPage {"kind":0}'],
    ['/feed_back_detail', undefined, 'FeedBackDetail {}'],
    ['/list_page', { title: '物业服务', serviceId: 'wuye' }, 'ListPage {"title":"物业服务","serviceId":"wuye"}'],
    ['/web_view', { url: 'https://a.b/c', path: '/', title: 'T' }, 'WebViewPage {"url":"https://a.b/c","path":"/","title":"T"}'],
    ['/web_view', { url: 'https://a.b/c' }, 'WebViewPage {"url":"https://a.b/c","title":""}'],
    ['/about', { ignored: 1 }, 'About {}'],
  ])('%s with %j builds %s', (name, args, text) => {
    render(Routers.generateRoute({ name, arguments: args }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each(['/About', '/about/', '/splash/', '', 'about', '/web_view?url=x', '/nowhere'])(
    'unknown name %j shows the no-route page',
    (name) => {
      render(Routers.generateRoute({ name, arguments: { url: 'x' } }));
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );

  test.each([
    ['/list_page', undefined],
    ['/list_page', null],
    ['/list_page', ['物业', 'wuye']],
    ['/list_page', { title: '物业', serviceId: 3 }],
    ['/list_page', { title: '物业' }],
    ['/web_view', 'https://a.b'],
    ['/web_view', { url: 1 }],
    ['/web_view', { title: 't' }],
    ['/web_view', { url: 'https://a.b', title: null }],
  ])('%s with %j is a type failure', (name, args) => {
    expect(() => Routers.generateRoute({ name, arguments: args })).toThrow(TypeError);
  });
});

describe('navigation on the root navigator', () => {
  let print: jest.SpyInstance;
  const top = () => App.navState.getCurrentRoute()?.params as { name: string; arguments?: unknown } | undefined;
  const stack = () => (App.navState.getRootState()?.routes ?? []).map((r) => (r.params as { name: string }).name);
  const depth = () => stack().length;

  beforeEach(() => {
    print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<RootNavigator title="Lanmere" />);
  });
  afterEach(() => print.mockRestore());

  test('starts with the splash above the main shell', () => {
    expect(stack()).toEqual(['/', '/splash']);
    expect(screen.getByText('SplashPage {}')).toBeTruthy();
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
    let closed: unknown = 'pending';
    act(() => {
      void Routers.navigateTo('/contact').then((value) => (closed = value));
    });
    await act(async () => Routers.pop());
    expect(closed).toBeUndefined();
  });

  test('navigateReplace logs in red and swaps the top page', async () => {
    let replacedClosed: unknown = 'pending';
    act(() => {
      void Routers.navigateTo('/feedback_list').then((value) => (replacedClosed = value));
    });
    print.mockClear();
    await act(async () => {
      void Routers.navigateReplace('/feedback_new');
    });
    expect(print.mock.calls).toEqual([[`${ESC}[31m navigateReplace /feedback_new ${ESC}[0m`]]);
    expect(top()?.name).toBe('/feedback_new');
    expect(stack()).toEqual(['/', '/splash', '/feedback_new']);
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
    expect(depth()).toBe(stackDepth);
  });
});
