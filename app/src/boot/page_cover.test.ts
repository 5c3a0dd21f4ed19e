/*
 * Checks the handover of a cover already painted in the page to startCover, using a minimal fake
 * document and the __bootCover handle. Adopting must forward earlier and later taps, keep the
 * page's elements while the cover is up, and remove both once it goes.
 */
import { startCover } from '../common/start_cover';
import { adoptPageCover } from './page_cover';

type Handle = { content: 'agreement' | 'splash'; taps: string[]; tap: (action: string) => void };

/** The page's cover and style element, and what its script left, as the exported page has them. */
function pageWithCover(content: Handle['content'], taps: string[] = []) {
  const removed: string[] = [];
  const elements = new Map(['boot-cover', 'boot-cover-style'].map((id) => [id, { remove: () => removed.push(id) }]));
  // Until adoption a tap just collects in the handle; adoptPageCover then swaps tap for one that
  // feeds the queue.
  const handle: Handle = { content, taps, tap: (action) => handle.taps.push(action) };
  Object.assign(globalThis, { document: { getElementById: (id: string) => elements.get(id) ?? null }, __bootCover: handle });
  return { handle, removed };
}

// The cover is settled while the fake document still exists, because the subscriber left by
// adoptPageCover looks up the style element when the content becomes null.
afterEach(() => {
  startCover.topSettled('/');
  startCover.setTapHandler(null);
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).__bootCover;
});

test('taps made on the page before the app loaded, and after, reach the consent page once, in order', () => {
  const { handle, removed } = pageWithCover('agreement', ['privacy', 'agree']);
  expect(adoptPageCover()).toBe('agreement');
  expect(startCover.content).toBe('agreement');
  handle.tap('agree');
  handle.tap('refuse');
  // Four taps have been queued by now: privacy, agree, agree, refuse. The repeated agree must
  // reach the handler once.
  const handled: string[] = [];
  startCover.setTapHandler((action) => handled.push(action));
  startCover.topSettled('/splash');
  expect(removed).toEqual([]);
  startCover.topSettled('/agreementPage');
  expect(handled).toEqual(['privacy', 'agree', 'refuse']);
  expect(removed.sort()).toEqual(['boot-cover', 'boot-cover-style']);
});

test('a later start keeps the splash until the splash page is in, then the page drops its cover', () => {
  const { removed } = pageWithCover('splash');
  expect(adoptPageCover()).toBe('splash');
  expect(startCover.content).toBe('splash');
  startCover.topSettled('/splash');
  expect(startCover.content).toBeNull();
  expect(removed.sort()).toEqual(['boot-cover', 'boot-cover-style']);
});

test('without a cover in the page (development server, desk-wide window) the app draws its own', () => {
  Object.assign(globalThis, { document: { getElementById: () => null } });
  expect(adoptPageCover()).toBeNull();
  expect(startCover.content).toBeNull();
});
