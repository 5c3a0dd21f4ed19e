import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { testSession } from '../support/session.ts';
import { eventually, settle, settleGone, settleVisible } from '../support/waits.ts';
import { installPausedClock, runClock } from '../support/page_clock.ts';
import { plainLines } from '../support/app_output.ts';

// The preference store writes each value with its type: "s:" for a text, "b:" for a boolean.
const CONSENT_GIVEN = `localStorage.setItem('ShowAgreement', 'b:false')`;
const DAY_KEY = `(() => { const d = new Date(); return d.getFullYear() + '_' + (d.getMonth() + 1) + '_' + d.getDate(); })()`;

describe('home pop-up advertisement ("show_times" 2 in the seeded configuration)', () => {
  // Each test begins a day of its own: a new phone page, nothing stored but the consent, the clock held.
  const session = testSession({
    each: 'page',
    popupAd: true,
    prepare: async ({ page }) => {
      await installPausedClock(page);
      await page.addInitScript(CONSENT_GIVEN);
    },
  });
  let page: Page;
  let today: string;
  let popupUrl: string;

  const picture = () => page.getByRole('button', { name: '查看广告' });
  const closeIcon = () => page.getByRole('button', { name: '关闭', exact: true });
  const barrier = () => page.getByRole('button', { name: '关闭弹框' });
  const stored = (key: string) => page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
  const shellShown = () => page.getByRole('tab', { name: '首页' }).isVisible();
  /** Page time since the app started: the clock was paused before the first script ran. */
  let startedAt = 0;
  const elapsed = async () => (await page.evaluate<number>('Date.now()')) - startedAt;
  const runTo = async (ms: number) => runClock(page, Math.max(0, ms - (await elapsed())));
  const dialogs = async () => (await barrier().count()) + (await picture().count());

  async function start(): Promise<void> {
    await page.reload();
    startedAt = await page.evaluate<number>('Date.now()');
  }

  /** The splash has stored the configuration and the advertisement (the clock may stand still meanwhile). */
  async function storedByTheSplash(): Promise<void> {
    await eventually(async () => (await stored('configKey')) !== null && (await stored('popAD')) !== null, 'stored values');
    popupUrl = (JSON.parse((await stored('popAD'))!.slice(2)) as { redirect_url: string }).redirect_url;
  }

  /** The first start of the day up to its pop-up, counted once. */
  async function firstPopUp(): Promise<void> {
    await storedByTheSplash();
    await runTo(5100);
    await settleVisible(page, closeIcon(), 'the close icon under the picture', 3000);
    assert.equal(await stored('popTimes'), `s:${today}@1`);
  }

  beforeEach(async () => {
    page = session.page;
    await page.goto(session.env.webUrl);
    startedAt = await page.evaluate<number>('Date.now()');
    today = await page.evaluate<string>(DAY_KEY);
  });

  test('first start: nothing before 5 s, then the picture; the show is counted once it has shown', async () => {
    // The splash stores the configuration and the advertisement while the clock stands still.
    await storedByTheSplash();
    await runTo(4900);
    await settle(page, shellShown, 'the shell after the splash', 1000).catch(() => undefined);
    assert.equal(await dialogs(), 0, 'no pop-up before 5 s');
    assert.equal(await stored('popTimes'), null);
    await runTo(5100);
    await settleVisible(page, closeIcon(), 'the close icon under the picture', 3000);
    assert.equal(await stored('popTimes'), `s:${today}@1`);
    assert.ok(await shellShown(), 'the shell under the dialog');
  });

  test('a check that comes due while the dialog is open opens no second one', async () => {
    await firstPopUp();
    // The shell that replaced the splash started its own check about a second later.
    await runClock(page, 3000);
    assert.equal(await picture().count(), 1);
    assert.equal(await stored('popTimes'), `s:${today}@1`);
    await barrier().tap({ position: { x: 20, y: 20 } });
    await settleGone(page, picture(), 'the dialog', 500);
  });

  test('one start, one check: the dialog closed, no second one comes, the day counts 1', async () => {
    const linesBefore = session.phone.problems.consoleLines.length;
    await firstPopUp();
    await barrier().tap({ position: { x: 20, y: 20 } });
    await settleGone(page, picture(), 'the dialog', 500);
    // The shell that replaced the splash came up after the first one: its 5 s pass too.
    await settle(page, shellShown, 'the shell after the splash', 2000);
    await runClock(page, 12_000);
    assert.equal(await dialogs(), 0);
    assert.equal(await stored('popTimes'), `s:${today}@1`);
    const checks = plainLines(session.phone.problems.consoleLines.slice(linesBefore)).filter((l) => l.startsWith('checkPopAd.times'));
    assert.deepEqual(checks, ['checkPopAd.times = 0 2']);
  });

  test('second start: above the splash countdown, which still hands over; the picture opens its page', async () => {
    await firstPopUp();
    await barrier().tap({ position: { x: 20, y: 20 } });
    await settleGone(page, picture(), 'the dialog', 500);
    await eventually(async () => (await stored('splashAD')) !== null, 'the stored splash advertisement');
    await start();
    // This start shows the splash advertisement stored by the first one.
    await eventually(() => page.getByRole('button', { name: /跳过$/ }).isVisible(), 'the splash countdown', 20_000);
    await runTo(4950);
    assert.ok(await page.getByRole('button', { name: /跳过$/ }).isVisible(), 'the splash is still counting down');
    assert.equal(await dialogs(), 0);
    // The overlay and the splash both come due at 5 s; the page clock has to run for either.
    await settle(page, () => closeIcon().isVisible(), 'the picture above the splash', 3000);
    assert.equal(await stored('popTimes'), `s:${today}@2`);
    // The countdown ran out under the dialog and replaced the splash with the shell.
    await settle(page, shellShown, 'the shell under the dialog', 2000);
    assert.equal(await page.getByRole('button', { name: /跳过$/ }).count(), 0);
    await picture().tap();
    const frame = page.locator('iframe');
    await settle(page, async () => (await frame.count()) > 0, 'the web page', 2000);
    assert.equal(await frame.last().getAttribute('src'), popupUrl);
    await settleGone(page, barrier(), 'the dialog', 500);
  });

  // 2 as after the first two starts; 3 as after a day when the office lowered the limit to 2.
  for (const count of [2, 3]) {
    test(`a start with ${count} shows today and a limit of 2: no pop-up and nothing written`, async () => {
      await storedByTheSplash();
      await page.evaluate(`localStorage.setItem('popTimes', 's:${today}@${count}')`);
      const linesBefore = session.phone.problems.consoleLines.length;
      await start();
      await runTo(12_000);
      await settle(page, shellShown, 'the shell', 2000);
      assert.equal(await dialogs(), 0);
      assert.equal(await stored('popTimes'), `s:${today}@${count}`);
      const lines = plainLines(session.phone.problems.consoleLines.slice(linesBefore));
      assert.ok(lines.includes(`checkPopAd.times = ${count} 2`), lines.filter((l) => l.startsWith('checkPopAd')).join('\n'));
    });
  }

  test('with no configuration stored the pop-up never shows, though an advertisement is stored', async () => {
    await storedByTheSplash();
    await page.route('**/api/config/**', (route) => route.abort());
    await page.evaluate(`localStorage.removeItem('configKey'); localStorage.removeItem('popTimes')`);
    await start();
    await runTo(15_000);
    assert.notEqual(await stored('popAD'), null);
    assert.equal(await stored('configKey'), null);
    assert.equal(await dialogs(), 0);
    assert.equal(await stored('popTimes'), null);
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});
