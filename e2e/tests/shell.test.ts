import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { testSession } from '../support/session.ts';
import { appPackage, setPageHidden } from '../support/app_device.ts';
import { barTitle, shellIsShown, TABS } from '../support/selectors.ts';
import { eventually, settle, settleGone, settleVisible } from '../support/waits.ts';
import { installPausedClock, runClock } from '../support/page_clock.ts';
import { plainLines } from '../support/app_output.ts';
import { swipeUp } from '../support/touch.ts';


const skipButton = (page: Page) => page.getByRole('button', { name: '跳过' });
const heading = barTitle;


async function waitForShell(page: Page): Promise<void> {
  await settle(page, () => shellIsShown(page), 'the main shell');
}

/**
 * Back to the shell's first tab: through the back arrows when pages are stacked on it, or a
 * fresh start (the stored splash advertisement, then "跳过") when that does not get there.
 */
async function backToShell(page: Page): Promise<void> {
  const menu = page.getByRole('menuitem');
  if ((await menu.count()) > 0) await page.keyboard.press('Escape');
  for (let i = 0; i < 4 && !(await shellIsShown(page)); i++) {
    const back = page.getByRole('button', { name: '返回' });
    if ((await back.count()) !== 1) break;
    await back.click();
    await settle(page, async () => (await back.count()) !== 1 || (await shellIsShown(page)), 'a page closed').catch(() => undefined);
  }
  if (!(await shellIsShown(page)) || (await menu.count()) > 0) {
    await page.reload();
    await skipButton(page).click({ timeout: 20_000 });
    await waitForShell(page);
  }
  const home = page.getByRole('tab', { name: TABS[0] });
  if ((await selectedTab(page)) !== TABS[0]) {
    await home.click();
    await settle(page, async () => (await selectedTab(page)) === TABS[0], `${TABS[0]} selected`);
  }
}

/** The about page, opened from the shell through "更多". */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多', exact: true }).click();
  const entry = page.getByRole('menuitem', { name: '关于与帮助' });
  await settleVisible(page, entry, 'the menu', 500);
  await entry.click();
  await settleVisible(page, heading(page, '关于与帮助'), 'the about page');
}

