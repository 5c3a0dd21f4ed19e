import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Environment } from '../support/environment.ts';
import type { FaultProxy } from '../support/fault_proxy.ts';
import { shellIsShown } from '../support/selectors.ts';
import { eventually } from '../support/waits.ts';
import { drawJpeg } from '../support/pictures.ts';
import { testSession } from '../support/session.ts';
import { pullDown } from '../support/touch.ts';
import { contactSheet, homeTab, requestDetail, scrollThrough, sendRequest, serviceTab } from '../support/walk_visits.ts';
import {
  backendFetch,
  backToShell,
  fileRequest,
  headersAtRest,
  type Ids,
  openRoute,
  ownerHeaders,
  residentIds,
  selectTab,
  settledRequests,
  storePicture,
  type Tab,
  visibleList,
  waitForShell,
  type Walk,
} from '../support/walk.ts';

// Reproducible: the same seed deals the same faults to the same sequence of requests.
const SEED = Number(process.env.E2E_FAULT_SEED ?? 20261220);
const RATE = 0.3;
const STARTS = 6;

/** The resident's own earlier requests, filed before the walk; each with a photo. */
const FILED = { feedback: '小区门禁刷不开', repairs: '楼道灯不亮' } as const;

/**
 * A screen of the walk: a tab to select, or how to open it from the shell; then what a
 * resident does there. Each leaves by back arrows to the shell. Add new screens here.
 */
type Screen = { name: string; tab?: Tab; open?: string; visit?: (walk: Walk, start: number) => Promise<void> };
/** One kind's history shows its detail while the other's sends a new request; they swap every start. */
const history = (kind: keyof typeof FILED, formTitle: string, detailFirst: boolean) => (walk: Walk, start: number) =>
  (start % 2 === 1) === detailFirst ? requestDetail(walk, FILED[kind]) : sendRequest(walk, formTitle, `/${kind}/public/add`);
const SCREENS: Screen[] = [
  { name: 'home tab', tab: '首页', visit: homeTab },
  { name: 'service tab', tab: '服务', visit: serviceTab },
  { name: 'nearby tab', tab: '周边', visit: (walk) => scrollThrough(walk, 'nearby_list') },
  { name: 'about', open: "navigateTo('/about')" },
  { name: 'user agreement', open: "navigateTo('/pact')" },
  { name: 'privacy policy', open: "navigateTo('/privacy')" },
  { name: 'article list', open: "navListPage('便民服务', 'service1')", visit: (walk) => scrollThrough(walk, 'list_page_list') },
  { name: 'contacts and their sheet', open: "navigateTo('/contact')", visit: contactSheet },
  { name: 'feedback history', open: "navigateTo('/feedback_list')", visit: history('feedback', '新问题反馈', true) },
  { name: 'repairs history', open: "navigateTo('/repairs_list')", visit: history('repairs', '新的报事报修', false) },
  { name: 'new feedback', open: "navigateTo('/feedback_new')" },
  { name: 'new repair', open: "navigateTo('/repairs_new')" },
];

/**
 * A list that must show the back end's data again after one pull. `tab` or `open` reaches it;
 * `first` reads, straight from the back end, a text its first row shows.
 */
type RecoveringList = {
  name: string;
  testId: string;
  tab?: Tab;
  open?: string;
  endpoint: string;
  query: Record<string, string>;
  field: 'title' | 'name';
  /** The resident's own requests: the test files one first, and the query names the resident. */
  files?: string;
};
const LISTS: RecoveringList[] = [
  {
    name: 'home articles',
    testId: 'home_list',
    tab: '首页',
    endpoint: '/api/home/post/list',
    query: { page_num: '0', page_size: '15', service_id: 'tab1' },
    field: 'title',
  },
  {
    name: 'service articles',
    testId: 'service_list',
    tab: '服务',
    endpoint: '/post/public/list',
    query: { page_num: '0', page_size: '10', service_id: 'tab2' },
    field: 'title',
  },
  {
    name: 'nearby listings',
    testId: 'nearby_list',
    tab: '周边',
    endpoint: '/post/public/list',
    query: { page_num: '0', page_size: '10', service_id: 'tab3' },
    field: 'title',
  },
  {
    name: 'article list page',
    testId: 'list_page_list',
    open: "navListPage('便民服务', 'service1')",
    endpoint: '/post/public/list',
    query: { page_num: '0', page_size: '20', service_id: 'service1' },
    field: 'title',
  },
  {
    name: 'contacts',
    testId: 'contact_list',
    open: "navigateTo('/contact')",
    endpoint: '/contacts/public/list',
    query: { page_num: '0', page_size: '20' },
    field: 'name',
  },
  {
    name: 'feedback history',
    testId: 'request_list',
    open: "navigateTo('/feedback_list')",
    endpoint: '/feedback/public/list',
    query: { page_num: '0', page_size: '20' },
    field: 'title',
    files: '/feedback/public/add',
  },
  {
    name: 'repairs history',
    testId: 'request_list',
    open: "navigateTo('/repairs_list')",
    endpoint: '/repairs/public/list',
    query: { page_num: '0', page_size: '20' },
    field: 'title',
    files: '/repairs/public/add',
  },
];

// Registered before the app's own code, so the app's catcher cannot hide an event from it.
// A rejection the test raises itself, to show the watch reports what it should.
const PROBE = 'the watch probe';

const WATCH = `(() => {
  addEventListener('error', (e) => window.__reportProblem('uncaught error: ' + (e.error && e.error.stack || e.message)));
  addEventListener('unhandledrejection', (e) => window.__reportProblem('unhandled rejection: ' + (e.reason && e.reason.stack || e.reason)));
})()`;

