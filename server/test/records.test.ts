import assert from 'node:assert/strict';
import { test } from 'node:test';
import { escapeHtml } from '../src/routes/pages';
import { AUTH, asList, CLIENT, makeServer, query } from './helpers';

const ARTICLE_KEYS = ['id', 'avatar', 'title', 'contents_short', 'contents_type', 'source', 'status', 'client_id', 'redirect_url', 'update_time', 'create_time'];
const ADVERT_KEYS = ['id', 'avatar', 'redirect_url', 'update_time', 'create_time'];
const CONTACT_KEYS = ['id', 'name', 'phone', 'contents_short'];

const endpoints: [string, Record<string, string | number>, string[]][] = [
  ['/post/public/list', { page_num: 0, page_size: 20, service_id: 'tab3' }, ARTICLE_KEYS],
  ['/api/home/post/list', { page_num: 0, page_size: 15, service_id: 'tab1' }, ARTICLE_KEYS],
  ['/notice/public/list', { page_num: 0, page_size: 10, service_id: 'tab1' }, ARTICLE_KEYS],
  ['/api/home/banner/list', { page_num: 0, page_size: 10, service_id: 'tab1' }, ADVERT_KEYS],
  ['/banner/public/list', { page_num: 0, page_size: 10, service_id: 'tab3' }, ADVERT_KEYS],
  ['/openadvs/public/list', { page_num: 0, page_size: 1, service_id: 'tab1' }, ADVERT_KEYS],
  ['/popupadvs/public/list', { page_num: 0, page_size: 1, service_id: 'tab1' }, ADVERT_KEYS],
  ['/contacts/public/list', { page_num: 0, page_size: 20 }, CONTACT_KEYS],
];

for (const [path, params, keys] of endpoints) {
  test(`${path}: records carry exactly their keys, every value a string, addresses absolute`, async (t) => {
    const app = makeServer(t);
    const res = await app.inject({
      url: `${path}?${query({ ...params, client_id: CLIENT })}`,
      headers: { ...AUTH, host: '10.0.2.2:8787' },
    });
    const rows = asList(res.json());
    assert.ok(rows.length > 0);
    for (const row of rows) {
      assert.deepEqual(Object.keys(row), keys);
      for (const [key, value] of Object.entries(row)) assert.equal(typeof value, 'string', `${key} of ${row.id}`);
      for (const key of ['avatar', 'redirect_url'].filter((k) => k in row)) {
        assert.match(row[key] as string, /^http:\/\/10\.0\.2\.2:8787\//, key);
      }
    }
  });
}

test('PUBLIC_BASE_URL wins over the Host header', async (t) => {
  const app = makeServer(t, { publicBaseUrl: 'https://estate.example.com/api' });
  const res = await app.inject({
    url: `/api/home/banner/list?${query({ page_num: 0, page_size: 10, service_id: 'tab1', client_id: CLIENT })}`,
    headers: { ...AUTH, host: 'evil.example' },
  });
  for (const row of asList(res.json())) {
    assert.match(row.avatar as string, /^https:\/\/estate\.example\.com\/api\/files\//);
  }
});

test('an article opens a page of ours titled like the article, and its picture is a PNG', async (t) => {
  const app = makeServer(t);
  const res = await app.inject({
    url: `/post/public/list?${query({ page_num: 0, page_size: 1, service_id: 'service2', client_id: CLIENT })}`,
    headers: AUTH,
  });
  const [article] = asList(res.json()) as { title: string; redirect_url: string; avatar: string }[];
  const page = await app.inject({ url: new URL(article!.redirect_url).pathname });
  assert.equal(page.statusCode, 200);
  assert.match(page.headers['content-type'] as string, /^text\/html/);
  assert.ok(page.body.includes(`<title>${article!.title}</title>`));

  const picture = await app.inject({ url: new URL(article!.avatar).pathname });
  assert.equal(picture.headers['content-type'], 'image/png');
  assert.deepEqual([...picture.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
});

test('pages escape what they show and answer 404 for unknown ids', async (t) => {
  assert.equal(escapeHtml('<script>"x"&\'y\''), '&#60;script&#62;&#34;x&#34;&#38;&#39;y&#39;');
  const app = makeServer(t);
  for (const url of ['/pages/article/999999', '/pages/article/abc', '/pages/notice/1']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 404, url);
  }
});
