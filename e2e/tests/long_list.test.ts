import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { scrollState } from '../support/list.ts';
import { swipeSideways, swipeUp } from '../support/touch.ts';
import { testSession } from '../support/session.ts';
import { eventually } from '../support/waits.ts';

const LIST = 'bench_list';
// Design units at the 360 × 690 frame, i.e. CSS pixels here.
const ROW_HEIGHT = 78;

/** The numbers of the mounted rows ("第 N 条..."), in page order, with their tops on screen. */
const MOUNTED = `Array.from(document.querySelectorAll('[data-testid="${LIST}"] [role="button"][aria-label^="第 "]'), (r) => ({
  n: Number(/^第 (\\d+) 条/.exec(r.getAttribute('aria-label'))[1]),
  top: r.getBoundingClientRect().top,
}))`;

describe('a list of 1,000 rows, of which a few screens are mounted', () => {
  const session = testSession();
  let page: Page;

  beforeEach(async () => {
    page = session.page;
    await navigate(page, `navigateTo('/__dev/list_bench')`);
    await page.getByRole('button', { name: '第 1 条便民信息：小区生活服务与通知', exact: true }).waitFor();
  });

  const mounted = () => page.evaluate<{ n: number; top: number }[]>(MOUNTED);

  // Which rows are mounted follows where the list measured them: a wrong measure puts other
  // rows in view than the ones scrolled to, or none.
  for (const target of [500, 950]) {
    test(`scrolled to row ${target}, that row is at the top and the screen below it is full, in reading order`, async () => {
      const { y: listTop } = (await page.getByTestId(LIST).boundingBox())!;
      // A screen at a time: the list grows its room as it measures rows, as under a finger.
      await page.getByTestId(LIST).evaluate(async (el, y) => {
        // Bounded: a list that stops growing ends the walk short, and the checks below say so.
        for (let stalled = 0; el.scrollTop < y && stalled < 40; ) {
          const before = el.scrollTop;
          el.scrollTop = Math.min(y, before + el.clientHeight);
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          if (el.scrollTop === before) {
            stalled++;
            await new Promise((r) => setTimeout(r, 50));
          }
        }
      }, (target - 1) * ROW_HEIGHT);
      const atTop = async () => (await mounted()).find((r) => Math.abs(r.top - listTop) < 2)?.n;
      await eventually(async () => (await atTop()) === target, `row ${target} at the top of the list`);

      const numbers = (await mounted()).map((r) => r.n);
      // The list keeps its first rows mounted too, above the window; both in reading order.
      assert.deepEqual(numbers, [...numbers].sort((a, b) => a - b), 'in reading order');
      assert.ok(numbers.length < 120, `${numbers.length} rows mounted`);
      // No gap on screen: the rows down to the bottom of the list are there.
      const { viewport } = await scrollState(page, LIST);
      const onScreen = Math.ceil(viewport / ROW_HEIGHT);
      const wanted = Array.from({ length: onScreen }, (_, i) => target + i);
      assert.deepEqual(wanted.filter((n) => !numbers.includes(n)), [], 'rows on screen not mounted');
      assert.deepEqual(session.phone.problems.pageErrors, []);
    });
  }

  // Each move that reaches the page's top is worked through by React and the responder
  // system; a list that scrolls keeps them, a sideways drag (a carousel, the edge swipe) not.
  test('the moves of a vertical drag stop at the list once it scrolls; a sideways drag passes them all on', async () => {
    // Moves that reach the list, and those that reach the page's top.
    await page.evaluate(`globalThis.__moves = { list: 0, page: 0 };
      document.querySelector('[data-testid="${LIST}"]').addEventListener('touchmove', () => { globalThis.__moves.list += 1; }, { passive: true });
      document.addEventListener('touchmove', () => { globalThis.__moves.page += 1; }, { passive: true });`);
    const moves = () => page.evaluate<{ list: number; page: number }>('({ ...globalThis.__moves })');
    const { y, height } = (await page.getByTestId(LIST).boundingBox())!;

    // A loaded browser may scroll a first drag without handing its moves to the page at all.
    let swipes = 0;
    while (swipes < 3 && (await moves()).list < 15) {
      await swipeUp(page, 400);
      swipes++;
    }
    await eventually(async () => (await scrollState(page, LIST)).top > 200, 'the list scrolled');
    const vertical = await moves();
    assert.ok(vertical.list >= 15, `${vertical.list} moves reached the list in ${swipes} drags`);
    // The first move of each drag says which way it goes; the rest stay in the list.
    assert.ok(vertical.page <= 2 * swipes, `${vertical.page} of ${vertical.list} moves of ${swipes} vertical drags reached the page`);

    await swipeSideways(page, y + height / 2, -120, { steps: 12 });
    const after = await moves();
    assert.ok(after.list - vertical.list >= 8, `${after.list - vertical.list} moves of a sideways drag reached the list`);
    assert.equal(after.page - vertical.page, after.list - vertical.list, 'every move of a sideways drag reaches the page');
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});