async function selectedTab(page: Page): Promise<string | null> {
  // Only the shown shell's tabs: a shell under the splash is hidden from the accessibility tree.
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

// The tab pages of the shown shell (a shell under the splash is aria-hidden). MARK tags each
// element, so a test can tell a kept page from a rebuilt one; PAGES reads tags and visibility.
const SHOWN_PAGES = `[0, 1, 2].map((i) => [...document.querySelectorAll('[data-testid=tab-page-' + i + ']')]
  .find((el) => !el.closest('[aria-hidden=true]')))`;
const MARK_PAGES = `${SHOWN_PAGES}.forEach((el, i) => { el.__kept = 'page ' + i; })`;
const PAGES = `${SHOWN_PAGES}.map((el) => el ? { kept: el.__kept ?? null, shown: el.getClientRects().length > 0 } : null)`;
type PageState = { kept: string | null; shown: boolean } | null;

/** Scroll metrics of the page's vertical scroller (the legal text). */
const SCROLLER = `(() => {
  const all = [...document.querySelectorAll('div')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight && el.getClientRects().length > 0;
  });
  const el = all[all.length - 1];
  if (!el) return null;
  const lines = el.querySelectorAll('[dir=auto]');
  const last = lines[lines.length - 1];
  const box = last.getBoundingClientRect();
  return {
    top: el.scrollTop, max: el.scrollHeight - el.clientHeight, height: el.scrollHeight, client: el.clientHeight,
    textLength: el.textContent.length, lastLine: last.textContent, lastBottom: box.bottom, lastTop: box.top,
  };
})()`;

type Scroller = {
  top: number;
  max: number;
  height: number;
  client: number;
  textLength: number;
  lastLine: string;
  lastBottom: number;
  lastTop: number;
};

async function scroller(page: Page): Promise<Scroller> {
  const s = (await page.evaluate(SCROLLER)) as Scroller | null;
  assert.ok(s, 'a scrolling text');
  return s;
}

/** Reads the legal text to its end with finger swipes, as a person would. */
async function readToTheEnd(page: Page): Promise<Scroller> {
  for (let swipe = 0; swipe < 60; swipe++) {
    const s = await scroller(page);
    if (s.top >= s.max - 1) return s;
    await swipeUp(page, 450, { steps: 10, stepMs: 8 });
    await eventually(async () => (await scroller(page)).top > s.top, `swipe ${swipe} moving the text`, 2000);
  }
  return scroller(page);
}

describe('main shell, about page and the return from the background', () => {
  // One page for the file, consent given on it once. The page clock is held, so page
  // transitions are turned off (reduced motion).
  const session = testSession({
    each: 'none',
    phone: { reducedMotion: 'reduce' },
    prepare: async ({ context, page }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.env.webUrl });
      await installPausedClock(page);
      await page.goto(session.env.webUrl);
      await page.getByRole('button', { name: '确 定' }).click({ timeout: 20_000 });
      await waitForShell(page);
      // The splash advertisement is stored for the next splash.
      await eventually(async () => (await page.evaluate("localStorage.getItem('splashAD')")) !== null, 'the stored splash advertisement');
    },
  });

  // Every test starts on the shell's home tab, whatever the test before it left behind.
  beforeEach(async () => {
    await backToShell(session.page);
  });

  test('the tabs switch, and every tab page is kept while another is shown', async () => {
    const { page } = session.phone;
    assert.equal(await selectedTab(page), '首页');
    await page.evaluate(MARK_PAGES);
    for (const [index, name] of [
      [1, '服务'],
      [2, '周边'],
      [0, '首页'],
      [1, '服务'],
    ] as const) {
      await page.getByRole('tab', { name }).click();
      await settle(page, async () => (await selectedTab(page)) === name, `${name} selected`);
      const pages = (await page.evaluate(PAGES)) as PageState[];
      assert.deepEqual(
        pages.map((p) => p?.shown),
        [0, 1, 2].map((i) => i === index),
        `only page ${index} shows with ${name} selected`,
      );
    }
    // The same three elements all along: no page was rebuilt by switching.
    const pages = (await page.evaluate(PAGES)) as PageState[];
    assert.deepEqual(
      pages.map((p) => p?.kept),
      ['page 0', 'page 1', 'page 2'],
    );
    await page.getByRole('tab', { name: '首页' }).click();
    await settle(page, async () => (await selectedTab(page)) === '首页', '首页 selected');
  });

  test('"更多" opens its menu at the button; "关于与帮助" opens the about page', async () => {
    const { page } = session.phone;
    const more = page.getByRole('button', { name: '更多', exact: true });
    await more.click();
    const entry = page.getByRole('menuitem', { name: '关于与帮助' });
    await settleVisible(page, entry, 'the menu', 500);
    // The menu opens over the button at the right end of the bar, not in a far corner.
    const button = (await more.boundingBox())!;
    const menu = (await entry.boundingBox())!;
    assert.ok(Math.abs(menu.x + menu.width - (button.x + button.width)) <= 16, JSON.stringify({ button, menu }));
    assert.ok(menu.y < button.y + button.height && menu.y + menu.height > button.y, JSON.stringify({ button, menu }));

    await entry.click();
    await settleVisible(page, heading(page, '关于与帮助'), 'the about page');
    assert.equal(await entry.count(), 0);
  });

  test('the about page shows "v " with the version and build of the app', async () => {
    const { page } = session.phone;
    await openAbout(page);
    const { version, build } = appPackage();
    assert.ok(await page.getByText('软件版本', { exact: true }).isVisible());
    assert.ok(await page.getByText(`v ${version}.${build}`, { exact: true }).isVisible());
    // The version row is information only.
    assert.equal(await page.getByRole('button', { name: '软件版本' }).count(), 0);
  });

  test('the WeChat row copies the account id and says "微信号复制成功"', async () => {
    const { page } = session.phone;
    await openAbout(page);
    const row = page.getByRole('button', { name: '联系微信' });
    // Title, then the value (the arrow is an icon-font glyph of its own).
    const shownId = ((await row.locator('[dir=auto]').nth(1).textContent()) ?? '').trim();
    assert.ok(shownId.length > 0, 'the row shows the account id');
    await page.evaluate("navigator.clipboard.writeText('something else')");
    await row.click();
    const toast = page.getByText('微信号复制成功');
    await settleVisible(page, toast, 'the toast', 500);
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), shownId);
    await settleGone(page, toast, 'the toast');
  });

  for (const [link, mark] of [
    ['用户协议', '使用账户'],
    ['隐私政策', '最近更新日期：2021年4月20日'],
  ] as const) {
    test(`"${link}" opens its long text, which scrolls to its end; back returns to the about page`, async () => {
      const { page } = session.phone;
      await openAbout(page);
      await page.getByRole('link', { name: link, exact: true }).click();
      await settleVisible(page, heading(page, link), `the page "${link}"`);
      assert.ok(await page.getByText(mark, { exact: true }).isVisible());

      const start = await scroller(page);
      assert.ok(start.textLength > 3000, `long text: ${start.textLength} characters`);
      // How tall the text is depends on the fonts the machine has; that it scrolls does not.
      assert.ok(start.height > start.client, `it scrolls: ${start.height} / ${start.client}`);
      assert.ok(start.lastTop > page.viewportSize()!.height, 'the end is not yet in view');

      const end = await readToTheEnd(page);
      assert.ok(end.top >= end.max - 1, `scrolled to ${end.top} of ${end.max}`);
      assert.ok(end.lastBottom <= page.viewportSize()!.height, `last line "${end.lastLine}" in view`);

      await page.getByRole('button', { name: '返回' }).click();
      await settleGone(page, heading(page, link), `the page "${link}"`);
      assert.ok(await heading(page, '关于与帮助').isVisible());
    });
  }

  test('back on the about page returns to the shell', async () => {
    const { page } = session.phone;
    await openAbout(page);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForShell(page);
    await settleGone(page, heading(page, '关于与帮助'), 'the about page');
  });

  for (const [awayMs, splash] of [
    [119_000, false],
    [120_000, true],
    [300_000, true],
  ] as const) {
    test(`back from ${awayMs / 1000} s in the background: ${splash ? 'the splash again' : 'no splash'}`, async () => {
      const { page, problems } = session.phone;
      await page.getByRole('tab', { name: '周边' }).click();
      await settle(page, async () => (await selectedTab(page)) === '周边', '周边 selected');
      const linesBefore = problems.consoleLines.length;

      await setPageHidden(page, true);
      await page.clock.runFor(awayMs);
      await setPageHidden(page, false);
      await eventually(async () => plainLines(problems.consoleLines).includes(`diffTime ${awayMs / 1000}`), 'the check');
      const lines = plainLines(problems.consoleLines.slice(linesBefore));
      assert.ok(lines.includes('paused #################'), lines.join('\n'));
      assert.ok(lines.includes('resumed #################'), lines.join('\n'));
      assert.ok(lines.includes(`diffTime ${awayMs / 1000}`), lines.join('\n'));

      if (!splash) {
        // The splash would be asked for at once after the check; a line logged later proves it was not.
        await page.evaluate("console.log('after the check')");
        await eventually(async () => plainLines(problems.consoleLines).includes('after the check'), 'the line after the check');
        const since = plainLines(problems.consoleLines.slice(linesBefore));
        assert.ok(!since.includes('navigateReplace /splash'), since.join('\n'));
        await runClock(page, 1000);
        assert.equal(await skipButton(page).count(), 0);
        assert.ok(await shellIsShown(page));
        assert.equal(await selectedTab(page), '周边', 'the shell kept its state');
        return;
      }
      // The splash with the stored advertisement replaces the shell, then leaves for a new one.
      await skipButton(page).waitFor({ state: 'visible', timeout: 10_000 });
      assert.match((await skipButton(page).textContent()) ?? '', /^5\s+跳过$/);
      assert.equal(await shellIsShown(page), false);
      await page.clock.runFor(5000);
      await waitForShell(page);
      await settleGone(page, skipButton(page), 'the splash');
      assert.equal(await selectedTab(page), '首页', 'a new shell');
    });
  }

  test('nothing went wrong in the page', () => {
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});
