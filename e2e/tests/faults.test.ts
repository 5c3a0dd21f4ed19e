import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import type { PhonePage } from '../support/browser.ts';
import type { Environment } from '../support/environment.ts';
import type { FaultProxy } from '../support/faultProxy.ts';
import { barTitle, eventually } from '../support/phone_app.ts';
import { endSession, startSession } from '../support/session.ts';
import { pullDown } from '../support/touch.ts';

// Reproducible: the same seed deals the same faults to the same sequence of requests.
const SEED = Number(process.env.E2E_FAULT_SEED ?? 20261220);
const RATE = 0.3;
const STARTS = 6;
const TABS = ['首页', '服务', '周边'] as const;

/** A screen of the walk: how to open it from the shell. Add new screens here. */
type Screen = { name: string; open: string };
const SCREENS: Screen[] = [
  { name: 'about', open: "navigateTo('/about')" },
  { name: 'user agreement', open: "navigateTo('/pact')" },
  { name: 'privacy policy', open: "navigateTo('/privacy')" },
  { name: 'article list', open: "navListPage('便民服务', 'service1')" },
  { name: 'contacts', open: "navigateTo('/contact')" },
  { name: 'feedback history', open: "navigateTo('/feedback_list')" },
  { name: 'repairs history', open: "navigateTo('/repairs_list')" },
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
  tab?: (typeof TABS)[number];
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
    name: 'nearby listings',
    testId: 'nearby_list',
    tab: '周边',
    endpoint: '/post/public/list',
    query: { page_num: '0', page_size: '20', service_id: 'tab3' },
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
const WATCH = `(() => {
  addEventListener('error', (e) => window.__reportProblem('uncaught error: ' + (e.error && e.error.stack || e.message)));
  addEventListener('unhandledrejection', (e) => window.__reportProblem('unhandled rejection: ' + (e.reason && e.reason.stack || e.reason)));
})()`;

async function shellIsShown(page: Page): Promise<boolean> {
  const parts = [barTitle(page, 'Lanmere'), ...TABS.map((name) => page.getByRole('tab', { name }))];
  return (await Promise.all(parts.map((l) => l.isVisible()))).every(Boolean);
}

async function waitForShell(page: Page, what: string): Promise<void> {
  // The splash may count down its stored advertisement (5 s) or wait out its safety timer.
  await eventually(() => shellIsShown(page), `the shell (${what})`, 30_000);
}

/** Until the app has nothing under way at the proxy: every reply, fault or not, has landed. */
async function settledRequests(proxy: FaultProxy): Promise<void> {
  // The longest fault stalls 3 s before it ends its reply.
  await eventually(async () => proxy.inFlight === 0, 'the app requests settled', 15_000);
}

async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await eventually(
    async () => (await page.getByRole('tab', { selected: true }).getAttribute('aria-label')) === name,
    `${name} selected`,
  );
}

