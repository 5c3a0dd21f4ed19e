/*
 * Drives page routes by name and by touch, and checks the movement by recording a title's left
 * edge frame by frame. Two recorders are used: one is started as a promise before the navigation
 * and read after it, the other is a log started, marked and stopped by hand, where the mark splits
 * the frames around an action. A null frame is one without the title. The recorded positions are
 * then compared with the title's place at rest.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { navigate } from '../support/app_navigation.ts';
import { edgeAtRest, headingAtRest, markHeadingLog, sampleHeadingLeft, startHeadingLog, stopHeadingLog } from '../support/motion.ts';
import { barTitle } from '../support/selectors.ts';
import { eventually } from '../support/waits.ts';
import { testSession } from '../support/session.ts';
import { touchDrag } from '../support/touch.ts';

const present = (frames: (number | null)[]) => frames.filter((x): x is number => x !== null);

describe('page routes: pushed from the right, swiped back from the edge', () => {
  const phone = testSession({ each: 'same' });

  test('a pushed page slides in from the right, and a popped one slides out', async () => {
    const { page } = phone;
    const width = page.viewportSize()?.width ?? 0;
    // Left unawaited on purpose: sampling has to be running before the push, or the first frames
    // of the slide would be missed.
    const pushing = sampleHeadingLeft(page, '关于与帮助', 1200);
    await navigate(page, "navigateTo('/about')");
    const pushed = present(await pushing);
    // The last sample counts as the resting place. In a viewport 360 px wide, the first sample
    // must lie more than 180 px to its right.
    const [first, rest] = [pushed.at(0) ?? NaN, pushed.at(-1) ?? NaN];
    const seen = pushed.join(' ');
    assert.ok(pushed.length > 3, `the page appeared in ${pushed.length} frames`);
    assert.ok(first - rest > width / 2, `first frame ${first - rest} px right of its place`);
    assert.ok(pushed.some((x) => x > rest && x - rest < width / 2), `frames on the way: ${seen}`);
    // Equal neighbours pass, since a frame may repeat a position: 300, 120, 120, 16 is fine, while
    // 120 followed by 130 fails.
    assert.ok(pushed.every((x, i) => i === 0 || x <= (pushed[i - 1] ?? x)), `moves only left: ${seen}`);
    assert.equal(Math.round((await barTitle(page, '关于与帮助').boundingBox())?.x ?? NaN), rest, 'stays where it ended');

    const popping = sampleHeadingLeft(page, '关于与帮助', 1200);
    await navigate(page, 'pop()');
    // The unfiltered frames are kept as well, because the check for the page being gone needs the
    // trailing null that `present` drops.
    const frames = await popping;
    const popped = present(frames);
    const out = popped.join(' ');
    assert.equal(frames.at(-1), null, 'the page is gone at the end');
    assert.ok(popped.some((x) => x > rest && x - rest < width), `frames on the way out: ${out}`);
    assert.ok(popped.every((x, i) => i === 0 || x >= (popped[i - 1] ?? x)), `moves only right: ${out}`);
    assert.ok(await barTitle(page, 'Lanmere').isVisible(), 'the shell is back');
  });

  test('an unknown route name shows the "No route defined for" page', async () => {
    const { page } = phone;
    // Differs from the '/about' of the other tests only in its capital, so this also pins route
    // names as case-sensitive.
    await navigate(page, "navigateTo('/About')");
    // The pushed page slides in from the right; an edge swipe only starts on a page at rest.
    const pushing = page.getByText('No route defined for /About', { exact: true }).waitFor({ timeout: 5000 });
    await edgeAtRest(page, { x: 4, y: 400 });
    await pushing;
    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 }, { steps: 16 });
    await page.getByText('No route defined for /About').waitFor({ state: 'detached', timeout: 5000 });
  });

  test('the edge swipe leaves a page and the screen beneath kept its state', async () => {
    const { page } = phone;
    // Selected before the push so that the last check has some state of the shell to find again.
    await page.getByRole('tab', { name: '周边' }).click();
    await navigate(page, "navigateTo('/about')");
    await barTitle(page, '关于与帮助').waitFor({ timeout: 5000 });
    const rest = await headingAtRest(page, '关于与帮助');

    // A drag that starts away from the edge is not a back swipe: the page moves only once
    // the edge swipe that follows it starts.
    await startHeadingLog(page, '关于与帮助');
    await touchDrag(page, { x: 180, y: 400 }, { x: 350, y: 400 }, { steps: 16 });
    await markHeadingLog(page, 'edge swipe');
    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 }, { steps: 16 });
    await eventually(async () => (await barTitle(page, '关于与帮助').count()) === 0, 'the about page gone');
    const log = await stopHeadingLog(page);
    // The mark is an index into the log: with a mark of 40, frames 0 to 39 belong to the first
    // drag.
    const before = log.lefts.slice(0, log.marks['edge swipe']);
    assert.ok(before.length > 2, `frames before the edge swipe: ${before.length}`);
    // The set folds equal positions together, so a single frame elsewhere, or one without the
    // title, adds a second value and fails.
    assert.deepEqual([...new Set(before)], [rest], `before the edge swipe: ${before.join(' ')}`);
    assert.ok(log.lefts.slice(log.marks['edge swipe']).some((x) => x === null || x > rest), 'the edge swipe moved it');
    const nearby = page.getByRole('tab', { name: '周边' });
    assert.equal(await nearby.getAttribute('aria-selected'), 'true', 'the shell kept its tab');
  });

  test('the main shell itself cannot be swiped away', async () => {
    const { page } = phone;
    const rest = await headingAtRest(page, 'Lanmere');
    // Nothing moves until a page pushed after the drag covers the shell.
    await startHeadingLog(page, 'Lanmere');
    // The same drag that takes the about page away in the test above.
    await touchDrag(page, { x: 4, y: 400 }, { x: 320, y: 400 }, { steps: 16 });
    await markHeadingLog(page, 'push');
    await navigate(page, "navigateTo('/about')");
    await headingAtRest(page, '关于与帮助');
    const log = await stopHeadingLog(page);
    const before = log.lefts.slice(0, log.marks['push']);
    assert.ok(before.length > 2, `frames before the push: ${before.length}`);
    assert.deepEqual([...new Set(before)], [rest], `the shell's title before the push: ${before.join(' ')}`);
  });
});

describe('page routes with reduced motion asked for', () => {
  const phone = testSession({ each: 'same', phone: { reducedMotion: 'reduce' } });

  test('a pushed page is in its place from its first frame', async () => {
    const { page } = phone;
    const pushing = sampleHeadingLeft(page, '关于与帮助', 600);
    await navigate(page, "navigateTo('/about')");
    const pushed = (await pushing).filter((x): x is number => x !== null);
    assert.ok(pushed.length > 0, 'the page appeared');
    // Samples 16, 16, 16 fold to one value; 300, 16 would leave two and fail.
    assert.deepEqual([...new Set(pushed)], [pushed[0]], `never moved: ${pushed.join(' ')}`);
  });
});
