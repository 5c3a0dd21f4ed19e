/*
 * Checks the route table by rendering what it builds for a name and its arguments, then pushes a
 * page through the real navigator. The screens are mocked to print their name and props as text,
 * so one string comparison covers both the chosen screen and what it was given. The swipe-back
 * rule is asked directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from './common/widget/text';
import { App, type RouteParams } from './common/AppContext';
import { RootNavigator } from './common/widget/root_navigator';
import { routeTable } from './route_table';
import { Routers } from './routers';

// Where navigation leads, not how the cards slide: their frames would land after a test has looked.
jest.useFakeTimers();

// Screens are stand-ins that show their name and props, so only the table and navigation are under test.
function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockScreen(props: Record<string, unknown>) {
    // JSON leaves out undefined props, so a screen given an undefined path prints the same as one
    // given no path at all.
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}
jest.mock('./business/main_tab/main_tab', () => ({ MainTab: mockScreen('MainTab') }));
jest.mock('./business/splash/agreementPage', () => ({ AgreementPage: mockScreen('AgreementPage') }));
jest.mock('./business/splash/splash', () => ({ SplashPage: mockScreen('SplashPage') }));
jest.mock('./business/feedback/feedback_list', () => ({ FeedbackListPage: mockScreen('FeedbackListPage') }));
jest.mock('./business/feedback/feedback_new', () => ({ FeedbackNewPage: mockScreen('FeedbackNewPage') }));
jest.mock('./business/contact/contact_page', () => ({ ContactPage: mockScreen('ContactPage') }));
jest.mock('./business/feedback/repair_list', () => ({ RepairListPage: mockScreen('RepairListPage') }));
jest.mock('./business/feedback/repair_new', () => ({ RepairNewPage: mockScreen('RepairNewPage') }));
jest.mock('./business/nearby/nearby_tab', () => ({ NearbyTab: mockScreen('NearbyTab') }));
jest.mock('./business/about/about', () => ({ About: mockScreen('About') }));
jest.mock('./business/about/pact_page', () => ({ PactPage: mockScreen('PactPage') }));
jest.mock('./common/widget/feedBackDetail_common', () => ({ FeedBackDetail: mockScreen('FeedBackDetail') }));
jest.mock('./business/list/list_page', () => ({ ListPage: mockScreen('ListPage') }));
jest.mock('./common/widget/webview_common', () => ({ WebViewPage: mockScreen('WebViewPage') }));


describe('generateRoute', () => {
  // Some rows pin a detail: privacy and pact share one screen and differ only in kind, a web view
  // without a title gets an empty one, and arguments a screen does not use are not passed on.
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
    render(routeTable.generateRoute({ name, arguments: args }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Names must match exactly. Another case, a trailing slash, a missing leading slash or a query
  // string makes a name unknown, and the page shows it unchanged.
  test.each(['/About', '/about/', '/splash/', '', 'about', '/web_view?url=x', '/nowhere'])(
    'unknown name %j shows the no-route page',
    (name) => {
      render(routeTable.generateRoute({ name, arguments: { url: 'x' } }));
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );

  // Arguments are checked, not converted: the number 3 is refused as a service id. For the web
  // view an absent title is allowed, as shown further up, but null is not.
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
    // The error comes from generateRoute itself, before anything is rendered.
    expect(() => routeTable.generateRoute({ name, arguments: args })).toThrow(TypeError);
  });
});


describe('the swipe-back rule', () => {
  // Swiping is off for the shell, the splash, the consent gate and the two forms for new entries.
  // Other names may be swiped back, even one the table does not know.
  test.each([
    ['/', false],
    ['/splash', false],
    ['/agreementPage', false],
    ['/feedback_new', false],
    ['/repairs_new', false],
    ['/about', true],
    ['/web_view', true],
    ['/feedback_list', true],
    ['/nowhere', true],
  ])('%s may be swiped back: %p', (name, enabled) => {
    expect(routeTable.swipeBackEnabled(name)).toBe(enabled);
  });
});

describe('pages pushed with what they show', () => {
  test('are built by their builder while open and forgotten once closed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<RootNavigator title="Lanmere" routes={routeTable} />);
    // A marker that pop() would not deliver, so an unresolved promise can be told from one
    // resolved with undefined.
    let closed: unknown = 'pending';
    act(() => {
      void Routers.navigatePage(() => <Text>the record</Text>).then((value) => (closed = value));
    });
    expect(screen.getByText('the record')).toBeTruthy();
    // The pushed route carries a name and an id, which lead to the builder. They are read while
    // the page is open, because the current route changes once it closes.
    const { name, id } = App.navState.getCurrentRoute()?.params as RouteParams;
    // The async act also waits for the promise callback that hands "seen" to the opener.
    await act(async () => Routers.pop('seen'));
    expect(closed).toBe('seen');
    // Asks for the closed page again with the same name and id. The no-route page proves that its
    // builder was dropped and does not pile up with each page opened.
    render(routeTable.generateRoute({ name, arguments: id }));
    expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    log.mockRestore();
  });
});
