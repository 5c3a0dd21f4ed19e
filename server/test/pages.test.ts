/*
 * Checks the HTML pages that articles, notices and adverts link to. Some tests run a server, take
 * an address from a list and open it, looking at the status and the security headers. The others
 * build a database file by hand at an older schema step, fill it and run `migrate` on it, to see
 * that existing posts get page keys and that old links by number are rewritten. Those need the
 * recorded schema version to match the steps already run.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE } from '../src/db/open';
import { MIGRATIONS, migrate } from '../src/db/schema';
import { asList, list, makeServer, tempDir } from './helpers';

/**
 * The list hands out absolute addresses, which `new URL` needs; the path alone is what `inject` is
 * given.
 */
const pagePath = (record: Record<string, unknown>) => new URL(record.redirect_url as string).pathname;

/**
 * Takes the first article whose link leads to a page of this server, as others may link elsewhere.
 * The tests rely on the seed data holding at least one.
 */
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
  // Two guesses by number, then the right key under the wrong kind: a key opens its page only
  // together with the kind it belongs to.
  for (const guess of [`/pages/article/${article.id as string}`, '/pages/article/1', address.replace('article', 'notice')]) {
    assert.equal((await app.inject({ url: guess })).statusCode, 404, guess);
  }
});

test('pages of a database from before page keys get keys, each its own', (t) => {
  const dir = tempDir(t);
  const db = new BetterSqlite3(path.join(dir, DB_FILE));
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  // Brings the file to version 1 by hand and records that, so `migrate` starts with the second
  // step and finds posts that have no key.
  db.exec(MIGRATIONS[0]!);
  db.exec('INSERT INTO schema_version (version) VALUES (1)');
  db.exec("INSERT INTO estates VALUES ('e1', '一号', '{}', '2026-01-01 00:00:00')");
  const insert = db.prepare(
    "INSERT INTO posts (client_id, kind, service_id, title, create_time, update_time) VALUES ('e1', 'notice', 'tab1', ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
  );
  for (const title of ['一', '二', '三']) insert.run(title);
  migrate(db);
  // `pluck` makes `all` return the bare column values. Three distinct values for three posts mean
  // that no key was shared.
  const keys = db.prepare('SELECT page_key FROM posts').pluck().all() as string[];
  db.close();
  assert.equal(new Set(keys).size, 3);
  for (const key of keys) assert.match(key, /^[0-9a-f]{32}$/);
});

/**
 * Base64, because that is how a content security policy writes a style's hash.
 */
const sha256 = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest('base64');

test('pages forbid scripts, allow only their own style, and are not sniffed', async (t) => {
  const app = makeServer(t);
  const article = await firstArticle(app);
  // The second address has no page behind it, so the not-found answer is held to the same headers
  // and must carry a style block too.
  for (const url of [pagePath(article), '/pages/article/missing']) {
    const res = await app.inject({ url });
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    const policy = String(res.headers['content-security-policy']);
    // Splits the policy into names and values: `default-src 'none'; img-src 'self'` becomes a map
    // from `default-src` to `["'none'"]` and from `img-src` to `["'self'"]`.
    const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k!, v]));
    assert.deepEqual(directives.get('default-src'), ["'none'"], url);
    assert.equal(directives.has('script-src'), false, 'scripts fall back to none');
    // The hash covers the exact text between the tags, blanks and line breaks included, so the
    // style must be taken from the body untouched.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]!;
    assert.deepEqual(directives.get('style-src'), [`'sha256-${sha256(style)}'`], 'the page style is allowed by its hash');
    assert.ok(directives.get('img-src')?.includes("'self'"));
  }
});

test('every seeded banner, splash and pop-up advertisement opens its page', async (t) => {
  const app = makeServer(t);
  const lists: [string, string][] = [
    ['/banner/public/list', 'tab1'],
    ['/banner/public/list', 'tab3'],
    ['/openadvs/public/list', 'tab1'],
    ['/popupadvs/public/list', 'tab1'],
  ];
  let opened = 0;
  for (const [url, service_id] of lists) {
    for (const advert of asList((await list(app, url, { page_num: 0, page_size: 20, service_id })).body)) {
      const res = await app.inject({ url: pagePath(advert) });
      assert.equal(res.statusCode, 200, `${url} ${service_id}: ${String(advert.redirect_url)}`);
      opened++;
    }
  }
  // Without this count, empty lists would let the test pass with no page opened.
  assert.equal(opened, 8);
});

test('adverts that linked to a page by its number link by its key after the upgrade', (t) => {
  const dir = tempDir(t);
  const db = new BetterSqlite3(path.join(dir, DB_FILE));
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  // Up to the step before the relinking one (the third), whatever steps came after it.
  const relinking = 2;
  // Runs the steps at index 0 and 1 and records version 2, so the relinking step at index 2 is the
  // first one `migrate` applies.
  for (const step of MIGRATIONS.slice(0, relinking)) db.exec(step);
  db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(relinking);
  db.exec("INSERT INTO estates VALUES ('e1', '一号', '{}', '2026-01-01 00:00:00'), ('e2', '二号', '{}', '2026-01-01 00:00:00')");
  const post = db.prepare(
    "INSERT INTO posts (client_id, kind, service_id, title, create_time, update_time) VALUES (?, ?, 'tab1', '标题', '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
  );
  const article = Number(post.run('e1', 'article').lastInsertRowid);
  const notice = Number(post.run('e1', 'notice').lastInsertRowid);
  const otherEstates = Number(post.run('e2', 'article').lastInsertRowid);
  const advert = db.prepare(
    "INSERT INTO adverts (client_id, kind, service_id, avatar, redirect_url, create_time, update_time) VALUES ('e1', 'banner', 'tab1', '/files/a.png', ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')",
  );
  // The first two name a post of the advert's own estate and kind and must be rewritten. The rest
  // come close: `/pages/article/1x`, for example, would match article 1 if the text were simply
  // cast to a number, since SQLite reads `1x` as 1.
  const links = [
    `/pages/article/${article}`,
    `/pages/notice/${notice}`,
    `/pages/article/${otherEstates}`,
    `/pages/article/${notice}`,
    '/pages/article/999',
    `/pages/article/${article}x`,
    'https://example.com/pages/article/1',
    null,
  ];
  for (const link of links) advert.run(link);
  migrate(db);
  const key = db.prepare('SELECT page_key FROM posts WHERE id = ?').pluck();
  // Ordering by id gives the adverts in the order they were inserted, so the result can be
  // compared with `links` by position.
  const after = db.prepare('SELECT redirect_url FROM adverts ORDER BY id').pluck().all();
  // The keys have to be read before the database is closed, as a prepared statement cannot run
  // afterwards.
  const keyed = [`/pages/article/${String(key.get(article))}`, `/pages/notice/${String(key.get(notice))}`];
  db.close();
  // Another estate's post, a post of the other kind, no such post, not a number, elsewhere: left alone.
  assert.deepEqual(after, [...keyed, ...links.slice(2)]);
});
