/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Routers } from '../../routers';
import { canOpenUrl, openUrl } from '../utils';
import { WebViewPage } from './webview_common';
import { CONSOLE_BRIDGE, parseConsoleMessage } from './webview_console';
import { decideUrl, titleAfterLoad } from './webview_shared';

/**
 * Only the props these tests read or call, narrowed to the event fields they supply.
 */
type WebProps = {
  source: { uri: string };
  onShouldStartLoadWithRequest: (r: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadEnd: (e: { nativeEvent: { url: string; title: string } }) => void;
  onMessage: (e: { nativeEvent: { data: string } }) => void;
};

// The web view as a stand-in that hands us the props it was given, so callbacks can be driven.
const mockWeb: { props: WebProps | null; backKey: (() => boolean) | null } = { props: null, backKey: null };
// jest.mock is hoisted above the imports, so the factory requires what it needs itself, and the
// outer variable it uses needs a name beginning with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const Stub = forwardRef(function WebViewStub(props: WebProps, _ref: unknown) {
    // Replaced on each render, so web() returns the callbacks of the latest one.
    mockWeb.props = props;
    return <View testID="webview" />;
  });
  return { __esModule: true, default: Stub, WebView: Stub };
});
jest.mock('../back_key', () => ({
  // Keeps the handler instead of registering it, so a test presses the back key by calling it.
  useBackKey: (handler: () => boolean) => {
    mockWeb.backKey = handler;
  },
}));
jest.mock('../utils', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));
// The route table pulls in every screen; only the two ways of leaving matter here.

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openUrl);
const RED = '\x1b[31m';

/**
 * Fails with a clear message when no web view was rendered, where reading through null would only
 * give a type error.
 */
