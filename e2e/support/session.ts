import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, type PhoneOptions, type PhonePage } from './browser.ts';
import { startEnvironment, type Environment, type EnvironmentOptions } from './environment.ts';

export type Session = { env: Environment; browser: Browser; phone: PhonePage };

/** `popupAd`: let the home tab's pop-up advertisement show (only its own tests want it over their screens). */
export type SessionOptions = { popupAd?: boolean };

// Today's shows already at the seeded daily limit ("popup_ad"."show_times" 2), so the pop-up is not
// offered; written before the app's first script, with the page's own clock and day.
const POPUP_USED_UP = `(() => {
  const d = new Date();
  localStorage.setItem('popTimes', 's:' + d.getFullYear() + '_' + (d.getMonth() + 1) + '_' + d.getDate() + '@2');
})()`;

/** A fresh back end, the web build served beside it, and one phone page in a new browser. */
export async function startSession(
  options: PhoneOptions = {},
  envOptions: EnvironmentOptions = {},
  { popupAd = false }: SessionOptions = {},
): Promise<Session> {
  const env = await startEnvironment(envOptions);
  try {
    const browser = await launchBrowser();
    const phone = await newPhonePage(browser, options);
    if (!popupAd) await phone.context.addInitScript(POPUP_USED_UP);
    return { env, browser, phone };
  } catch (error) {
    await env.close();
    throw error;
  }
}

/** Closes what `startSession` opened; safe when it never finished. */
export async function endSession(session: Partial<Session>): Promise<void> {
  await session.browser?.close();
  await session.env?.close();
}
