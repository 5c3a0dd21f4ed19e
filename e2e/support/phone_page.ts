import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import path from 'node:path';
import { findChromium } from './chromium.ts';

/** The design frame of the app: a 360 × 690 portrait phone with touch. */
export const PHONE = {
  viewport: { width: 360, height: 690 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const;

export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  return chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    // Playwright adds --no-sandbox unless chromiumSandbox is set: Chromium's sandbox cannot
    // start as root, nor in containers without user namespaces, so one way serves both.
    chromiumSandbox: false,
    args: ['--disable-dev-shm-usage'],
    // Only the browser gets the bundled libraries: node and the back end keep the system's.
    env: found.libraryPath
      ? { ...process.env, LD_LIBRARY_PATH: [found.libraryPath, process.env.LD_LIBRARY_PATH].filter(Boolean).join(path.delimiter) }
      : undefined,
  });
}

/** What went wrong in the page, collected so a test can assert there was nothing. */
export type PageProblems = {
  pageErrors: string[];
  consoleErrors: string[];
  /** Scripts, styles and documents that failed or answered with an error status. */
  failedLoads: string[];
  consoleLines: string[];
};

export type PhonePage = { context: BrowserContext; page: Page; problems: PageProblems };

const RESOURCE_TYPES = new Set(['document', 'script', 'stylesheet']);

/** `reducedMotion: 'reduce'` turns the page transitions off, for tests that hold the page clock. */
export type PhoneOptions = { reducedMotion?: 'reduce' | 'no-preference' };

export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const problems: PageProblems = { pageErrors: [], consoleErrors: [], failedLoads: [], consoleLines: [] };
  page.on('pageerror', (e) => problems.pageErrors.push(e.message));
  page.on('console', (m) => {
    problems.consoleLines.push(m.text());
    if (m.type() === 'error') problems.consoleErrors.push(m.text());
  });
  page.on('requestfailed', (r) => {
    if (RESOURCE_TYPES.has(r.resourceType())) problems.failedLoads.push(`${r.url()} (${r.failure()?.errorText})`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && RESOURCE_TYPES.has(r.request().resourceType())) {
      problems.failedLoads.push(`${r.url()} (${r.status()})`);
    }
  });
  return { context, page, problems };
}