function web(): WebProps {
  if (!mockWeb.props) throw new Error('the web view was not rendered');
  return mockWeb.props;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Cleared so that props or a handler left by an earlier test cannot pass for this one's.
  mockWeb.props = null;
  mockWeb.backKey = null;
  // By default some app takes the address and opening it succeeds; a test that needs a refusal
  // overrides this after the reset.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Leaving is only recorded: no navigator is mounted here to carry it out.
  jest.spyOn(Routers, 'pop').mockImplementation(() => undefined);
  jest.spyOn(Routers, 'navigateReplace').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const ARTICLE = 'https://estate.example/article/7';

describe('title', () => {
  test('an empty title shows the product name until the page title arrives', () => {
    render(<WebViewPage url={ARTICLE} path="" title="" />);
    expect(screen.getByText('Lanmere')).toBeOnTheScreen();
    expect(web().source.uri).toBe(ARTICLE);

    act(() => web().onLoadEnd({ nativeEvent: { url: ARTICLE, title: '停水通知' } }));

    expect(screen.getByText('停水通知')).toBeOnTheScreen();
    expect(screen.queryByText('Lanmere')).toBeNull();
    // The logged title is the fallback name, not the empty string that was passed in.
    expect(log).toHaveBeenCalledWith(`${RED} WEBVIEW=${ARTICLE} title=Lanmere \x1b[0m`);
  });

  // The last argument of titleAfterLoad is the title shown so far; it survives a document title
  // that is empty or merely repeats the address.
  test.each([
    ['page title replaces the shown one', '停水通知', '停水通知'],
    ['no page title keeps it', '', '物业公告'],
    ['a title that is just the address keeps it', ARTICLE, '物业公告'],
  ])('%s', (_, documentTitle, expected) => {
    expect(titleAfterLoad(ARTICLE, documentTitle, '物业公告')).toBe(expected);
  });
});

describe('which addresses load inside', () => {
  // The upper-case HTTP row shows that the scheme's case does not matter. A file address and text
  // without a scheme are refused outright, not offered to another app.
  test.each([
    ['https://estate.example/a', 'load'],
    ['HTTP://estate.example/a', 'load'],
    ['about:blank', 'load'],
    ['data:text/html,<p>hi</p>', 'load'],
    ['file:///data/data/app/shared_prefs/x.xml', 'refuse'],
    ['tel:10086', 'system'],
    ['weixin://dl/chat', 'system'],
    ['not an address', 'refuse'],
  ] as const)('%s → %s', (url, decision) => {
    expect(decideUrl(url)).toBe(decision);
  });

  test('a tel: link is opened by the system and cancelled in the web view', async () => {
    render(<WebViewPage url={ARTICLE} title="" />);
    // Starts as the opposite of the expected answer, so a callback that never ran would fail the
    // test.
    let allowed = true;
    // The callback answers synchronously, but handToSystem awaits canOpenUrl before it calls
    // openUrl; the async act lets those promises settle before the expectations run.
    await act(async () => {
      allowed = web().onShouldStartLoadWithRequest({ url: 'tel:10086', isTopFrame: true });
    });
    expect(allowed).toBe(false);
    expect(canOpen).toHaveBeenCalledWith('tel:10086');
    expect(open).toHaveBeenCalledWith('tel:10086');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('shouldOverrideUrlLoading = tel:10086'));
  });

  test('https loads inside and is never handed to the system', async () => {
    render(<WebViewPage url={ARTICLE} title="" />);
    let allowed = false;
    await act(async () => {
      allowed = web().onShouldStartLoadWithRequest({ url: 'https://estate.example/next', isTopFrame: true });
    });
    expect(allowed).toBe(true);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // Two different reasons to stop: the file address is refused even in the top frame, while tel:
  // would go to the system but for isTopFrame being false.
  test.each([
    ['a file address', 'file:///etc/hosts', true],
    ['an app address from an iframe', 'tel:10086', false],
  ])('%s is not followed and not opened', async (_, url, isTopFrame) => {
    render(<WebViewPage url={ARTICLE} title="" />);
    let allowed = true;
    await act(async () => {
      allowed = web().onShouldStartLoadWithRequest({ url, isTopFrame });
    });
    expect(allowed).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // With canOpenUrl resolving to false, handToSystem takes its logging branch and never reaches
  // openUrl.
  test('when no app can open it, nothing is opened and the failure is logged', async () => {
    canOpen.mockResolvedValue(false);
    render(<WebViewPage url={ARTICLE} title="" />);
    await act(async () => {
      web().onShouldStartLoadWithRequest({ url: 'weixin://dl/chat', isTopFrame: true });
    });
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no app opens weixin://dl/chat'));
  });
});

describe('leaving', () => {
  test('the back arrow closes the page when there is no path', () => {
    render(<WebViewPage url={ARTICLE} path="" title="公告" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(Routers.pop).toHaveBeenCalledTimes(1);
    expect(Routers.navigateReplace).not.toHaveBeenCalled();
  });

  test('the back key leaves at once and reports the key as handled', () => {
    render(<WebViewPage url={ARTICLE} title="" />);
    // As with React Native's BackHandler, true marks the press as consumed, so the default back
    // action does not follow the pop.
    expect(mockWeb.backKey?.()).toBe(true);
    expect(Routers.pop).toHaveBeenCalledTimes(1);
  });

  // A non-empty path switches leaving from pop to navigateReplace; doing both would remove one
  // page too many.
  test('with a path, leaving replaces the page with that route', () => {
    render(<WebViewPage url={ARTICLE} path="/feedback_list" title="" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(Routers.navigateReplace).toHaveBeenCalledWith('/feedback_list');
    expect(Routers.pop).not.toHaveBeenCalled();
  });

  // No scheme can be read from "::::", so the page draws an empty body in place of the web view.
  // The bar sits outside that choice, which keeps the arrow working.
  test('an address that cannot be parsed shows no web view, and the arrow still leaves', () => {
    render(<WebViewPage url="::::" title="" />);
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(Routers.pop).toHaveBeenCalledTimes(1);
  });
});

describe('page console', () => {
  test('the injected bridge forwards console calls, which the page prints', () => {
    const posted: string[] = [];
    const original = jest.fn();
    const fakeWindow = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    const fakeConsole = { log: original, info: jest.fn(), warn: jest.fn(), error: jest.fn(), debug: jest.fn() };
    // Runs the bridge's source as a function body whose window and console parameters shadow the
    // real globals, so it patches only the fakes.
    new Function('window', 'console', CONSOLE_BRIDGE)(fakeWindow, fakeConsole);

    fakeConsole.log('ready', { n: 1 });

    // The wrapper must still call the page's own console method with the arguments untouched,
    // besides posting a message.
    expect(original).toHaveBeenCalledWith('ready', { n: 1 });
    expect(posted).toHaveLength(1);
    render(<WebViewPage url={ARTICLE} title="" />);
    // Feeds the message the bridge really posted into the page, so the two ends are checked for
    // agreeing on its format.
    act(() => web().onMessage({ nativeEvent: { data: posted[0] } }));
    // Arguments are joined by a space, strings as they are and objects as JSON: 'ready' and { n: 1
    // } become ready {"n":1}.
    expect(log).toHaveBeenCalledWith('WebView console log: ready {"n":1}');
  });

  // A page can post messages of its own over the same channel. 'null' and '42' are valid JSON but
  // not objects, so parsing without an error is not enough to accept one.
  test.each(['not json', '{"text":"no level"}', 'null', '42'])('ignores a message that is not ours: %s', (data) => {
    expect(parseConsoleMessage(data)).toBeNull();
  });
});
