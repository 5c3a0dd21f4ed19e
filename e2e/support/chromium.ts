import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium as playwright } from 'playwright-core';

/** Where a browser came from, in the order they are looked for. */
export const BROWSER_SOURCES = ['env', 'system', 'playwright', 'bundled'] as const;
export type BrowserSource = (typeof BROWSER_SOURCES)[number];

export type FoundBrowser = { source: BrowserSource; executablePath: string; args: string[] };

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
// Common places outside PATH (Chrome's own packages, snaps).
const FIXED = ['/opt/google/chrome/chrome', '/snap/bin/chromium'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function systemChromium(env: NodeJS.ProcessEnv): string | null {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return FIXED.find(executable) ?? null;
}

/** Playwright's downloaded browser, when someone ran `npx playwright install chromium`. */
function playwrightChromium(): string | null {
  try {
    const file = playwright.executablePath();
    return file && executable(file) ? file : null;
  } catch {
    return null;
  }
}

/**
 * The Chromium build that ships inside the @sparticuz/chromium package (a dev dependency of
 * this workspace), unpacked into the temp folder on first use. Its own flag list is made for
 * serverless hosts and turns web security off; we launch it like any other Chromium instead.
 */
async function bundledChromium(): Promise<string | null> {
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    const file = await bundled.executablePath();
    if (executable(file)) return file;
    // The package unpacks to a fixed name in the temp folder; another user's copy there is not ours to run.
    console.error(`The bundled Chromium at ${file} cannot be run by this user; set TMPDIR to a folder of your own.`);
    return null;
  } catch {
    return null;
  }
}

/**
 * E2E_BROWSER picks one source (system, playwright, bundled); unset or "auto" tries them in
 * order. CHROMIUM_PATH, when set, always wins.
 */
function wanted(env: NodeJS.ProcessEnv): BrowserSource[] {
  const choice = env.E2E_BROWSER?.trim().toLowerCase() || 'auto';
  if (choice === 'auto') return ['system', 'playwright', 'bundled'];
  const source = BROWSER_SOURCES.find((s) => s === choice && s !== 'env');
  if (!source) throw new Error(`E2E_BROWSER=${choice}: use auto, system, playwright or bundled.`);
  return [source];
}

/** The browser the tests drive: CHROMIUM_PATH, else a system Chromium or Chrome, Playwright's, the bundled one. */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<FoundBrowser> {
  const args = ['--disable-dev-shm-usage'];
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (executable(given)) return { source: 'env', executablePath: given, args };
    throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
  }
  const sources = wanted(env);
  for (const source of sources) {
    const file =
      source === 'system' ? systemChromium(env) : source === 'playwright' ? playwrightChromium() : await bundledChromium();
    if (file) return { source, executablePath: file, args };
  }
  throw new Error(
    `No Chromium found (tried ${sources.join(', ')}). Install one (apt-get install -y chromium), ` +
      'run npm install in e2e/ for the bundled one, or set CHROMIUM_PATH to a browser executable.',
  );
}
