/*
 * Drives StartCover by hand through one app start: show the splash, perhaps add the card, queue
 * some taps, then report through topSettled which page has come in. A settled page ends the cover,
 * except that /splash is ignored while the card is showing. Queued taps reach the handler only
 * when /agreementPage takes over. Each test builds its own cover, so no state passes between them.
 */
import { StartCover } from './start_cover';

function firstStart() {
  const cover = new StartCover();
  const handled: string[] = [];
  cover.setTapHandler((action) => handled.push(action));
  cover.show('splash');
  cover.showCard();
  return { cover, handled };
}

test('a later start: the cover goes as soon as the splash beneath has come in', () => {
  const cover = new StartCover();
  const changes = jest.fn();
  cover.subscribe(changes);
  cover.show('splash');
  cover.topSettled('/splash');
  expect(cover.content).toBeNull();
  // One call comes from show and the other from topSettled clearing the content.
  expect(changes).toHaveBeenCalledTimes(2);
});

test('a first start: the splash beneath is not enough, the consent page is', () => {
  const { cover } = firstStart();
  cover.topSettled('/splash');
  expect(cover.content).toBe('agreement');
  cover.topSettled('/agreementPage');
  expect(cover.content).toBeNull();
});

test('taps on the cover reach the consent page in order, repeated ones once', () => {
  const { cover, handled } = firstStart();
  // The second refuse equals the last queued tap and the second agree finds one already queued, so
  // five taps leave three.
  for (const action of ['refuse', 'refuse', 'agree', 'refuse', 'agree'] as const) cover.queue(action);
  expect(handled).toEqual([]);
  cover.topSettled('/agreementPage');
  expect(handled).toEqual(['refuse', 'agree', 'refuse']);
  // Handed over: later taps are the page's own.
  cover.queue('agree');
  cover.topSettled('/agreementPage');
  expect(handled).toEqual(['refuse', 'agree', 'refuse']);
});

test.each([
  ['the main shell', '/'],
  ['a web page', '/web_view'],
])('when %s comes in instead, the cover goes and its taps are dropped', (_what, name) => {
  const { cover, handled } = firstStart();
  cover.queue('agree');
  cover.topSettled(name);
  expect(cover.content).toBeNull();
  expect(handled).toEqual([]);
});

test('the card does not come back once the cover has gone, and without a cover nothing happens', () => {
  const cover = new StartCover();
  cover.topSettled('/splash');
  cover.queue('agree');
  expect(cover.content).toBeNull();
  cover.show('splash');
  cover.topSettled('/splash');
  // showCard acts only while the splash is showing, so a late call cannot bring the cover back.
  cover.showCard();
  expect(cover.content).toBeNull();
});
