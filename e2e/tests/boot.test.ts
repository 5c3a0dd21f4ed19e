import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { blocking, describeViolations, runAxe } from '../support/axe.ts';
import { header, waitForRequests } from '../support/backend.ts';
import { PHONE } from '../support/phone_page.ts';
import { barTitle, shellIsShown } from '../support/selectors.ts';
import { installPausedClock } from '../support/page_clock.ts';
import { settle } from '../support/waits.ts';
import { testSession } from '../support/session.ts';

type Start = 'first' | 'later';
type Control = (page: Page) => Locator;
const consentButton: Control = (page) => page.getByRole('button', { name: '确 定' });
const slogan: Control = (page) => page.getByText('智能物业、服务业主');
/** The cover of each start, and the one the resident must never see on it. */
const COVERS: { start: Start; shown: Control[]; absent: Control[] }[] = [
  {
    start: 'first',
    shown: [
      consentButton,
      (page) => page.getByRole('button', { name: '不同意' }),
      (page) => page.getByRole('link', { name: '《用户协议》' }),
      (page) => page.getByRole('link', { name: '《隐私政策》' }),
    ],
    absent: [slogan],
  },
  { start: 'later', shown: [slogan], absent: [consentButton] },
];

// One back end and browser for the file; each test opens a phone page of its own, nothing stored.
// The page clock is held, so page transitions are turned off (reduced motion).
const session = testSession({ each: 'page', phone: { reducedMotion: 'reduce' } });

describe('first start', () => {
  // Each test is a first start of its own.
  beforeEach(async () => {
    // Splash timers run on the page clock, so later steps can move it on purpose.
    await session.page.clock.install();
    await session.page.goto(session.env.webUrl);
  });

  test('shows the consent card (no consent stored yet) with every script loaded', async () => {
    const { page, problems } = session.phone;
    await page.getByRole('button', { name: '确 定' }).waitFor({ state: 'visible', timeout: 20_000 });
    assert.ok(await page.getByRole('button', { name: '不同意' }).isVisible());
    assert.deepEqual(problems.failedLoads, []);
    assert.deepEqual(problems.pageErrors, []);
  });

  test('after consent, the back end gets requests with the built-in authorization', async () => {
    const { page } = session.phone;
    await page.getByRole('button', { name: '确 定' }).waitFor({ state: 'visible', timeout: 20_000 });
    // Drop the harness's own readiness probe.
    await session.env.backend.clearRequests();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.clock.runFor(1000);

    // CORS preflights carry no credentials; the real requests must. Pictures the page shows
    // (the banners, fetched by the browser itself) are not API requests.
    const fromApp = await waitForRequests(session.env.backend, (r) => r.method !== 'OPTIONS' && !r.path.startsWith('/files/'));
    for (const request of fromApp) {
      assert.equal(header(request, 'authorization'), `Bearer ${session.env.backend.token}`, `${request.method} ${request.path}`);
    }
  });
});

describe('the cover the page paints before any script', () => {
  beforeEach(async () => {
    // Held still, so the splash and the consent page stay where the cover left them.
    await installPausedClock(session.page);
  });

  /** Opens the app with its bundle held back; the returned function lets it through. */
  async function openHeld(page: Page, start: Start): Promise<() => void> {
    if (start === 'later') await page.addInitScript(`localStorage.setItem('ShowAgreement', 'b:false')`);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(session.env.webUrl, { waitUntil: 'commit' });
    await page.locator('#boot-cover').waitFor();
    return release;
  }

  // Before consent the splash comes first and hands on to the consent page on the page clock.
  const coverGone = async (page: Page) => {
    await page.locator('#root > *').first().waitFor({ state: 'attached', timeout: 20_000 });
    await settle(page, async () => (await page.locator('#boot-cover').count()) === 0, 'the hand-over', 10_000);
  };

  for (const { start, shown, absent } of COVERS) {
    test(`${start} start: the page shows its own cover, and only that one, before the bundle runs`, async () => {
      const { page } = session.phone;
      await openHeld(page, start);
      for (const control of shown) assert.ok(await control(page).isVisible(), `${start}: ${control(page)}`);
      for (const control of absent) assert.equal(await control(page).count(), 0, `${start}: ${control(page)}`);
      // Nothing of the bundle has run: the app's root is empty.
      assert.equal(await page.locator('#root > *').count(), 0);
    });

    test(`${start} start: the app takes over without a pixel changing`, async () => {
      const { page } = session.phone;
      const release = await openHeld(page, start);
      await page.getByText(start === 'first' ? '服务条款和用户协议提示' : '智能物业、服务业主').waitFor();
      const before = await page.screenshot();
      release();
      await coverGone(page);
      const after = await page.screenshot();
      assert.ok(before.equals(after), `${start}: the frame after the hand-over differs from the page's cover`);
      assert.deepEqual(session.phone.problems.pageErrors, []);
    });
  }

  // Taps made before the app has loaded wait for it, as taps on the app's own cover do.
  const TAPS: { tap: (page: Page) => Locator; then: (page: Page) => Promise<boolean>; what: string }[] = [
    { tap: (page) => page.getByRole('button', { name: '确 定' }), then: (page) => shellIsShown(page), what: 'the shell' },
    {
      tap: (page) => page.getByRole('button', { name: '不同意' }),
      then: (page) => page.getByText('需要同意才能继续使用').isVisible(),
      what: 'the refusal toast',
    },
    { tap: (page) => page.getByRole('link', { name: '《用户协议》' }), then: (page) => barTitle(page, '用户协议').isVisible(), what: 'the user agreement' },
    { tap: (page) => page.getByRole('link', { name: '《隐私政策》' }), then: (page) => barTitle(page, '隐私政策').isVisible(), what: 'the privacy policy' },
  ];
  for (const { tap, then, what } of TAPS) {
    test(`a tap on the page's card before the app has loaded opens ${what} once it has`, async () => {
      const { page } = session.phone;
      const release = await openHeld(page, 'first');
      await tap(page).click();
      assert.equal(await then(page), false, `${what} before the app loaded`);
      release();
      await coverGone(page);
      await settle(page, () => then(page), what);
    });
  }

  test('the page cover has no critical or serious accessibility finding', async () => {
    const { page } = session.phone;
    await openHeld(page, 'first');
    // axe works through timers of its own; the bundle stays held either way.
    await page.clock.resume();
    const found = blocking(await runAxe(page));
    assert.deepEqual(found, [], describeViolations(found));
  });

  test('with scripts off the page still shows the splash, and nothing that would not work', async () => {
    const context = await session.browser.newContext({ ...PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(session.env.webUrl);
      assert.ok(await page.getByText('智能物业、服务业主').isVisible());
      assert.equal(await page.getByRole('button', { name: '确 定' }).count(), 0);
      assert.equal(await page.title(), 'Lanmere');
      assert.equal(await page.getAttribute('html', 'lang'), 'zh-CN');
    } finally {
      await context.close();
    }
  });
});
