import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, type PhoneOptions, type PhonePage } from './browser.ts';
import { startEnvironment, type Environment } from './environment.ts';

export type Session = { env: Environment; browser: Browser; phone: PhonePage };

/** A fresh back end, the web build served beside it, and one phone page in a new browser. */
export async function startSession(options: PhoneOptions = {}): Promise<Session> {
  const env = await startEnvironment();
  try {
    const browser = await launchBrowser();
    return { env, browser, phone: await newPhonePage(browser, options) };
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
