/*
 * Drives the contacts directory on a phone page against a test back end, checking paging, the
 * sheet a row opens, copying, dialling and the return after a long absence. The setup before each
 * test clears the recorded requests, opens the directory and leaves the page and list locator in
 * variables the tests share. Results are read from outside the app: requests the back end
 * recorded, texts kept on window, navigations the browser reports, and console lines.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { navigate } from '../support/app_navigation.ts';
import { pullUpAtEnd, scrollState, scrollToTop } from '../support/list.ts';
import { eventually } from '../support/waits.ts';
import { plainLines } from '../support/app_output.ts';
import { setPageHidden } from '../support/app_device.ts';
import { testSession } from '../support/session.ts';

// What the app writes to the clipboard, kept by the page (headless browsers have no system clipboard to read).
const RECORD_CLIPBOARD = `(() => {
  window.__copied = [];
  const clip = navigator.clipboard || {};
  clip.writeText = async (text) => { window.__copied.push(text); };
  try { Object.defineProperty(navigator, 'clipboard', { value: clip, configurable: true }); } catch {}
})()`;

describe('contacts directory "/contact" (25 entries)', () => {
  // An init script runs before the page's own scripts on every load, so the app finds the replaced
  // writeText, and each load starts with an empty record.
  const session = testSession({ prepare: (p) => p.context.addInitScript(RECORD_CLIPBOARD) });
  let page: Page;
  let list: Locator;

  const rows = () => page.getByTestId('contact_row');
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  // Each test opens the directory anew on a new phone page, with nothing copied yet.
  beforeEach(async () => {
    page = session.page;
    await session.env.backend.clearRequests();
    await navigate(page, `navigateTo('/contact')`);
    list = page.getByTestId('contact_list');
  });

  test('page 20, then 25, then "没有更多数据"', async () => {
    await page.getByRole('heading', { name: '物业联系方式' }).waitFor();
    await rows().first().waitFor();
    assert.equal(await page.getByTestId('article_item_loading').count(), 0);
    // Drags are aimed from the list's box: wait until the page has slid in and the refresh header closed.
    let last = '';
    // Passes only when two polls in a row give the same box at x 0. The first poll cannot pass, as
    // it compares with an empty string, and a missing box fails on x.
    await eventually(async () => {
      const box = await list.boundingBox();
      const still = JSON.stringify(box) === last && box?.x === 0;
      last = JSON.stringify(box);
      return still;
    }, 'the directory at rest');
    // Rows far from the visible part are virtualised away, so look for the entries themselves.
    const row = (name: string) => rows().filter({ has: page.getByText(name, { exact: true }) });
    assert.equal(await row('供电服务热线').count(), 0, 'the 21st entry comes with the second page');
    await page.getByText('加载成功').waitFor({ state: 'hidden' });
    try {
      await pullUpAtEnd(page, list, async () => (await row('供电服务热线').count()) > 0);
    } catch (e) {
      // On a failed pull, the pages asked for, the scroll state and the mounted rows go into the
      // error, to tell a request never sent from a row never drawn.
      const asked = (await session.env.backend.requests()).filter((r) => r.path === '/contacts/public/list');
      const state = await scrollState(page, 'contact_list');
      const mounted = await rows().evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      throw new Error(`${String(e)}; mounted ${mounted.join('|')}; pages asked ${JSON.stringify(asked.map((r) => r.query.page_num))}; scroll ${JSON.stringify(state)}`);
    }
    const noMore = page.getByText('没有更多数据');
    await pullUpAtEnd(page, list, () => noMore.isVisible());
    assert.equal(await row('家政服务站').count(), 1, 'the 25th entry is at the end');
    const asked = (await session.env.backend.requests()).filter((r) => r.path === '/contacts/public/list');
    assert.ok(asked.every((r) => r.query.page_size === '20'));
    const pages = asked.map((r) => String(r.query.page_num));
    // Page 0 first (the automatic refresh), then each further page once.
    assert.deepEqual([...new Set(pages)], ['0', '1', '2']);
    // The set above hides repeats, so this checks them: 0, 0, 1, 2 passes, while 0, 1, 1, 2 passes
    // the set but fails here.
    assert.deepEqual(pages.filter((p) => p !== '0'), ['1', '2']);
  });

  test('copying puts exactly "name number" on the clipboard and says so', async () => {
    await scrollToTop(page, list, 'contact_list');
    const entry = rows().first();
    const name = '物业服务中心';
    const shown = ((await entry.getByText(/^电话：/).textContent()) ?? '').replace('电话：', '');
    // The space after the number makes the match cover all of it: a label with further digits
    // would fail.
    assert.ok(((await entry.getAttribute('aria-label')) ?? '').startsWith(`${name} 电话：${shown} `), 'the first entry, named with its number');
    await entry.tap();
    const sheet = page.getByRole('dialog', { name });
    await sheet.getByText(name, { exact: true }).waitFor();
    const dial = sheet.getByRole('button', { name: /^拨打号码: / });
    const number = ((await dial.getAttribute('aria-label')) ?? '').replace('拨打号码: ', '');
    assert.equal(number, shown);
    // Missing text or a missing label falls back to an empty string, and two empty strings would
    // pass the comparison above.
    assert.ok(number.length > 0);
    await button('复制电话号码').tap();
    await page.getByText(`${name} 电话复制成功`, { exact: true }).waitFor();
    assert.deepEqual(await page.evaluate('window.__copied'), [`${name} ${number}`]);
    assert.equal(await button('复制电话号码').count(), 0, 'the sheet closed');
  });

  test('"取消" and a tap outside close the sheet without an action', async () => {
    for (const close of ['取消', '关闭']) {
      await rows().nth(1).tap();
      await button('复制电话号码').waitFor();
      await button(close).tap();
      // Waits until the sheet has left the page, so the next round's tap lands on the row and not
      // on a closing sheet.
      await button('复制电话号码').waitFor({ state: 'detached' });
    }
    assert.deepEqual(await page.evaluate('window.__copied'), [], 'nothing copied');
  });

  test('"拨打号码" opens the tel: address of the entry', async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const asked: string[] = [];
    // Listens before the tap, since the event comes once. It reports the navigation asked for, so
    // no dialler is needed to see the address.
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url));
    await rows().nth(2).tap();
    const dial = page.getByRole('button', { name: /^拨打号码: / });
    const number = ((await dial.getAttribute('aria-label')) ?? '').replace('拨打号码: ', '');
    await dial.tap();
    await button('复制电话号码').waitFor({ state: 'detached' });
    await eventually(async () => asked.length > 0, 'the dialer asked for');
    assert.deepEqual(asked, [`tel:${number}`]);
    assert.ok(await page.getByRole('heading', { name: '物业联系方式' }).isVisible(), 'the directory stays');
  });

  test('a tel: address that opens nothing leaves the next long absence covered by the splash', async () => {
    // The app's timers from here on run on the page clock.
    await page.clock.install();
    await rows().nth(1).tap();
    await page.getByRole('button', { name: /^拨打号码: / }).tap();
    await button('复制电话号码').waitFor({ state: 'detached' });
    // Headless Chromium has no dialler: the page never loses sight of the resident.
    await page.clock.runFor(1500);
    // Marks where the log stands, so a return check logged earlier cannot count for this absence.
    const before = session.phone.problems.consoleLines.length;
    await setPageHidden(page, true);
    await page.clock.runFor(120_000);
    await setPageHidden(page, false);
    const back = () => plainLines(session.phone.problems.consoleLines.slice(before));
    // Waits for the line with either value, so a wrong one fails at the next assertion with the
    // log shown and not as a timeout.
    await eventually(async () => back().some((l) => l.startsWith('BackLock.working===>')), 'the return checked');
    assert.ok(back().includes('BackLock.working===> false'), back().join('\n'));
    await eventually(async () => plainLines(session.phone.problems.consoleLines).includes('navigateReplace /splash'), 'the splash');
  });
});
