/*
 * Checks how the public lists page through rows and how they refuse bad query parameters. Pages
 * are counted from 0, and a page past the end is a success with no rows. A refusal carries the
 * usual envelope, with 400 for a malformed parameter and 404 for an unknown estate.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { asList, CLIENT, getJson, isRefusal, list, makeServer, query } from './helpers';

test('page_num from 0 walks the 45 articles of service1 newest first, then an empty page', async (t) => {
  const app = makeServer(t);
  const pages: Record<string, unknown>[][] = [];
  // 45 articles at 20 a page give 20, 20 and 5; the fourth request reads past the end and must
  // come back empty.
  for (let page = 0; page < 4; page++) {
    const res = await list(app, '/post/public/list', { page_num: page, page_size: 20, service_id: 'service1' });
    assert.equal(res.body.code, 100000);
    pages.push(asList(res.body));
  }
  assert.deepEqual(pages.map((p) => p.length), [20, 20, 5, 0]);

  const all = pages.flat();
  assert.equal(new Set(all.map((a) => a.id)).size, 45, 'no article twice');
  const times = all.map((a) => a.create_time as string);
  assert.deepEqual(times, [...times].sort().reverse(), 'newest first');

  const whole = await list(app, '/post/public/list', { page_num: 0, page_size: 100, service_id: 'service1' });
  // One request for all the rows must give the same order as the pages joined together, so no row
  // shifts between pages.
  assert.deepEqual(asList(whole.body).map((a) => a.id), all.map((a) => a.id));
});

test('a page far past the end is an empty success', async (t) => {
  const app = makeServer(t);
  const res = await list(app, '/contacts/public/list', { page_num: 5000, page_size: 20 });
  assert.equal(res.status, 200);
  assert.deepEqual(res.body.data, []);
});

/**
 * Valid as it stands. Each case overrides one field, so the refusal can be put down to that field.
 */
const base = { page_num: '0', page_size: '10', service_id: 'tab2', client_id: CLIENT };
const badQueries: [string, Record<string, string>, number][] = [
  ['page_size 0', { ...base, page_size: '0' }, 400],
  ['page_size 101', { ...base, page_size: '101' }, 400],
  ['page_size not a number', { ...base, page_size: 'ten' }, 400],
  ['negative page_num', { ...base, page_num: '-1' }, 400],
  ['fractional page_num', { ...base, page_num: '1.5' }, 400],
  ['empty page_num', { ...base, page_num: '' }, 400],
  ['service_id with a quote', { ...base, service_id: "tab2' OR 1=1 --" }, 400],
  ['client_id with a slash', { ...base, client_id: '../etc' }, 400],
  ['an estate we do not hold', { ...base, client_id: '00000000-0000-4000-8000-000000000000' }, 404],
];

for (const [name, params, status] of badQueries) {
  test(`refuses ${name} with an envelope`, async (t) => {
    const app = makeServer(t);
    const res = await getJson(app, `/post/public/list?${query(params)}`);
    assert.equal(res.status, status);
    assert.ok(isRefusal(res.body), JSON.stringify(res.body));
  });
}

test('refuses missing and repeated parameters', async (t) => {
  const app = makeServer(t);
  // `page_size` is left out here, and the message has to name it.
  const missing = new URLSearchParams({ page_num: '0', service_id: 'tab2', client_id: CLIENT });
  const res1 = await getJson(app, `/post/public/list?${missing}`);
  assert.equal(res1.status, 400);
  assert.match(res1.body.message, /page_size/);
  // The base query already holds `page_num=0`, so the parameter arrives twice with different
  // values.
  const res2 = await getJson(app, `/post/public/list?${query(base)}&page_num=1`);
  assert.equal(res2.status, 400);
  assert.match(res2.body.message, /page_num/);
});
