import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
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
