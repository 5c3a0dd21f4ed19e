import { after, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openAfterConsent, startOnShell } from './app_navigation.ts';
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

/**
 * Where each test of a file starts: `shell` a phone page of its own with the app on its main
 * shell (a returning resident), `page` a phone page of its own with nothing open yet, `same`
 * the file's one page brought back to the shell, `none` wherever the test before left it.
 */
export type EachTest = 'shell' | 'page' | 'same' | 'none';

export type TestSessionOptions = {
  each?: EachTest;
  phone?: PhoneOptions;
  env?: EnvironmentOptions;
  popupAd?: boolean;
  /** Runs on every new phone page before the app opens (a paused clock, an init script). */
  prepare?: (phone: PhonePage) => Promise<unknown>;
};

/** What a test works with; read inside hooks and tests, once the session has started. */
export type TestSession = { readonly env: Environment; readonly browser: Browser; readonly phone: PhonePage; readonly page: Page };

/**
 * Starts one session for the tests of a `describe` (or file) and registers its hooks: the
 * session before the first test, each test's start as `each` says, and the end after the last.
 */
export function testSession(options: TestSessionOptions = {}): TestSession {
  const { each = 'shell', popupAd = false, prepare } = options;
  let session: Session | undefined;
  const started = (): Session => {
    if (!session) throw new Error('the session has not started: read it inside a hook or a test');
    return session;
  };

  before(async () => {
    session = await startSession(options.phone, options.env, { popupAd });
    if (each === 'same' || each === 'none') {
      await prepare?.(session.phone);
      if (each === 'same') await openAfterConsent(session.phone.page, session.env.webUrl);
    }
  });
  beforeEach(async () => {
    const s = started();
    if (each === 'same') await startOnShell(s.phone.page, s.env.webUrl);
    if (each !== 'shell' && each !== 'page') return;
    s.phone = await replacePhone(s.phone, s.browser, options.phone, { popupAd });
    await prepare?.(s.phone);
    if (each === 'shell') await openAfterConsent(s.phone.page, s.env.webUrl);
  });
  after(async () => {
    await endSession(session ?? {});
  });

  return {
    get env() {
      return started().env;
    },
    get browser() {
      return started().browser;
    },
    get phone() {
      return started().phone;
    },
    get page() {
      return started().phone.page;
    },
  };
}
