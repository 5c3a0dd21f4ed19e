/*
 * Checks the boot cover page: its inline scripts are run against a hand-made document, and its
 * text is checked as built and as finished after export. runPicker runs the picking script and
 * then the tap script, and returns what they did along with handles to fire the first paint and
 * the timers. The stored-value cases also put the same value in AsyncStorage and read it through
 * peekBool, so page and app are held to one answer. The finishing tests feed the script taken from
 * the finished page back into runPicker.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { peekBool } from '../../src/common/tools/peek_pref';
import { SPKey } from '../../src/config';
import { coverPage, finishPage, PICK_SCRIPT, TAP_SCRIPT, usedCss } from './page';

type Part = { content: string; removed: boolean };

/** Runs the page's two scripts against a small stand-in of the document, as the browser would. */
function runPicker({ stored, width = 360, script = TAP_SCRIPT }: { stored: string | null | Error; width?: number; script?: string }) {
  const parts: Part[] = [{ content: 'agreement', removed: false }, { content: 'splash', removed: false }];
  const cover = {
    removed: false,
    remove() {
      this.removed = true;
    },
    // Listeners are dropped here and on the document, so runPicker does not exercise taps, keys or
    // a page that is still loading.
    addEventListener() {},
    // The script asks for the part it does not keep: [data-cover]:not([data-cover=X]).
    querySelector(selector: string) {
      // This relies on the selector's exact form. For `:not([data-cover=splash])` it reads
      // `splash` and hands back the agreement part; a selector written another way makes the match
      // null and the test throw.
      const kept = /:not\(\[data-cover=(\w+)\]\)/.exec(selector)![1];
      const part = parts.find((p) => p.content !== kept)!;
      return { remove: () => (part.removed = true) };
    },
  };
  const loaded: string[] = [];
  const properties: Record<string, string> = {};
  const document = {
    readyState: 'interactive',
    documentElement: {
      clientWidth: width,
      clientHeight: 690,
      style: { setProperty: (k: string, v: string) => (properties[k] = v) },
      attributes: {} as Record<string, string>,
      setAttribute(name: string, value: string) {
        this.attributes[name] = value;
      },
      getAttribute(name: string) {
        return this.attributes[name] ?? null;
      },
    },
    getElementById: (id: string) => (id === 'boot-cover' ? cover : null),
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (e: { src: string }) => loaded.push(e.src) },
    addEventListener() {},
  };
  const localStorage = {
    getItem: (key: string) => {
      // An Error stands for a browser that refuses access to storage. Any key but the expected one
      // reads as null, so a script asking for the wrong key would fail the consent case.
      if (stored instanceof Error) throw stored;
      return key === 'ShowAgreement' ? stored : null;
    },
  };
  const window: { __bootCover?: { content: string; taps: string[] } } = {};
  let painted: (() => void) | undefined;
  class PerformanceObserver {
    constructor(private callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    observe() {
      // Observing only records how to report the paint, so a test chooses the moment. If the
      // script never observes, as in a wide window, `paint()` does nothing.
      painted = () => this.callback({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
    }
  }
  const timers: (() => void)[] = [];
  // Callbacks are collected and the delay is ignored; a test fires them by hand.
  const setTimeout = (fn: () => void) => timers.push(fn);
  for (const source of [PICK_SCRIPT, script]) {
    new Function('document', 'localStorage', 'window', 'PerformanceObserver', 'setTimeout', source)(
      document, localStorage, window, PerformanceObserver, setTimeout,
    );
  }
  const kept = parts.filter((p) => !p.removed).map((p) => p.content);
  const picked = document.documentElement.attributes['data-cover'];
  // `loaded` is the live array, so scripts appended after `paint()` show up in it, while `kept` is
  // fixed at this point.
  return { cover, kept, picked, handle: window.__bootCover, loaded, properties, paint: () => painted?.(), timers };
}

// The page and the app must agree on which start this is, whatever is stored.
test.each([
  ['nothing stored', null, 'agreement'],
  ['consent stored', 'b:false', 'splash'],
  ['the card asked for again', 'b:true', 'agreement'],
  ['a value without its type', 'false', 'agreement'],
  ['a text, not a flag', 's:false', 'agreement'],
  ['another spelling', 'b:False', 'agreement'],
])('%s: the page keeps the cover the app would show', async (_, stored, expected) => {
  const { kept, handle, picked } = runPicker({ stored });
  expect(picked).toBe(expected);
  expect(kept).toEqual([expected]);
  expect(handle?.content).toBe(expected);
  await AsyncStorage.clear();
  // The raw text is written, type prefix included, so the app's reader meets exactly what the
  // page's script was given.
  if (stored !== null) await AsyncStorage.setItem(SPKey.showAgreement, stored);
  // Only a definite false counts as consent. A missing or unreadable flag shows the card, just as
  // the page takes the splash for `b:false` alone.
  const appShowsCard = (await peekBool(SPKey.showAgreement)) !== false;
  expect(appShowsCard ? 'agreement' : 'splash').toBe(expected);
});

test('storage that cannot be read shows the card, as the app does', () => {
  expect(runPicker({ stored: new Error('denied') }).kept).toEqual(['agreement']);
});

test('the cover is sized from the window the app will measure', () => {
  expect(runPicker({ stored: null, width: 393 }).properties).toEqual({ '--cover-w': '393px', '--cover-h': '690px' });
});

/**
 * The tap script is in the page because finishPage replaces the empty list inside it. It must also
 * stay the first plain script element, since the tests take the first match.
 */
const EXPORTED = `<html><head><title>t</title></head><body><script>${TAP_SCRIPT}</script><div id="root"></div><script src="/a.js" defer></script><script src="/b.js" defer></script></body></html>`;

test('the finished page fetches the bundle at once and runs it, in order, after the first frame', () => {
  const page = finishPage(EXPORTED);
  expect(page).not.toMatch(/<script src=/);
  expect(page).toContain('<link rel="preload" as="script" href="/a.js"><link rel="preload" as="script" href="/b.js"></head>');
  const script = /<script>(.*?)<\/script>/.exec(page)![1]!;
  expect(script).toBe(TAP_SCRIPT.replace('/*bundle*/[]', '["/a.js","/b.js"]'));
  const run = runPicker({ stored: null, script });
  // Nothing may load before the paint is reported; otherwise the bundle could run ahead of the
  // first frame.
  expect(run.loaded).toEqual([]);
  run.paint();
  expect(run.loaded).toEqual(['/a.js', '/b.js']);
  // The fallback timer finds it done.
  run.timers.forEach((fire) => fire());
  // The script clears its list after the first start, so the late timer adds nothing; a second
  // start would make four entries.
  expect(run.loaded).toEqual(['/a.js', '/b.js']);
});

test('in a desk-wide window the page leaves the cover to the app and starts the bundle at once', () => {
  const script = /<script>(.*?)<\/script>/.exec(finishPage(EXPORTED))![1]!;
  const run = runPicker({ stored: null, width: 800, script });
  expect(run.picked).toBe('none');
  expect(run.cover.removed).toBe(true);
  expect(run.handle).toBeUndefined();
  // No paint is fired here: the script removes the cover and starts the bundle during the run
  // itself.
  expect(run.loaded).toEqual(['/a.js', '/b.js']);
});

test('a page without bundle scripts is refused', () => {
  // This page lacks the cover script too, but the bundle check comes first and gives the message.
  expect(() => finishPage('<html><head></head><body></body></html>')).toThrow(/no bundle script/);
});

test('every control of the card is marked with what it asks for; one missing is refused', () => {
  // Empty buttons are enough, because the marking looks only for the `aria-label` text.
  const card = ['确 定', '不同意', '《用户协议》', '《隐私政策》'].map((label) => `<button aria-label="${label}"></button>`).join('');
  const page = coverPage({ markup: { agreement: card, splash: '' }, css: '', picture: { uri: '/p.jpg', width: 1, height: 1 } });
  for (const action of ['agree', 'refuse', 'userAgreement', 'privacy']) expect(page).toContain(`data-action="${action}"`);
  // Renaming one label leaves the other three in place, so the error must name the missing one.
  const withoutRefuse = card.replace('不同意', '关闭');
  expect(() =>
    coverPage({ markup: { agreement: withoutRefuse, splash: '' }, css: '', picture: { uri: '/p.jpg', width: 1, height: 1 } }),
  ).toThrow(/no control named 不同意/);
});

test('the page carries the sheet rules its cover names, and the resets, but no other class', () => {
  const css = ['body{margin:0;}', '.css-a{display:flex;}', '.r-b{flex:1;}', '.r-unused{color:red;}', '[stylesheet-group="1"]{}'].join('\n');
  // Only rules that start with a single class and its brace are judged by name. `body` and the
  // group marker have no such name and stay, while `.r-unused` is dropped because the markup does
  // not use it.
  expect(usedCss(css, '<div class="css-a r-b"></div>')).toBe(['body{margin:0;}', '.css-a{display:flex;}', '.r-b{flex:1;}', '[stylesheet-group="1"]{}'].join('\n'));
});
