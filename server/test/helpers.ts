import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { openStore } from '../src/db/open';
import { PostgresStore } from '../src/db/postgres-store';
import { SqliteStore } from '../src/db/sqlite-store';
import type { Store } from '../src/db/store';
import { DEV_CLIENT_ID, DEV_TOKEN } from '../src/defaults';
import { buildServer, type ServerOptions } from '../src/server';

export const CLIENT = DEV_CLIENT_ID;
export const AUTH = { authorization: `Bearer ${DEV_TOKEN}` };

/** The device profile the app appends to every request. */
export const COMMON = {
  device_model: 'Pixel 8',
  phone_board: 'google',
  version: '1.0.0',
  vc: '1',
  package_name: 'com.lanmere.app',
  system_version: '15',
  android_id: 'a1b2c3d4e5f60718',
  isPhysicalDevice: '1',
};

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanmere-test-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Where a test server keeps its data: the folder, and the PostgreSQL database if any. */
export interface TestDatabase {
  dataDir: string;
  databaseUrl?: () => Promise<string | undefined>;
}

const serverDatabases = new WeakMap<FastifyInstance, TestDatabase>();

/**
 * A fresh data folder and, when the tests run on PostgreSQL, a fresh database in its cluster,
 * made the first time it is asked for.
 */
export function freshDatabase(t: TestContext): TestDatabase {
  let url: Promise<string | undefined> | undefined;
  return { dataDir: tempDir(t), databaseUrl: () => (url ??= testDatabaseUrl(t)) };
}

/** A server on a fresh data folder (and database), closed when the test ends. */
export function makeServer(t: TestContext, options: Partial<ServerOptions> = {}): FastifyInstance {
  const fresh = freshDatabase(t);
  const given = options.databaseUrl;
  const database: TestDatabase = {
    dataDir: options.dataDir ?? fresh.dataDir,
    databaseUrl: given === undefined ? fresh.databaseUrl : typeof given === 'string' ? async () => given : given,
  };
  const app = buildServer({ ...options, ...database });
  serverDatabases.set(app, database);
  t.after(() => app.close());
  return app;
}

/** Options that put another server on the same data folder and database as this one. */
export function sameDatabase(app: FastifyInstance): TestDatabase {
  return serverDatabases.get(app)!;
}

/** A second connection to the server's database, as the office command line opens one. */
export async function officeConnection(t: TestContext, app: FastifyInstance, database = sameDatabase(app)): Promise<Store> {
  await app.ready();
  const { dataDir, databaseUrl } = database;
  const store = await openStore({ dataDir, databaseUrl: await databaseUrl?.() });
  t.after(() => store.close());
  return store;
}

export function query(params: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries({ ...params, ...COMMON }).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
}

export interface EnvelopeJson {
  code: number;
  message: string;
  data: unknown;
}

export async function getJson(app: FastifyInstance, url: string, headers: Record<string, string> = AUTH) {
  const res = await app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() as EnvelopeJson, headers: res.headers };
}

export async function postJson(app: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = AUTH) {
  const res = await app.inject({
    method: 'POST',
    url: `${url}?${new URLSearchParams(COMMON).toString()}`,
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json() as EnvelopeJson, headers: res.headers };
}

export function list(app: FastifyInstance, path: string, params: Record<string, string | number>) {
  return getJson(app, `${path}?${query({ ...params, client_id: CLIENT })}`);
}

export const asList = (body: EnvelopeJson) => body.data as Record<string, unknown>[];

/** Envelope of a refusal: any code but success, a message, no data. */
export function isRefusal(body: EnvelopeJson): boolean {
  return body.code !== 100000 && typeof body.message === 'string' && body.message.length > 0 && body.data === null;
}


/**
 * A store of its own for a test: a fresh PostgreSQL database in the cluster named by
 * TEST_POSTGRES_URL when that is set, a SQLite file in a temporary folder otherwise.
 */
export async function openTestStore(t: TestContext): Promise<Store> {
  const url = await testDatabaseUrl(t);
  const store = url ? new PostgresStore({ url, poolMax: 4 }) : new SqliteStore(new BetterSqlite3(path.join(tempDir(t), 'test.sqlite')));
  t.after(() => store.close());
  return store;
}

let databases = 0;

/** A new, empty database in the test cluster, or undefined when the tests run on SQLite. */
export async function testDatabaseUrl(t: TestContext): Promise<string | undefined> {
  const cluster = process.env.TEST_POSTGRES_URL;
  // Left to die with the cluster: dropping would wait for every pool of the test to end.
  void t;
  return cluster ? createDatabase(cluster) : undefined;
}

/** A new, empty database in the cluster the superuser address leads to; its address. */
export async function createDatabase(cluster: string): Promise<string> {
  const name = `lanmere_${process.pid}_${++databases}_${crypto.randomBytes(3).toString('hex')}`;
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}
