import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { RecordedRequest } from './backend.ts';
import { APP_DIR } from './paths.ts';

/** The device profile of the web build (iOS-shaped), in the order the app sends it. */
export const WEB_PROFILE_KEYS = [
  'device_model',
  'phone_board',
  'version',
  'vc',
  'package_name',
  'system_version',
  'IDFV',
  'isPhysicalDevice',
] as const;

/** Keys the app keeps in localStorage that identify the phone (profile, user id, browser id). */
export const IDENTITY_STORAGE_KEYS = ['commonParamKey', 'USER_ID_KEY', 'lanmere.webDeviceId'] as const;

type AppJson = { expo: { version: string; ios: { bundleIdentifier: string; buildNumber: string } } };

/** Version, build number and bundle id as the app's own config file states them. */
export function appPackage(): { version: string; build: string; packageName: string } {
  const json = JSON.parse(readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')) as AppJson;
  return { version: json.expo.version, build: json.expo.ios.buildNumber, packageName: json.expo.ios.bundleIdentifier };
}

export function queryKeys(request: RecordedRequest): string[] {
  return Object.keys(request.query);
}

export function profileKeysIn(request: RecordedRequest): string[] {
  const profile: readonly string[] = WEB_PROFILE_KEYS;
  return queryKeys(request).filter((key) => profile.includes(key));
}

/** Requests the app made itself: no CORS preflights, no harness probes of "/". */
export function fromApp(requests: RecordedRequest[]): RecordedRequest[] {
  return requests.filter((r) => r.method !== 'OPTIONS' && r.path !== '/' && !r.path.startsWith('/__test'));
}

/**
 * Fakes the page's clock and holds it still, so every timer moves only when a test runs
 * the clock. Call before the first `goto`; the paused clock carries over reloads.
 */
export async function installPausedClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

// Source text, not functions: tsx's name helper does not exist inside the page.
const HIDE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;
const SHOW = `(() => {
  delete document.visibilityState;
  delete document.hidden;
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

/**
 * Sends the page to the background or brings it back, as react-native-web's AppState sees it:
 * it reads document.visibilityState on "visibilitychange". Headless Chromium keeps every page
 * visible (CDP's lifecycle states freeze a page but never hide it), so the state is overridden.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(hidden ? HIDE : SHOW);
  const state = await page.evaluate('document.visibilityState');
  if (state !== (hidden ? 'hidden' : 'visible')) throw new Error(`visibilityState stayed ${String(state)}`);
}

export async function localStorageKeys(page: Page): Promise<string[]> {
  return (await page.evaluate('Object.keys(localStorage)')) as string[];
}

/** Moves the page clock in small steps so animations and chained timers all run. */
export async function runClock(page: Page, ms: number, stepMs = 100): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) await page.clock.runFor(Math.min(stepMs, ms - done));
}

/** Polls `check` in real time; the page clock stays where it is. */
export async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Moves the page clock in 100 ms steps until `check` holds. Screen transitions run on the
 * page clock and React commits in between, so neither a fixed clock run nor a real-time
 * wait alone is enough. Fails after `maxClockMs` of page time.
 */
export async function settle(page: Page, check: () => Promise<boolean>, what: string, maxClockMs = 3000) {
  for (let clock = 0; clock <= maxClockMs; clock += 100) {
    if (await check()) return;
    await page.clock.runFor(100);
    await new Promise((r) => setTimeout(r, 20));
  }
  if (!(await check())) throw new Error(`not within ${maxClockMs} ms of page time: ${what}`);
}

export function settleVisible(page: Page, locator: Locator, what: string, maxClockMs?: number) {
  return settle(page, () => locator.isVisible(), `${what} shown`, maxClockMs);
}

export function settleGone(page: Page, locator: Locator, what: string, maxClockMs?: number) {
  return settle(page, async () => (await locator.count()) === 0, `${what} gone`, maxClockMs);
}

/** The title of the shown app bar. */
export function barTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

export const TABS = ['首页', '服务', '周边'] as const;
export type Tab = (typeof TABS)[number];

/** The main shell is what shows: its bar title and all its tabs. */
export async function shellIsShown(page: Page): Promise<boolean> {
  const parts = [barTitle(page, 'Lanmere'), ...TABS.map((name) => page.getByRole('tab', { name }))];
  return (await Promise.all(parts.map((l) => l.isVisible()))).every(Boolean);
}

/** The element with this testID on the shown screen (a covered one is hidden from the accessibility tree). */
export const shownSelector = (testId: string) => `[data-testid="${testId}"]:not([aria-hidden="true"] *)`;

export function visibleList(page: Page, testId: string): Locator {
  return page.locator(shownSelector(testId));
}

/** Lines the app logged, without the colour sequences of Log.log. */
export function plainLines(lines: string[]): string[] {
  return lines.map((line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim());
}
