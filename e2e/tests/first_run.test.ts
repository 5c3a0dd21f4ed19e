/*
 * Follows one browser page from its very first start to later ones, against a seeded back end. The
 * tests form one story and must run in order: each begins where the one before left the page, its
 * local storage and the recorded requests. Consent is first refused and then given, which opens
 * the shell; the later tests reload and rely on what was stored by then. Timers run on a held page
 * clock that the tests advance themselves, while rendering and network replies take real time, so
 * most checks poll instead of asserting at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { header, waitForRequests } from '../support/backend.ts';
import { testSession } from '../support/session.ts';
import { appPackage, IDENTITY_STORAGE_KEYS, localStorageKeys, WEB_PROFILE_KEYS } from '../support/app_device.ts';
import { barTitle, shellIsShown } from '../support/selectors.ts';
import { eventually, settle, settleGone, settleVisible } from '../support/waits.ts';
import { fromApp, plainLines, profileKeysIn, queryKeys } from '../support/app_output.ts';
import { installPausedClock, runClock } from '../support/page_clock.ts';

/**
 * Anchored and lower case only, so a longer string or upper-case hex digits fail the match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

type Ad = { avatar: string; redirect_url: string };

/**
 * A string name matches as a substring, so the skip button is found at every number: "5 跳过" and "1
 * 跳过" both contain "跳过".
 */
const gateButton = (page: Page) => page.getByRole('button', { name: '确 定' });
const skipButton = (page: Page) => page.getByRole('button', { name: '跳过' });


async function waitForShell(page: Page): Promise<void> {
  await settle(page, () => shellIsShown(page), 'the main shell');
}

