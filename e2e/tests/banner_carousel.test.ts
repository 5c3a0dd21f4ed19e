import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { waitForRequests } from '../support/backend.ts';
import { testSession } from '../support/session.ts';
import { settle } from '../support/waits.ts';
import { swipeSideways } from '../support/touch.ts';

const CAROUSEL = 'banner_carousel';
// Autoplay waits 3000 ms on a page and turns in 300 ms.
const ONE_TURN_MS = 3400;

type Strip = { x: number; width: number };

describe('banner carousel on "/__dev/banners" (the three home banners)', () => {
  const session = testSession({ prepare: (p) => p.page.clock.install() });
  let page: Page;
  let redirectUrls: string[];

  // The dots read as one picture; by role, so the home tab's carousel under this page is not found.
  const position = () => page.getByRole('img', { name: /^第 \d+ 张，共 \d+ 张$/ });
  const label = async () => position().getAttribute('aria-label');
  /** The carousel's scroller: where the strip of pages stands. */
  const strip = () =>
    page.evaluate<Strip>(`(() => {
      // This page's carousel, not the home tab's in the shell covered by it.
      const carousel = [...document.querySelectorAll('[data-testid="${CAROUSEL}"]')].find((el) => !el.closest('[aria-hidden=true]'));
      const scroller = carousel.firstElementChild;
      return { x: scroller.scrollLeft, width: scroller.clientWidth };
    })()`);
  /** Strip position shown (0 and n + 1 are the copies used to wrap), or NaN between pages. */
  const shownPosition = async () => {
    const { x, width } = await strip();
    const p = x / width;
    return Math.abs(p - Math.round(p)) < 0.01 ? Math.round(p) : NaN;
  };
  const box = async () => {
    const b = await page.getByTestId(CAROUSEL).last().boundingBox(); // the page on top comes last
    if (!b) throw new Error('no carousel on screen');
    return b;
  };
  /** After a hand swipe: the session.browser snaps in real time, our settle timer runs on the page clock. */
  const settlesOn = async (n: number) => {
    const want = `第 ${n} 张，共 3 张`;
    await settle(page, async () => (await label()) === want && (await shownPosition()) === n, `page ${n}`, 8000);
    assert.equal(await label(), want);
    assert.equal(await shownPosition(), n, JSON.stringify(await strip()));
  };

  /** One autoplay turn from the first page: the tests below start on the second. */
  const turnOnce = async () => {
    await page.clock.runFor(ONE_TURN_MS);
    assert.equal(await label(), '第 2 张，共 3 张');
  };

  // Each test opens the page anew in a new phone page, on the first banner with the clock paused.
  beforeEach(async () => {
    // Flowing until the carousel is up, then paused: autoplay moves only when the test says.
    page = session.page;
    await session.env.backend.clearRequests();
    await navigate(page, `navigateTo('/__dev/banners')`);
    await position().waitFor({ timeout: 15_000 });
    // At the page's own time: pausing ahead would fire the first autoplay timer on the way.
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 50);

    // What the app was sent, read again from the back end: the pages' redirect addresses in order.
    const [request] = await waitForRequests(session.env.backend, (r) => r.method === 'GET' && r.path === '/api/home/banner/list');
    const query = new URLSearchParams(request!.query as Record<string, string>);
    const res = await fetch(`${session.env.backend.url}${request!.path}?${query}`, {
      headers: { Authorization: `Bearer ${session.env.backend.token}` },
    });
    const body = (await res.json()) as { data: { redirect_url: string }[] };
    redirectUrls = body.data.map((b) => b.redirect_url);
    assert.equal(redirectUrls.length, 3);
  });

  test('starts on the first of three banners, with a dot for each', async () => {
    assert.equal(await label(), '第 1 张，共 3 张');
    assert.equal(await shownPosition(), 1);
    assert.equal(await position().locator('div').count(), 3);
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });

  test('turns by itself every 3 s and wraps from the third to the first', async () => {
    await page.clock.runFor(2500);
    assert.equal(await label(), '第 1 张，共 3 张', 'still waiting on the first page');
    const steps: [number, number][] = [
      [ONE_TURN_MS - 2500, 2],
      [ONE_TURN_MS, 3],
      [ONE_TURN_MS, 1],
      [ONE_TURN_MS, 2],
    ];
    for (const [ms, n] of steps) {
      await page.clock.runFor(ms);
      assert.equal(await label(), `第 ${n} 张，共 3 张`);
      assert.equal(await shownPosition(), n, 'the strip shows that page, not a copy');
    }
  });

  test('a touch stops the autoplay; swipes turn the pages by hand, wrapping too', async () => {
    const { y, height } = await box();
    const middle = y + height / 2;
    await turnOnce();
    // On the second page now: swipe left to the third.
    await swipeSideways(page, middle, -200, { holdMs: 0 });
    await settlesOn(3);
    // Stopped for good: no turn in several autoplay periods.
    await page.clock.runFor(3 * ONE_TURN_MS);
    assert.equal(await label(), '第 3 张，共 3 张');
    // Past the last comes the first, and back before the first comes the last.
    await swipeSideways(page, middle, -200, { holdMs: 0 });
    await settlesOn(1);
    await swipeSideways(page, middle, 200, { holdMs: 0 });
    await settlesOn(3);
    await swipeSideways(page, middle, 200, { holdMs: 0 });
    await settlesOn(2);
  });

  test("a tap opens the shown banner's page in the web page screen", async () => {
    await turnOnce();
    const { x, y, width, height } = await box();
    await page.touchscreen.tap(x + width / 2, y + height / 2);
    const frame = page.locator('iframe');
    await frame.waitFor({ state: 'attached', timeout: 5000 });
    assert.equal(await frame.getAttribute('src'), redirectUrls[1], 'the second banner is shown');
  });
});
