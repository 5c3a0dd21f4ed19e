/*
 * Renders the browser variant of the page in Jest and checks its title, which addresses get a
 * frame and what the sandbox allows. No real browser loads anything: the iframe is a plain element
 * in the test tree, so the tests find it by type and either read its props or call its load
 * handler by hand with a fake frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { WebViewPage } from './webview_common.web';

// Jest runs the native preset; the browser variant is loaded by its file name here.
jest.mock('../back_key', () => ({ useBackKey: () => {} }));

const ARTICLE = 'http://127.0.0.1:8787/pages/article/7';

/**
 * The page's handler reads nothing from the event but currentTarget, so a bare object can stand
 * for the frame. act flushes the title change before the caller looks at the bar.
 */
function frameLoaded(frame: object) {
  const iframe = screen.UNSAFE_root.findByType('iframe' as never);
  act(() => (iframe.props as { onLoad: (e: unknown) => void }).onLoad({ currentTarget: frame }));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a page the browser lets us read gives its title', () => {
  render(<WebViewPage url={ARTICLE} title="" />);
  expect(screen.getByText('Lanmere')).toBeOnTheScreen();
  frameLoaded({ src: ARTICLE, contentWindow: { location: { href: ARTICLE } }, contentDocument: { title: '停水通知' } });
  expect(screen.getByText('停水通知')).toBeOnTheScreen();
});

test('a page from another origin keeps the given title', () => {
  render(<WebViewPage url={ARTICLE} title="物业公告" />);
  // contentDocument is null and reading contentWindow throws, so the page falls back to src with a
  // null title, and a null title leaves the shown one alone.
  const foreign = {
    src: ARTICLE,
    get contentWindow(): never {
      throw new Error('SecurityError');
    },
    contentDocument: null,
  };
  frameLoaded(foreign);
  expect(screen.getByText('物业公告')).toBeOnTheScreen();
});

// javascript: counts as loadable in decideUrl and is stopped only by the page's own extra check;
// tel: is refused a frame because its decision is "system", not "load".
test.each([
  ['https://example.org/notice', true],
  ['javascript:parent.localStorage.clear()', false],
  ['file:///etc/passwd', false],
  ['tel:10086', false],
  ['not an address', false],
])('%s gets a frame: %s', (url, framed) => {
  render(<WebViewPage url={url} title="" />);
  expect(screen.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(framed ? 1 : 0);
  // The bar stays, so the back arrow can always leave.
  expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
});

describe('the frame sandbox', () => {
  const APP = 'http://127.0.0.1:8081';
  // Saved before any stub is installed, so afterEach can restore it, or delete the stub where no
  // location existed.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  // The page reads location.origin while rendering, so the stub must be in place before render;
  // configurable lets it be replaced and removed again.
  beforeEach(() => Object.defineProperty(globalThis, 'location', { configurable: true, value: { origin: APP } }));
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
  });

  test.each([
    [`${APP}/pages/own.html`, false],
    [ARTICLE, true],
  ])('%s: scripts run; it keeps its origin only when it is not ours (%s)', (url, foreign) => {
    render(<WebViewPage url={url} title="" />);
    const frame = screen.UNSAFE_root.findByType('iframe' as never);
    const sandbox = String((frame.props as { sandbox: string }).sandbox).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(foreign);
  });
});
