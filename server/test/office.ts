import type { TestContext } from 'node:test';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { insertEstate } from '../src/db/estates';
import { openDatabase } from '../src/db/open';
import { SqliteStore } from '../src/db/sqlite-store';
import { buildServer, type ServerOptions } from '../src/server';
import { hashPassword } from '../src/office/passwords';
import { insertUser } from '../src/office/users';
import { AUTH, CLIENT, COMMON, tempDir } from './helpers';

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
  /** A second connection to the server's database, as the office command line would open. */
  db: Database;
  /** That connection behind the store interface, as the office command line uses it. */
  store: SqliteStore;
  /** The server's clock for sessions and waits; tests move it. */
  clock: { now: number };
}

/** A server of its own, or another instance over the data of one given its dataDir. */
export function officeServer(t: TestContext, options: Partial<ServerOptions> = {}): Office {
  const dir = options.dataDir ?? tempDir(t);
  const clock = { now: Date.UTC(2026, 11, 21, 2) };
  const app = buildServer({ dataDir: dir, ...options, office: { clock: () => clock.now, ...options.office } });
  const db = openDatabase(dir);
  t.after(async () => {
    db.close();
    await app.close();
  });
  return { app, db, store: new SqliteStore(db), clock };
}

export async function addUser({ db, store }: Office, login: string, clientId = CLIENT): Promise<void> {
  if (clientId !== CLIENT && !db.prepare('SELECT 1 FROM estates WHERE client_id = ?').get(clientId)) {
    insertEstate(db, clientId, '别的小区', {});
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
