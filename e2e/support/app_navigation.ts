import type { Page } from 'playwright-core';
import { eventually } from './waits.ts';

// The preference store keeps each value with a type prefix ("b:" for a boolean); false
// means the consent was given on an earlier start, so the splash goes straight on to "/".
const CONSENT_GIVEN = `localStorage.setItem('ShowAgreement', 'b:false')`;

/**
 * `openAfterConsent` through the page's own script only. A Playwright locator loads the
 * library's injected script into the page, and from then on Chromium drives the page's
 * touch scrolling from its main thread (a static page does the same once a locator has
 * run in it): the scroll benchmark opens the app this way, as a resident's browser is.
 */
export async function openAfterConsentUnprobed(page: Page, webUrl: string): Promise<void> {
  await page.addInitScript(CONSENT_GIVEN);
  await page.goto(webUrl);
  await untilInPage(page, `!!document.querySelector('[role="tab"]') && !document.body.innerText.includes('智能物业、服务业主')`, 35_000);
}

/** Waits until an expression holds in the page's own world. */
export function untilInPage(page: Page, expression: string, timeoutMs = 20_000): Promise<void> {
  return eventually(() => page.evaluate<boolean>(expression), `the page to hold ${expression}`, timeoutMs, 100);
}

/** Opens the app as a returning user and waits until the splash has handed over to the main shell. */
export async function openAfterConsent(page: Page, webUrl: string): Promise<void> {
  await page.addInitScript(CONSENT_GIVEN);
  await page.goto(webUrl);
  await page.getByRole('tab').first().waitFor({ state: 'attached', timeout: 20_000 });
  // The shell is mounted under the splash from the start; the splash's slogan goes when it
  // replaces itself with "/". Pushing a route before that would be replaced with it.
  await page.getByText('智能物业、服务业主').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Runs one of `__lanmere.Routers`' navigation calls in the page. Passed as text (tsx's helpers
 * do not exist in the page), and not awaited there: the call settles only when the route closes.
 */
export async function navigate(page: Page, call: string): Promise<void> {
  await page.evaluate(`void globalThis.__lanmere.Routers.${call}`);
}