describe(`faults everywhere: ${RATE * 100} % of the app's requests fail (seed ${SEED})`, () => {
  // The pop-up advertisement is part of the walk: it shows, and is closed like a resident would.
  const session = testSession({ each: 'none', env: { faults: { seed: SEED, rate: RATE } }, popupAd: true });
  let proxy: FaultProxy;
  let walk: Walk;
  let ids: Ids;
  const problems: string[] = [];

  before(async () => {
    const { env, phone } = session;
    proxy = env.proxy!;
    // The photo is drawn on the blank page the session opens with.
    walk = { page: phone.page, env, proxy, photo: await drawJpeg(phone.page, 320, 240) };
    await phone.page.exposeFunction('__reportProblem', (text: string) => problems.push(text));
    await phone.page.addInitScript(WATCH);
    // The home tab's pop-up advertisement may come up at any moment: close it as a resident would.
    const popup = phone.page.getByRole('dialog', { name: '弹框广告' });
    await phone.page.addLocatorHandler(popup, async () => {
      await popup.getByRole('button', { name: '关闭', exact: true }).click();
    });
  });

  after(async () => {
    if (proxy) console.log(`faults dealt: ${proxy.dealt.map((d) => `${d.fault} ${d.path}`).join(', ') || 'none'}`);
  });

  test(`${STARTS} starts each reach the shell, and every screen opens and closes`, async () => {
    const { page, env } = session;
    for (let start = 1; start <= STARTS; start++) {
      if (start === 1) {
        // First launch: the consent gate, which needs no network.
        await page.goto(env.webUrl);
        await page.getByRole('button', { name: '确 定' }).click({ timeout: 20_000 });
      } else {
        await page.reload();
      }
      await waitForShell(page, `start ${start}`);
      if (start === 1) {
        ids = await residentIds(page);
        for (const kind of ['feedback', 'repairs'] as const) {
          const img1 = await storePicture(walk, walk.photo);
          await fileRequest(env, `/${kind}/public/add`, ids, { title: FILED[kind], img1 });
        }
      }
      for (const screen of SCREENS) {
        if (screen.tab) await selectTab(page, screen.tab);
        if (screen.open) await openRoute(page, screen.open);
        await settledRequests(proxy);
        await screen.visit?.(walk, start);
        await backToShell(page, `${screen.name}, start ${start}`);
      }
      await selectTab(page, '首页');
      await settledRequests(proxy);
    }
    assert.ok(proxy.dealt.length > 0, 'faults were dealt');
    const kinds = new Set(proxy.dealt.map((d) => d.fault));
    assert.ok(kinds.size >= 4, `several kinds of fault: ${[...kinds].join(', ')}`);
    // The walk made the requests that change things, each on several starts (at 30 % some meet faults).
    for (const path of ['/feedback/public/add', '/repairs/public/add', '/files/upload', '/contacts/public/list']) {
      assert.ok((proxy.seen.get(path) ?? 0) >= STARTS / 2, `the walk asked ${path}: ${proxy.seen.get(path) ?? 0}`);
    }
  });

  test('every list recovers by one pull once the faults stop', async () => {
    const { page, env } = session;
    ids ??= await residentIds(page);
    for (const list of LISTS) {
      await page.reload();
      await waitForShell(page, list.name);
      // Every request fails while the list loads, so only the pull can fill it.
      proxy.rate = 1;
      if (list.tab) await selectTab(page, list.tab);
      if (list.open) await openRoute(page, list.open);
      await settledRequests(proxy);
      proxy.rate = 0;

      if (list.files) await fileRequest(env, list.files, ids, { title: '楼道灯又不亮了' });
      const expected = await firstText(env, list, ids);
      // A pull is taken once the header has shown its result and closed, as a resident waits.
      await headersAtRest(page);
      const view = visibleList(page, list.testId);
      const row = view.getByText(expected, { exact: false }).first();
      await pullDown(page);
      await eventually(() => row.isVisible(), `"${expected}" in the ${list.name} after the pull`, 15_000);
      if (list.open) await backToShell(page, list.name);
    }
    await selectTab(page, '首页');
    proxy.rate = RATE;
  });

  test('the page logged no uncaught error and no unhandled rejection', async () => {
    const { page, env } = session;
    // A start of its own under the faults, so the test has something to check when it runs alone;
    // after the walk, what the tests before gathered is checked too.
    await page.goto(env.webUrl);
    const consent = page.getByRole('button', { name: '确 定' });
    await eventually(async () => (await consent.isVisible()) || (await shellIsShown(page)), 'the consent card or the shell', 30_000);
    if (await consent.isVisible()) await consent.click();
    await waitForShell(page, 'the last start');
    await settledRequests(proxy);
    // The watch is live: a rejection nobody handles reaches it.
    await page.evaluate(`void Promise.reject(new Error('${PROBE}'))`);
    await eventually(async () => problems.some((p) => p.includes(PROBE)), 'the probe reported');
    const unexpected = (lines: string[]) => lines.filter((line) => !line.includes(PROBE));
    assert.deepEqual([...unexpected(problems), ...unexpected(session.phone.problems.pageErrors)], []);
  });
});

async function firstText(env: Environment, list: RecoveringList, ids: Ids): Promise<string> {
  const mine: Record<string, string> = list.files ? { custom_id: ids.userId } : {};
  const query = new URLSearchParams({ ...list.query, ...mine, client_id: ids.clientId });
  const headers = list.files ? ownerHeaders(ids) : {};
  const body = (await backendFetch(env, `${list.endpoint}?${query}`, { headers })) as { data?: Record<string, string>[] };
  const text = body.data?.[0]?.[list.field];
  assert.ok(text, `the back end has data for the ${list.name}: ${JSON.stringify(body).slice(0, 200)}`);
  return text;
}
