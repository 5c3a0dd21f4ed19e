import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE } from '../src/db/open';
import { MIGRATIONS, migrate } from '../src/db/schema';
import { asList, list, makeServer, tempDir } from './helpers';

const pagePath = (record: Record<string, unknown>) => new URL(record.redirect_url as string).pathname;

async function firstArticle(app: ReturnType<typeof makeServer>) {
  const res = await list(app, '/post/public/list', { page_num: 0, page_size: 20, service_id: 'service1' });
  return asList(res.body).find((r) => (r.redirect_url as string).includes('/pages/'))!;
}

test('a page is reached by the address the list hands out, not by counting ids', async (t) => {
  const app = makeServer(t);
  const article = await firstArticle(app);
  const address = pagePath(article);
  const page = await app.inject({ url: address });
  assert.equal(page.statusCode, 200);
  assert.ok(page.body.includes(article.title as string));

  const key = address.split('/').pop()!;
  assert.notEqual(key, article.id);
  assert.match(key, /^[0-9a-f]{32}$/, 'as hard to guess as 128 random bits');
  for (const guess of [`/pages/article/${article.id as string}`, '/pages/article/1', address.replace('article', 'notice')]) {
    assert.equal((await app.inject({ url: guess })).statusCode, 404, guess);
  }
});

test('pages of a database from before page keys get keys, each its own', (t) => {
  const dir = tempDir(t);
  const db = new BetterSqlite3(path.join(dir, DB_FILE));
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  db.exec(MIGRATIONS[0]!);
  db.exec('INSERT INTO schema_version (version) VALUES (1)');
  db.exec("INSERT INTO estates VALUES ('e1', '一号', '{}', '2026-01-01 00:00:00')");
  const insert = db.prepare(
    "INSERT INTO posts (client_id, kind, service_id, title, create_time, update_time) VALUES ('e1', 'notice', 'tab1', ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
  );
  for (const title of ['一', '二', '三']) insert.run(title);
  migrate(db);
  const keys = db.prepare('SELECT page_key FROM posts').pluck().all() as string[];
  db.close();
  assert.equal(new Set(keys).size, 3);
  for (const key of keys) assert.match(key, /^[0-9a-f]{32}$/);
});

const sha256 = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest('base64');

test('pages forbid scripts, allow only their own style, and are not sniffed', async (t) => {
  const app = makeServer(t);
  const article = await firstArticle(app);
  for (const url of [pagePath(article), '/pages/article/missing']) {
    const res = await app.inject({ url });
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    const policy = String(res.headers['content-security-policy']);
    const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k!, v]));
    assert.deepEqual(directives.get('default-src'), ["'none'"], url);
    assert.equal(directives.has('script-src'), false, 'scripts fall back to none');
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]!;
    assert.deepEqual(directives.get('style-src'), [`'sha256-${sha256(style)}'`], 'the page style is allowed by its hash');
    assert.ok(directives.get('img-src')?.includes("'self'"));
  }
});
