/*
 * Checks that a tab's list keeps its scroll position while another tab is shown. Each case scrolls
 * a list by touch, waits for it to come to rest, goes to another tab and back, and compares the
 * position before and after. A position is the scroll offset together with the label of the first
 * row in view, so the same offset over different rows fails too.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually } from '../support/waits.ts';
import { shownSelector } from '../support/selectors.ts';
import { testSession } from '../support/session.ts';
import { swipeUp } from '../support/touch.ts';

/** The element of the shown shell: the first shell stays under it, hidden from assistive tech. */

type Where = { top: number; firstRow: string | null };

/** How far the list is scrolled, and the first button (row, notice line) not above its top edge. */
async function where(page: Page, testId: string): Promise<Where> {
  // Rows without height are skipped, and one pixel of slack absorbs fractional layout: with the
  // list's edge at 100, a row at 99.4 counts as first and a row cut off at 60 does not. The offset
  // is rounded, so two readings can be compared for equality.
  return page.evaluate<Where>(`(() => {
    const list = document.querySelector('${shownSelector(testId)}');
    const edge = list.getBoundingClientRect().top;
    const rows = Array.from(list.querySelectorAll('[role="button"][aria-label]'));
    const first = rows.find((r) => { const b = r.getBoundingClientRect(); return b.height > 0 && b.top >= edge - 1; });
    return { top: Math.round(list.scrollTop), firstRow: first ? first.getAttribute('aria-label') : null };
  })()`);
}

describe('a tab shown again is where it was left', () => {
  const session = testSession();
  let page: Page;

  beforeEach(async () => {
    page = session.page;
  });

  const cases = [
    { tab: '首页', testId: 'home_list', away: '服务', rows: 15 },
    { tab: '周边', testId: 'nearby_list', away: '首页', rows: 10 },
  ] as const;

  for (const { tab, testId, away, rows } of cases) {
    test(`${tab}: scrolled, ${away} and back, the same row at the top`, async () => {
      await page.getByRole('tab', { name: tab }).tap();
      const list = page.locator(shownSelector(testId));
      await eventually(async () => (await list.getByRole('button').count()) >= rows, `the rows of ${tab}`);
      // The first refresh's result row closes the header before the list is scrolled.
      await page.getByText('加载成功').waitFor({ state: 'hidden', timeout: 5000 });
      await swipeUp(page, 300, { holdMs: 120 });
      await eventually(async () => (await where(page, testId)).top > 100, 'the list scrolled');
      // Scrolled by a finger, the list may still settle a moment.
      let before = await where(page, testId);
      // Each poll compares with the reading before it, not with the first one. Offsets of 180,
      // 240, 240 end the wait at the third, and that last reading stays in "before" as the
      // position to return to.
      await eventually(async () => {
        const now = await where(page, testId);
        const still = now.top === before.top;
        before = now;
        return still;
      }, 'the list at rest');
      // Without this, a null label before and after would compare as equal and prove nothing about
      // the rows.
      assert.ok(before.firstRow, 'a row at the top');

      await page.getByRole('tab', { name: away }).tap();
      await page.getByRole('tab', { name: away, selected: true }).waitFor({ timeout: 5000 });
      await page.getByRole('tab', { name: tab }).tap();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 5000 });

      // The offset may take a moment to be restored, so it is polled; the full comparison, row
      // included, follows once it matches.
      await eventually(async () => (await where(page, testId)).top === before.top, `${tab} back at ${before.top}`).catch(
        async (e: unknown) => {
          // The wait's own error does not tell where the list ended up, so the position is added
          // to it.
          throw new Error(`${String(e)}: ${JSON.stringify(await where(page, testId))}`);
        },
      );
      assert.deepEqual(await where(page, testId), before);
      assert.deepEqual(session.phone.problems.pageErrors, []);
    });
  }
});
