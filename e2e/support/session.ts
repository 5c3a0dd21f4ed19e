import type { Browser } from 'playwright-core';
import { openAfterConsent } from './app_navigation.ts';
import { launchBrowser, newPhonePage, type PhoneOptions, type PhonePage } from './phone_page.ts';
import { startEnvironment, type Environment, type EnvironmentOptions } from './environment.ts';

export type Session = { env: Environment; browser: Browser; phone: PhonePage };

/** `popupAd`: let the home tab's pop-up advertisement show (only its own tests want it over their screens). */
export type SessionOptions = { popupAd?: boolean };

/** A fresh back end, the web build served beside it, and one phone page in a new browser. */
export async function startSession(
  options: PhoneOptions = {},
  envOptions: EnvironmentOptions = {},
  { popupAd = false }: SessionOptions = {},
): Promise<Session> {
  const env = await startEnvironment(envOptions);
  try {
    const browser = await launchBrowser();
    const phone = await openPhone(browser, options, { popupAd });
    return { env, browser, phone };
  } catch (error) {
    await env.close();
    throw error;
  }
}

/**
 * A phone page in a context of its own (no stored preferences, no history), as `startSession`
 * opens it: for a `beforeEach` that starts every test from a known screen.
 */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
  { popupAd = false }: SessionOptions = {},
): Promise<PhonePage> {
  const phone = await newPhonePage(browser, options);
  if (!popupAd) await withoutPopupAd(phone);
  return phone;
}

/**
 * For a `beforeEach`: closes the phone page the test before used and opens a new one, with
 * nothing stored and no history, so one failure never carries over into the next test.
 */
export async function replacePhone(
  last: PhonePage,
  browser: Browser,
  options: PhoneOptions = {},
  sessionOptions: SessionOptions = {},
): Promise<PhonePage> {
  await last.context.close();
  return openPhone(browser, options, sessionOptions);
}

/**
 * `replacePhone`, then the app opened on it as a returning resident (consent given), on its
 * shell. `prepare` runs on the new page first (a paused clock, an init script).
 */
export async function nextPhoneOnShell(
  last: PhonePage,
  browser: Browser,
  webUrl: string,
  prepare?: (phone: PhonePage) => Promise<unknown>,
): Promise<PhonePage> {
  const phone = await replacePhone(last, browser);
  await prepare?.(phone);
  await openAfterConsent(phone.page, webUrl);
  return phone;
}

/**
 * The seeded pop-up advertisement would open over other tests' screens 5 s after each start. The
 * request still reaches the back end (and its log); the app is told the list is empty.
 */
async function withoutPopupAd(phone: PhonePage): Promise<void> {
  await phone.context.route('**/popupadvs/public/list**', async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, data: [] } });
    } catch {
      await route.abort();
    }
  });
}

/** Closes what `startSession` opened; safe when it never finished. */
export async function endSession(session: Partial<Session>): Promise<void> {
  await session.browser?.close();
  await session.env?.close();
}
