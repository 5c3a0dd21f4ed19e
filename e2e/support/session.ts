import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openAfterConsent } from './app_navigation.ts';
import { launchBrowser, newPhonePage, type PhoneOptions, type PhonePage } from './phone_page.ts';
import { startEnvironment, type Environment, type EnvironmentOptions } from './environment.ts';
import { shellIsShown } from './selectors.ts';

export type Session = { env: Environment; browser: Browser; phone: PhonePage };

/** `popupAd`: let the home tab's pop-up advertisement show (only its own tests want it over their screens). */
export type SessionOptions = { popupAd?: boolean };

/**
 * A fresh back end, the web build served beside it, and one phone page in a new browser. Tests
 * take `testSession`; this and `endSession` are for scripts without test hooks (the benchmarks).
 */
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

/** A phone page in a context of its own: no stored preferences, no history. */
async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
  { popupAd = false }: SessionOptions = {},
): Promise<PhonePage> {
  const phone = await newPhonePage(browser, options);
  if (!popupAd) await withoutPopupAd(phone);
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

/** A new phone page for the test: the session's options unless given here; `open` is `shell` unless given. */
export type NextPhoneOptions = Omit<TestSessionOptions, 'each' | 'env'> & { open?: 'shell' | 'page' };

/** What a test works with; read inside hooks and tests, once the session has started. */
export type TestSession = {
  readonly env: Environment;
  readonly browser: Browser;
  readonly phone: PhonePage;
  readonly page: Page;
  /**
   * Closes the phone page and opens a new one in its place (nothing stored, no history), for a
   * test that needs a start of its own half-way, or one a few tests want and the rest do not.
   */
  nextPhone: (options?: NextPhoneOptions) => Promise<PhonePage>;
  /** Another phone page in the same browser, beside the test's own; closed when the test ends. */
  otherPhone: (options?: Pick<TestSessionOptions, 'phone' | 'popupAd'>) => Promise<PhonePage>;
};

/**
 * Starts one session for the tests of a `describe` (or file) and registers its hooks: the
 * session before the first test, each test's start as `each` says, and the end after the last.
 * Hooks a file registers after this call run after the session's own.
 */
export function testSession(options: TestSessionOptions = {}): TestSession {
  const { each = 'shell' } = options;
  let session: Session | undefined;
  const others: PhonePage[] = [];
  const started = (): Session => {
    if (!session) throw new Error('the session has not started: read it inside a hook or a test');
    return session;
  };

  const nextPhone = async (next: NextPhoneOptions = {}): Promise<PhonePage> => {
    const s = started();
    const { open = 'shell', phone = options.phone, popupAd = options.popupAd ?? false, prepare = options.prepare } = next;
    await s.phone.context.close();
    s.phone = await openPhone(s.browser, phone, { popupAd });
    await prepare?.(s.phone);
    if (open === 'shell') await openAfterConsent(s.phone.page, s.env.webUrl);
    return s.phone;
  };

  before(async () => {
    session = await startSession(options.phone, options.env, { popupAd: options.popupAd ?? false });
    if (each === 'same' || each === 'none') {
      await options.prepare?.(session.phone);
      if (each === 'same') await openAfterConsent(session.phone.page, session.env.webUrl);
    }
  });
  beforeEach(async () => {
    const s = started();
    // When the test before left the app somewhere else, it starts again as a returning resident.
    if (each === 'same' && !(await shellIsShown(s.phone.page))) await openAfterConsent(s.phone.page, s.env.webUrl);
    if (each === 'shell' || each === 'page') await nextPhone({ open: each });
  });
  afterEach(async () => {
    for (const other of others.splice(0)) await other.context.close();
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
    nextPhone,
    otherPhone: async ({ phone = options.phone, popupAd = options.popupAd ?? false } = {}) => {
      const other = await openPhone(started().browser, phone, { popupAd });
      others.push(other);
      return other;
    },
  };
}