describe('first run and the next starts', () => {
  // One page for the whole story. The page clock is held, so page transitions are turned off (reduced motion).
  const session = testSession({
    each: 'none',
    phone: { reducedMotion: 'reduce' },
    // Order matters: the clock has to be held before the app's first script starts a timer, and
    // the request record emptied before the page loads, so that it holds this start from its first
    // request on.
    prepare: async ({ page }) => {
      await installPausedClock(page);
      await session.env.backend.clearRequests();
      await page.goto(session.env.webUrl);
    },
  });
  // Both values are handed from test to test: the consent test reads the client id from a recorded
  // request, the next one uses it to fetch the advertisement, and the splash tests compare the
  // screen with that advertisement. Running a later test alone leaves them undefined.
  let ad: Ad;
  let clientId: string;

  test('the consent gate comes first, with every script loaded', async () => {
    const { page, problems } = session.phone;
    await gateButton(page).waitFor({ state: 'visible', timeout: 20_000 });
    assert.ok(await page.getByText('服务条款和用户协议提示').isVisible());
    assert.ok(await page.getByRole('button', { name: '不同意' }).isVisible());
    assert.deepEqual(problems.failedLoads, []);
    assert.deepEqual(problems.pageErrors, []);
  });

  test('"不同意" shows "需要同意才能继续使用" every time and keeps the gate', async () => {
    const { page } = session.phone;
    const toast = page.getByText('需要同意才能继续使用');
    // The second round shows that the toast can come back after it has gone, not just appear once.
    for (let round = 1; round <= 2; round++) {
      await page.getByRole('button', { name: '不同意' }).click();
      await settleVisible(page, toast, `toast after refusal ${round}`, 500);
      // The toast goes away by itself; the gate stays.
      await settleGone(page, toast, `toast after refusal ${round}`);
      assert.ok(await gateButton(page).isVisible());
    }
  });

  test('"《用户协议》" opens the page titled "用户协议"; its back arrow returns to the gate', async () => {
    const { page } = session.phone;
    const title = barTitle(page, '用户协议');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await settleVisible(page, title, 'the user agreement page');
    assert.ok(await page.getByText('使用账户', { exact: true }).isVisible());
    // The title can be visible while the gate is still showing, so this polls until the page has
    // covered it.
    await settle(page, async () => !(await gateButton(page).isVisible()), 'the gate covered');

    await page.getByRole('button', { name: '返回' }).click();
    await settleGone(page, title, 'the user agreement page');
    assert.ok(await gateButton(page).isVisible());
  });

  test('before consent nothing identifies the phone: no profile parameters, nothing stored', async () => {
    const { page } = session.phone;
    // Has to run before consent is given: the record still reaches back to the page load, and the
    // next test empties it.
    const requests = fromApp(await session.env.backend.requests());
    for (const request of requests) {
      assert.deepEqual(profileKeysIn(request), [], `${request.method} ${request.path}`);
    }
    const stored = await localStorageKeys(page);
    for (const key of IDENTITY_STORAGE_KEYS) assert.ok(!stored.includes(key), `${key} stored before consent`);
  });

  test('"确 定" opens the main shell: app bar "Lanmere", tabs "首页" "服务" "周边"', async () => {
    const { page } = session.phone;
    // From here the record holds only what consent sets off, which the next test reads.
    await session.env.backend.clearRequests();
    await gateButton(page).click();
    await waitForShell(page);
    await settleGone(page, gateButton(page), 'the gate');
    assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
  });

  test('after consent the queries carry the authorization, and the profile once it is filled', async () => {
    const { page } = session.phone;
    const [splashList] = await waitForRequests(
      session.env.backend,
      (r) => r.method === 'GET' && r.path === '/openadvs/public/list',
    );
    // A missing parameter becomes the text "undefined", which the pattern on the next line
    // rejects.
    clientId = String(splashList!.query.client_id);
    assert.match(clientId, UUID);
    const [config] = await waitForRequests(session.env.backend, (r) => r.method === 'GET' && r.path === `/api/config/${clientId}`);

    const own = ['page_num', 'page_size', 'service_id', 'client_id'];
    // Key order counts as well as presence: the request's own four parameters lead, and any
    // profile keys come behind them.
    assert.deepEqual(queryKeys(splashList!).slice(0, own.length), own);
    assert.deepEqual(
      own.map((k) => splashList!.query[k]),
      ['0', '1', 'tab1', clientId],
    );
    // Requests do not wait for the profile: the first ones may go before it is filled, but
    // then without any of it, never with a part.
    for (const request of [splashList!, config!]) {
      const profile = profileKeysIn(request);
      // Joining compares names and order in one go, so a partial or reordered profile fails just
      // as an unexpected key does.
      assert.ok(profile.length === 0 || profile.join() === WEB_PROFILE_KEYS.join(), `${request.path}: ${profile.join()}`);
      assert.equal(header(request, 'authorization'), `Bearer ${session.env.backend.token}`);
    }
    // With the profile keys taken out nothing may remain: the client id of this request travels in
    // the path, not in the query.
    assert.deepEqual(queryKeys(config!).filter((k) => !WEB_PROFILE_KEYS.includes(k as never)), []);

    // Consent queries the config and the splash advertisement only.
    const paths = fromApp(await session.env.backend.requests()).map((r) => r.path);
    assert.ok(!paths.includes('/popupadvs/public/list'), paths.join(', '));

    // Once filled (it is stored then), a request carries the whole profile after its own parameters.
    await eventually(async () => (await localStorageKeys(page)).includes('commonParamKey'), 'the stored profile');
    // Emptied only after the profile is stored, so an earlier notice request that went out without
    // it cannot satisfy the wait below.
    await session.env.backend.clearRequests();
    // The "void" makes the expression yield undefined, so evaluate does not wait for the call's
    // result; the request is picked up from the back end's record.
    await page.evaluate('void globalThis.__lanmere.API.getNoticeList()');
    const [profiled] = await waitForRequests(session.env.backend, (r) => r.path === '/notice/public/list');
    assert.deepEqual(queryKeys(profiled!).slice(-WEB_PROFILE_KEYS.length), [...WEB_PROFILE_KEYS]);
    const pkg = appPackage();
    const q = profiled!.query;
    assert.deepEqual([q.version, q.vc, q.package_name, q.isPhysicalDevice], [pkg.version, pkg.build, pkg.packageName, '1']);
    assert.match(String(q.IDFV), UUID);
    // The browser's id is the one kept for this profile.
    assert.equal(await page.evaluate("localStorage.getItem('lanmere.webDeviceId')"), q.IDFV);

  });

  test('the splash advertisement of the back end is stored for the next start', async () => {
    // Asks for the same page, size, service and client id as the app did, but from the test
    // process, to learn which advertisement the splash has to show.
    const query = new URLSearchParams({ page_num: '0', page_size: '1', service_id: 'tab1', client_id: clientId });
    const res = await fetch(`${session.env.backend.url}/openadvs/public/list?${query}`, {
      headers: { Authorization: `Bearer ${session.env.backend.token}` },
    });
    const body = (await res.json()) as { data: Ad[] };
    assert.equal(body.data.length, 1, 'the seed has one splash advertisement');
    ad = body.data[0]!;
    // The next test cuts off the advertisement list before it reloads, so the stored copy must
    // exist by then.
    await eventually(async () => (await localStorageKeys(session.phone.page)).includes('splashAD'), 'the stored splash ad');
  });

  test('next start: no gate; the stored advertisement counts down from 5 and leaves after 5 s', async () => {
    const { page, problems } = session.phone;
    // No network for the advertisement list: what shows can only be the stored one.
    await page.route('**/openadvs/public/list**', (route) => route.abort());
    await page.reload();
    await skipButton(page).waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await gateButton(page).count(), 0);
    // Nothing has advanced the clock since the reload, so the count still stands at its first
    // value.
    assert.match((await skipButton(page).textContent()) ?? '', /^5\s+跳过$/);
    const picture = page.getByTestId('splash-ad-image').locator('img');
    assert.equal(await picture.first().getAttribute('src'), ad.avatar);

    // Marks the end of the console output so far; slicing from here leaves out navigation lines
    // printed by earlier starts.
    const linesBefore = problems.consoleLines.length;
    // Four steps of 1000 ms take the label from 5 to 1, with 4000 ms gone. Each label is awaited
    // before the next tick, so no number can be skipped unseen. The fifth second, run further
    // down, ends the splash.
    for (const left of ['4', '3', '2', '1']) {
      await page.clock.runFor(1000);
      // The tick is on the page clock; showing it is React's, in real time.
      const shows = new RegExp(`^${left}\\s+跳过$`);
      await eventually(async () => shows.test((await skipButton(page).textContent()) ?? ''), `the countdown at ${left}`);
    }
    assert.equal(await shellIsShown(page), false, 'still on the splash at 4 s');
    await page.clock.runFor(1000);
    await waitForShell(page);
    await settleGone(page, skipButton(page), 'the splash');
    assert.equal(await gateButton(page).count(), 0);

    // Nothing else leaves a second time: the safety timer was stopped.
    await runClock(page, 9000);
    // Exactly one such line may appear in the whole stretch, the five counted seconds plus the 9 s
    // after them; a second timer firing would add another.
    const leaves = plainLines(problems.consoleLines.slice(linesBefore)).filter((l) => l === 'navigateReplace /');
    assert.deepEqual(leaves, ['navigateReplace /']);
    // The page is shared, so the following starts need the advertisement list reachable again.
    await page.unroute('**/openadvs/public/list**');
  });

  test('"跳过" leaves for the shell at once', async () => {
    const { page } = session.phone;
    await page.reload();
    await skipButton(page).waitFor({ state: 'visible', timeout: 20_000 });
    await skipButton(page).click();
    // Well inside the first second of the countdown.
    await settle(page, () => shellIsShown(page), 'the shell', 600);
    await settleGone(page, skipButton(page), 'the splash', 600);
  });

  test('tapping the advertisement replaces the splash with its web page', async () => {
    const { page } = session.phone;
    await page.reload();
    await skipButton(page).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('link', { name: '打开广告' }).click({ position: { x: 180, y: 400 } });
    const frame = page.locator('iframe');
    await settleVisible(page, frame, 'the advertisement page', 600);
    assert.equal(await frame.getAttribute('src'), ad.redirect_url);
    await settleGone(page, skipButton(page), 'the splash', 600);

    // The splash's timers are stopped: the page stays.
    await runClock(page, 9000);
    assert.ok(await frame.isVisible());
    // Closing the page shows what lay beneath the splash: the shell.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForShell(page);
    assert.deepEqual(session.phone.problems.pageErrors, []);
  });
});
