import { accessSync, constants, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { chromium as playwright } from 'playwright-core';

/** Where a browser came from, in the order they are looked for. */
const BROWSER_SOURCES = ['env', 'system', 'playwright', 'bundled'] as const;
export type BrowserSource = (typeof BROWSER_SOURCES)[number];

/** `libraryPath`: a folder the browser needs on LD_LIBRARY_PATH (the bundled one's own libraries). */
export type FoundBrowser = { source: BrowserSource; executablePath: string; libraryPath?: string };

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

function systemChromium(env: NodeJS.ProcessEnv): string | null {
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

/** Writes the regular files of an uncompressed tar below `into`; the library bundle holds nothing else. */
function untarFiles(tar: Buffer, into: string): void {
  const field = (header: Buffer, from: number, to: number) => header.toString('utf8', from, to).replace(/\0[^]*$/, '');
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const name = [field(header, 345, 500), field(header, 0, 100)].filter(Boolean).join('/');
    if (!name) break;
    const size = parseInt(field(header, 124, 136).trim() || '0', 8);
    const body = at + 512;
    if (header[156] === 0x30 || header[156] === 0) {
      const file = path.resolve(into, name);
      if (!file.startsWith(into + path.sep)) throw new Error(`${name} would land outside ${into}`);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, tar.subarray(body, body + size), { mode: 0o755 });
    }
    at = body + Math.ceil(size / 512) * 512;
  }
}

/**
 * The bundled browser links against NSS, NSPR and expat, which a minimal Linux lacks. The
 * package carries them but unpacks them only on the serverless hosts it was made for, so we
 * unpack them ourselves, once, beside its browser in the temp folder.
 */
function bundledLibraries(binDir: string): string {
  const dir = path.join(os.tmpdir(), 'lanmere-chromium-libs');
  const lib = path.join(dir, 'lib');
  try {
    if (statSync(dir).uid !== process.getuid?.()) throw new Error(`${dir} belongs to another user; set TMPDIR to a folder of your own.`);
    return lib;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  // Unpacked aside and renamed, so a test process starting at the same time never sees half of it.
  const part = `${dir}.${process.pid}`;
  rmSync(part, { recursive: true, force: true });
  untarFiles(brotliDecompressSync(readFileSync(path.join(binDir, 'al2023.tar.br'))), part);
  try {
    renameSync(part, dir);
  } catch {
    rmSync(part, { recursive: true, force: true }); // another process was first
  }
  return lib;
}

/**
 * The Chromium build that ships inside the @sparticuz/chromium package (a dev dependency of
 * this workspace), unpacked into the temp folder on first use. Its own flag list is made for
 * serverless hosts and turns web security off; we launch it like any other Chromium instead.
 * It is an x86-64 build.
 */
async function bundledChromium(): Promise<{ file: string; libraryPath: string } | null> {
  if (process.arch !== 'x64') return null;
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    const file = await bundled.executablePath();
    if (!executable(file)) {
      // The package unpacks to a fixed name in the temp folder; another user's copy there is not ours to run.
      console.error(`The bundled Chromium at ${file} cannot be run by this user; set TMPDIR to a folder of your own.`);
      return null;
    }
    const binDir = path.join(path.dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))), '..', '..', 'bin');
    return { file, libraryPath: bundledLibraries(binDir) };
  } catch (e) {
    console.error(`The bundled Chromium could not be prepared: ${e instanceof Error ? e.message : String(e)}`);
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
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (executable(given)) return { source: 'env', executablePath: given };
    throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
  }
  const sources = wanted(env);
  for (const source of sources) {
    if (source === 'bundled') {
      const found = await bundledChromium();
      if (found) return { source, executablePath: found.file, libraryPath: found.libraryPath };
      continue;
    }
    const file = source === 'system' ? systemChromium(env) : playwrightChromium();
    if (file) return { source, executablePath: file };
  }
  throw new Error(
    `No Chromium found (tried ${sources.join(', ')}). Install one (apt-get install -y chromium), ` +
      'run npm install in e2e/ for the bundled one (Linux x64), or set CHROMIUM_PATH to a browser executable.',
  );
}
