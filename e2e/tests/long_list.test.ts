import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { scrollState } from '../support/list.ts';
import { testSession } from '../support/session.ts';
import { eventually, settle } from '../support/waits.ts';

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

  // The room kept below the mounted rows stands for the rows not mounted: with it short, the
  // scroll bar and the end of the list are wrong until the window next moves.
  test('a page appended while the view is mid-list makes the list longer by its rows at once', async () => {
    const list = page.getByTestId(LIST);
    await list.evaluate((el, y) => {
      el.scrollTop = y;
    }, 40 * ROW_HEIGHT);
    const row41 = page.getByRole('button', { name: '第 41 条便民信息：小区生活服务与通知', exact: true });
    await row41.waitFor();
    const before = (await scrollState(page, LIST)).height;
    await page.getByRole('button', { name: '追加一页', exact: true }).click();
    const wanted = before + 20 * ROW_HEIGHT;
    let seen = before;
    await eventually(
      async () => (seen = (await scrollState(page, LIST)).height) === wanted,
      () => `a list ${wanted} px long, not ${seen}`,
    );
    // Still where it was: the new rows went below, out of view.
    assert.equal((await scrollState(page, LIST)).top, 40 * ROW_HEIGHT);
    assert.ok(await row41.isVisible());
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });

  // A row is one button named by its title, whatever draws it: a person taps it or presses it.
  for (const [how, press] of [
    ['a tap', (row: Locator) => row.tap()],
    ['Enter', (row: Locator) => row.press('Enter')],
    ['Space', (row: Locator) => row.press(' ')],
  ] as const) {
    test(`${how} on a row opens its article, once`, async () => {
      const title = '第 2 条便民信息：小区生活服务与通知';
      const row = page.getByRole('button', { name: title, exact: true });
      // Its picture box, drawn failed (the rows have no picture), and its title inside it.
      assert.equal(await row.getByTestId('net_image_failed').count(), 1);
      assert.equal((await row.innerText()).trim(), title);
      await press(row);
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5000 });
      assert.equal(await page.getByRole('heading', { name: title, exact: true }).count(), 1, 'one article page');
      assert.deepEqual(session.phone.problems.pageErrors, []);
    });
  }

  // Whatever part of the row the finger lands on, the row takes the tap: none of its parts
  // may sit above it or let the touch through to the list.
  for (const [part, at] of [
    ['its picture', (_row: Box, picture: Box) => ({ x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 })],
    ['its picture corner', (_row: Box, picture: Box) => ({ x: picture.x + 2, y: picture.y + 2 })],
    ['its title', (_row: Box, picture: Box) => ({ x: picture.x + picture.width + 30, y: picture.y + 10 })],
    ['its right edge', (row: Box) => ({ x: row.x + row.width - 3, y: row.y + row.height / 2 })],
    ['its bottom edge', (row: Box) => ({ x: row.x + row.width / 2, y: row.y + row.height - 2 })],
  ] as const) {
    test(`a tap on a row's ${part.slice(4)} opens its article`, async () => {
      const title = '第 3 条便民信息：小区生活服务与通知';
      const row = page.getByRole('button', { name: title, exact: true });
      // The page slides in: measure once the row stands where the list does.
      await settle(page, async () => (await row.boundingBox())?.x === 0, 'the page in place');
      const rowBox = (await row.boundingBox())!;
      const icon = row.getByTestId('net_image_failed');
      const iconBox = (await icon.boundingBox())!;
      // The failed picture fills its box, drawn at the size of a picture.
      const boxBox = (await icon.locator('..').boundingBox())!;
      assert.deepEqual(iconBox, boxBox, 'the failed picture fills its box');
      assert.ok(iconBox.width > 40 && iconBox.height > 40, `picture box ${iconBox.width} × ${iconBox.height}`);
      const { x, y } = at(rowBox, iconBox);
      await page.touchscreen.tap(x, y);
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5000 });
      assert.deepEqual(session.phone.problems.pageErrors, []);
    });
  }
});

type Box = { x: number; y: number; width: number; height: number };
