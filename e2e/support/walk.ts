import assert from 'node:assert/strict';
import http from 'node:http';
import type { Locator, Page } from 'playwright-core';
import type { Environment } from './environment.ts';
import type { FaultProxy } from './fault_proxy.ts';
import { eventually } from './waits.ts';
import { shellIsShown, type Tab, visibleList } from './selectors.ts';

export { type Tab, visibleList };
import { pullDown } from './touch.ts';

/** What a resident walks through the app with, while the proxy deals its faults. */
export type Walk = { page: Page; env: Environment; proxy: FaultProxy; photo: Buffer };


export async function waitForShell(page: Page, what: string): Promise<void> {
  // The splash may count down its stored advertisement (5 s) or wait out its safety timer.
  await eventually(() => shellIsShown(page), `the shell (${what})`, 30_000);
}

/** Until the app has nothing under way at the proxy: every reply, fault or not, has landed. */
export async function settledRequests(proxy: FaultProxy): Promise<void> {
  // The longest fault stalls 3 s before it ends its reply.
  await eventually(async () => proxy.inFlight === 0, 'the app requests settled', 15_000);
}

export async function selectTab(page: Page, name: Tab): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await eventually(
    async () => (await page.getByRole('tab', { selected: true }).getAttribute('aria-label')) === name,
    `${name} selected`,
  );
}

/** The last back arrow: while a page slides in, the one below may still show its own. */
export const backArrow = (page: Page): Locator => page.getByRole('button', { name: '返回' }).last();

export async function openRoute(page: Page, call: string): Promise<void> {
  await page.evaluate(`void globalThis.__lanmere.Routers.${call}`);
  await backArrow(page).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Leaves by back arrows, as a resident would, until the shell shows: a photo goes back to
 * its detail, the detail and a form to their history list, the list to the shell.
 */
export async function backToShell(page: Page, what: string): Promise<void> {
  const arrow = backArrow(page);
  for (let i = 0; i < 5 && !(await shellIsShown(page)); i++) {
    await arrow.click();
    await eventually(
      async () => (await shellIsShown(page)) || (await arrow.isVisible()),
      `the screen after the back arrow (${what})`,
      10_000,
    );
  }
  await waitForShell(page, `after ${what}`);
}

/** No list header shows a refresh under way or its result ("刷新失败", "加载成功"). */
export async function headersAtRest(page: Page): Promise<void> {
  const busy = [page.getByText(/^(刷新失败|加载成功)$/), page.getByLabel('正在刷新', { exact: true })];
  const shown = (l: Locator) => l.evaluateAll((els) => els.filter((el) => el.getClientRects().length > 0).length);
  await eventually(async () => (await Promise.all(busy.map(shown))).every((n) => n === 0), 'the list headers at rest');
}

/**
 * A resident pulls again until `target` shows: with faults dealt, a load may fail, and
 * the next pull is a new draw. Fails only after many pulls in a row have all failed.
 */
export async function pullUntilShown({ page, proxy }: Walk, target: Locator, what: string): Promise<void> {
  for (let pull = 0; pull < 12; pull++) {
    await settledRequests(proxy);
    if (await target.isVisible()) return;
    await headersAtRest(page);
    if (await target.isVisible()) return;
    await pullDown(page);
  }
  await eventually(() => target.isVisible(), `${what} after 12 pulls`, 5000);
}

export type Ids = { clientId: string; userId: string; installKey: string };

/** The app's ids as the page keeps them: its client id, the resident's user id and install key. */
export async function residentIds(page: Page): Promise<Ids> {
  const clientId = String(await page.evaluate('globalThis.__lanmere.API.clientId'));
  // Kept with the preference store's type prefix ("s:" for a text).
  const stored = async (key: string) => String((await page.evaluate(`localStorage.getItem('${key}')`)) ?? '').replace(/^s:/, '');
  return { clientId, userId: await stored('USER_ID_KEY'), installKey: await stored('installKey') };
}

/** The header that shows the back end a resident's history is theirs. */
export const ownerHeaders = ({ installKey }: Ids): Record<string, string> =>
  installKey === '' ? {} : { 'X-Install-Key': installKey };

/** A request straight at the back end, past the proxy: the harness's own look-ups never fail. */
export async function backendFetch(env: Environment, path: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${env.backend.url}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${env.backend.token}`, ...(init.headers as Record<string, string>) },
  });
  return res.json();
}

/**
 * Stores a picture straight at the back end; the address returned is the one the app would
 * have been given, i.e. on the proxy's address, so the page's picture loads meet faults too.
 */
export async function storePicture({ env, proxy }: Walk, jpeg: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
  const reply = (await backendFetch(env, '/files/upload', { method: 'POST', body: form })) as { code?: number; data?: string };
  assert.equal(reply.code, 100000, `upload: ${JSON.stringify(reply)}`);
  const stored = new URL(String(reply.data));
  return `${proxy.url}${stored.pathname}`;
}

export type Filed = { title: string; img1?: string };

/**
 * Files a request as the resident, straight at the back end. A picture is accepted under the
 * address it was handed out at, so the request names that address's host, as the app's would.
 */
export async function fileRequest(env: Environment, path: string, ids: Ids, filed: Filed): Promise<void> {
  const body = {
    title: filed.title,
    contents: '三单元二楼',
    user_phone: '13800000000',
    ...(filed.img1 ? { img1: filed.img1 } : {}),
    custom_id: ids.userId,
    client_id: ids.clientId,
  };
  const headers: Record<string, string> = {
    Authorization: `Bearer ${env.backend.token}`,
    'Content-Type': 'application/json; charset=utf-8',
    ...ownerHeaders(ids),
  };
  if (filed.img1) headers.Host = new URL(filed.img1).host;
  const reply = JSON.parse(await postRaw(`${env.backend.url}${path}`, headers, JSON.stringify(body))) as { code?: number };
  assert.equal(reply.code, 100000, `${path}: ${JSON.stringify(reply)}`);
}

/** node:http, since fetch never sends a Host of our choosing. */
function postRaw(url: string, headers: Record<string, string>, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
