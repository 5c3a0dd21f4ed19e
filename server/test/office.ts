import type { TestContext } from 'node:test';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { insertEstate } from '../src/db/estates';
import { openDatabase } from '../src/db/open';
import type { Queryable, Store } from '../src/db/store';
import type { ServerOptions } from '../src/server';
import { hashPassword } from '../src/office/passwords';
import { insertUser } from '../src/office/users';
import { AUTH, CLIENT, COMMON, makeServer, officeConnection, sameDatabase } from './helpers';

// Console helpers: accounts straight in the database, sign-in through the route, calls with the
// session's cookie and token as the console's page sends them.

export const OTHER = 'other-estate';
export const PASSWORD = 'correct horse battery';

export interface Signed {
  cookie: string;
  csrf: string;
}

export interface Office {
  app: FastifyInstance;
  /**
   * A second connection to the server's database, as the office command line opens one: the
   * test's PostgreSQL database or the SQLite file, opened the first time it is used.
   */
  store: Queryable;
  /** That SQLite file's own connection, for what only SQLite has (its write lock). */
  sqlite: () => Database;
  /** The server's clock for sessions and waits; tests move it. */
  clock: { now: number };
}

export const onPostgres = Boolean(process.env.TEST_POSTGRES_URL);

/** A server of its own, or another instance over the data of one given its dataDir and databaseUrl. */
export function officeServer(t: TestContext, options: Partial<ServerOptions> = {}): Office {
  const clock = { now: Date.UTC(2026, 11, 21, 2) };
  const app = makeServer(t, { ...options, office: { clock: () => clock.now, ...options.office } });
  let opened: Promise<Store> | undefined;
  const open = () => (opened ??= officeConnection(t, app));
  const store: Queryable = {
    dialect: onPostgres ? 'postgres' : 'sqlite',
    all: async (sql, params) => (await open()).all(sql, params),
    get: async (sql, params) => (await open()).get(sql, params),
    value: async (sql, params) => (await open()).value(sql, params),
    run: async (sql, params) => (await open()).run(sql, params),
    exec: async (sql) => (await open()).exec(sql),
    transaction: async (fn) => (await open()).transaction(fn),
  };
  let db: Database | undefined;
  const sqlite = () => {
    if (onPostgres) throw new Error('this test speaks to SQLite itself');
    if (!db) {
      const own = openDatabase(sameDatabase(app).dataDir);
      t.after(() => own.close());
      db = own;
    }
    return db;
  };
  return { app, store, sqlite, clock };
}

/** Options for another instance over the same data as this one. */
export const sameData = (office: Office) => sameDatabase(office.app);

export async function addUser({ app, store }: Office, login: string, clientId = CLIENT): Promise<void> {
  // The server seeds its estate as it starts.
  await app.ready();
  if (clientId !== CLIENT && !(await store.value('SELECT 1 FROM estates WHERE client_id = ?', [clientId]))) {
    await insertEstate(store, clientId, '别的小区', {});
  }
  await insertUser(store, clientId, login, await hashPassword(PASSWORD));
}

export async function signIn(app: FastifyInstance, login: string, password = PASSWORD, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/office/api/session',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ login, password }),
  });
  const set = res.headers['set-cookie'];
  const line = Array.isArray(set) ? set[0] : set;
  const cookie = line ? line.split(';')[0]! : '';
  const body = res.json() as { code: number; message: string; data: { csrf_token: string } | null };
  return { status: res.statusCode, body, setCookie: line, signed: { cookie, csrf: body.data?.csrf_token ?? '' } };
}

export async function call(
  app: FastifyInstance,
  signed: Signed | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method,
    url: `/office/api${url}`,
    headers: {
      ...(signed ? { cookie: signed.cookie, 'x-csrf-token': signed.csrf } : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data: any }, headers: res.headers };
}

/** A request filed through the app's own route. */
export async function file(app: FastifyInstance, kind: 'feedback' | 'repairs', fields: Record<string, string> = {}, clientId = CLIENT) {
  const res = await app.inject({
    method: 'POST',
    url: `/${kind}/public/add?${new URLSearchParams(COMMON)}`,
    headers: { ...AUTH, 'content-type': 'application/json' },
    payload: JSON.stringify({ title: '标题', contents: '内容', user_phone: '13800000000', custom_id: 'r1', client_id: clientId, ...fields }),
  });
  if (res.statusCode !== 200) throw new Error(`filing failed: ${res.body}`);
  return Number((res.json() as { data: { id: string } }).data.id);
}
