import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Backend } from './backend.ts';
import { OFFICE_DIR, SERVER_DIR } from './paths.ts';
import { runToEnd } from './processes.ts';
import { testSession, type TestSession } from './session.ts';

const require = createRequire(import.meta.url);

/** Builds the console into office/dist, which the back end serves under /office/ (a couple of seconds). */
export async function buildOffice(): Promise<void> {
  const vite = path.join(path.dirname(require.resolve('vite/package.json', { paths: [OFFICE_DIR] })), 'bin', 'vite.js');
  await runToEnd(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: OFFICE_DIR, env: process.env });
}

/** Runs the office command line against the back end's data folder; resolves with what it printed. */
export function officeCommand(backend: Backend, args: string[]): Promise<string> {
  const dataDir = backend.dataFolder;
  if (!dataDir) throw new Error('the back end has not started');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/main.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`admin ${args.join(' ')} failed:\n${out}`))));
  });
}

/** A new office account; with no terminal to ask on, the command generates the password and prints it. */
export async function addOfficeUser(backend: Backend, clientId: string, login: string): Promise<string> {
  const out = await officeCommand(backend, ['office-user', 'add', clientId, login]);
  const m = /generated password \(shown once\): (\S+)/.exec(out);
  if (!m) throw new Error(`no password in: ${out}`);
  return m[1]!;
}

/** A desktop window: the console is office software. */
export async function newOfficePage(browser: Browser, options: { bypassCSP?: boolean } = {}): Promise<OfficePage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'zh-CN', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

export async function signIn(page: Page, consoleUrl: string, login: string, password: string): Promise<void> {
  await page.goto(consoleUrl);
  await page.getByRole('textbox', { name: '账号' }).fill(login);
  await page.getByRole('textbox', { name: '密码' }).fill(password);
  await page.getByRole('button', { name: /登\s*录/ }).click();
}

/** Opens a drop-down and picks by the text shown; the list's items are drawn apart from its hidden a11y copy. */
export async function chooseOption(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.locator('.ant-select-dropdown:visible .ant-select-item-option').filter({ hasText: new RegExp(`^${option}$`) }).click();
}

/** A second connection to the back end's database, as the office command line would open; closed after `work`. */
export function withDatabase<T>(backend: Backend, work: (db: SqlDatabase) => T): T {
  const dataDir = backend.dataFolder;
  if (!dataDir) throw new Error('the back end has not started');
  const serverRequire = createRequire(path.join(SERVER_DIR, 'package.json'));
  const Database = serverRequire('better-sqlite3') as new (file: string) => SqlDatabase;
  const db = new Database(path.join(dataDir, 'lanmere.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export type SqlDatabase = {
  prepare: (sql: string) => { run: (...args: unknown[]) => unknown };
  close: () => void;
};

/** A request sent as the app sends it, for tests that need one without the phone; resolves with its id. */
export async function fileAppRequest(
  backend: Backend,
  request: { kind: 'feedback' | 'repairs'; clientId: string; customId: string; title: string; contents?: string },
): Promise<number> {
  const res = await fetch(`${backend.url}/${request.kind}/public/add`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${backend.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title: request.title,
      contents: request.contents ?? '内容',
      user_phone: '13900000000',
      custom_id: request.customId,
      client_id: request.clientId,
    }),
  });
  return Number(((await res.json()) as { data: { id: string } }).data.id);
}

/** A new desktop page signed in as `login`, on the inbox. */
export async function signedInPage(
  browser: Browser,
  consoleUrl: string,
  login: string,
  password: string,
  options: { bypassCSP?: boolean } = {},
): Promise<OfficePage> {
  const office = await newOfficePage(browser, options);
  await signIn(office.page, consoleUrl, login, password);
  await office.page.getByRole('heading', { name: '反馈与报修', exact: true }).waitFor();
  return office;
}

/** The seeded estate's id, as the office command line lists it first. */
export async function seededEstate(backend: Backend): Promise<string> {
  return (await officeCommand(backend, ['estate', 'list'])).trim().split(/\s+/)[0]!;
}

export type OfficePage = { context: BrowserContext; page: Page; errors: string[] };

/** A console test's context: the session's, the console's address, the seeded estate and the accounts made. */
export type OfficeSession = TestSession & {
  readonly consoleUrl: string;
  readonly estate: string;
  /** The password of each account a test made, by login. */
  readonly passwords: Record<string, string>;
  /** A new desktop page signed in as `login` with its password, on the inbox. */
  signedIn: (login: string, options?: { bypassCSP?: boolean }) => Promise<OfficePage>;
};

/**
 * `testSession` for the console's tests: the console built first, then the session (each test
 * starts wherever the test before left the phone; `nextPhone` gives a test a resident of its own).
 */
export function officeSession(): OfficeSession {
  before(buildOffice);
  const session = testSession({ each: 'none' });
  const passwords: Record<string, string> = {};
  let estate: string | undefined;
  before(async () => {
    estate = await seededEstate(session.env.backend);
  });
  const consoleUrl = () => `${session.env.backend.url}/office/`;
  return {
    get env() {
      return session.env;
    },
    get browser() {
      return session.browser;
    },
    get phone() {
      return session.phone;
    },
    get page() {
      return session.page;
    },
    nextPhone: session.nextPhone,
    otherPhone: session.otherPhone,
    get consoleUrl() {
      return consoleUrl();
    },
    get estate() {
      if (estate === undefined) throw new Error('the session has not started: read it inside a hook or a test');
      return estate;
    },
    passwords,
    signedIn: (login, options = {}) => signedInPage(session.browser, consoleUrl(), login, passwords[login]!, options),
  };
}