async function open(page: Page, call: string): Promise<void> {
  await page.evaluate(`void globalThis.__lanmere.Routers.${call}`);
  // The last: while a page slides in, the one below may still show its own arrow.
  await page.getByRole('button', { name: '返回' }).last().waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Leaves by back arrows, as a resident would, until the shell shows: a new-request form
 * goes back to its history list first.
 */
async function back(page: Page, what: string): Promise<void> {
  const arrow = page.getByRole('button', { name: '返回' }).last();
  for (let i = 0; i < 3 && !(await shellIsShown(page)); i++) {
    await arrow.click();
    await eventually(
      async () => (await shellIsShown(page)) || (await arrow.isVisible()),
      `the screen after the back arrow (${what})`,
      10_000,
    );
  }
  await waitForShell(page, `after ${what}`);
}

describe(`faults everywhere: ${RATE * 100} % of the app's requests fail (seed ${SEED})`, () => {
  let env: Environment;
  let browser: Browser;
  let phone: PhonePage;
  let proxy: FaultProxy;
  const problems: string[] = [];

  before(async () => {
    // The pop-up advertisement is part of the walk: it shows, and is closed like a resident would.
    ({ env, browser, phone } = await startSession({}, { faults: { seed: SEED, rate: RATE } }, { popupAd: true }));
    proxy = env.proxy!;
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
    await endSession({ env, browser, phone });
  });

  test(`${STARTS} starts each reach the shell, and every screen opens and closes`, async () => {
    const { page } = phone;
    for (let start = 1; start <= STARTS; start++) {
      if (start === 1) {
        // First launch: the consent gate, which needs no network.
        await page.goto(env.webUrl);
        await page.getByRole('button', { name: '确 定' }).click({ timeout: 20_000 });
      } else {
        await page.reload();
      }
      await waitForShell(page, `start ${start}`);
      for (const tab of [...TABS.slice(1), TABS[0]]) await selectTab(page, tab);
      for (const screen of SCREENS) {
        await open(page, screen.open);
        await settledRequests(proxy);
        await back(page, `${screen.name}, start ${start}`);
      }
      await settledRequests(proxy);
    }
    assert.ok(proxy.dealt.length > 0, 'faults were dealt');
    const kinds = new Set(proxy.dealt.map((d) => d.fault));
    assert.ok(kinds.size >= 4, `several kinds of fault: ${[...kinds].join(', ')}`);
  });

  test('every list recovers by one pull once the faults stop', async () => {
    const { page } = phone;
    const clientId = String(await page.evaluate('globalThis.__lanmere.API.clientId'));
    // Kept with the preference store's type prefix ("s:" for a text).
    const userId = String(await page.evaluate("localStorage.getItem('USER_ID_KEY')")).replace(/^s:/, '');
    const ids = { clientId, userId };
    for (const list of LISTS) {
      await page.reload();
      await waitForShell(page, list.name);
      // Every request fails while the list loads, so only the pull can fill it.
      proxy.enabled = true;
      proxy.rate = 1;
      if (list.tab) await selectTab(page, list.tab);
      if (list.open) await open(page, list.open);
      await settledRequests(proxy);
      proxy.enabled = false;

      if (list.files) await fileRequest(env, list.files, ids);
      const expected = await firstText(env, list, ids);
      // A pull is taken once the header has shown its result and closed, as a resident waits.
      await headersAtRest(page);
      const view = visibleList(page, list.testId);
      const row = view.getByText(expected, { exact: false }).first();
      await pullDown(page);
      await eventually(() => row.isVisible(), `"${expected}" in the ${list.name} after the pull`, 15_000);
      if (list.open) await back(page, list.name);
    }
    proxy.rate = RATE;
  });

  test('the page logged no uncaught error and no unhandled rejection', () => {
    assert.deepEqual([...problems, ...phone.problems.pageErrors], []);
  });
});

/** No list header shows a refresh under way or its result ("刷新失败", "加载成功"). */
async function headersAtRest(page: Page): Promise<void> {
  const busy = [page.getByText(/^(刷新失败|加载成功)$/), page.getByLabel('正在刷新', { exact: true })];
  const shown = (l: Locator) => l.evaluateAll((els) => els.filter((el) => el.getClientRects().length > 0).length);
  await eventually(async () => (await Promise.all(busy.map(shown))).every((n) => n === 0), 'the list headers at rest');
}

/** The list element of the shown screen (a covered one is hidden from the accessibility tree). */
function visibleList(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not([aria-hidden=true] *)`);
}

type Ids = { clientId: string; userId: string };

async function backendFetch(env: Environment, path: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${env.backend.url}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${env.backend.token}`, ...(init.headers as Record<string, string>) },
  });
  return res.json();
}

/** Files a request as the resident, straight at the back end. */
async function fileRequest(env: Environment, path: string, { clientId, userId }: Ids): Promise<void> {
  const body = { title: '楼道灯不亮', contents: '三单元二楼', user_phone: '13800000000', custom_id: userId, client_id: clientId };
  const reply = (await backendFetch(env, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  })) as { code?: number };
  assert.equal(reply.code, 100000, `${path}: ${JSON.stringify(reply)}`);
}

async function firstText(env: Environment, list: RecoveringList, { clientId, userId }: Ids): Promise<string> {
  const mine: Record<string, string> = list.files ? { custom_id: userId } : {};
  const query = new URLSearchParams({ ...list.query, ...mine, client_id: clientId });
  const body = (await backendFetch(env, `${list.endpoint}?${query}`)) as { data?: Record<string, string>[] };
  const text = body.data?.[0]?.[list.field];
  assert.ok(text, `the back end has data for the ${list.name}: ${JSON.stringify(body).slice(0, 200)}`);
  return text;
}
