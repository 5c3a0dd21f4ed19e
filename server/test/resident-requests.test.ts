import assert from 'node:assert/strict';
import { test } from 'node:test';
import { asList, AUTH, CLIENT, isRefusal, list, makeServer, postJson } from './helpers';
import { uploadedPicture } from './upload-form';

const ALICE = 'a'.repeat(32);
// Residents' reports may run long; the server takes up to this many characters of contents.
const LONGEST_CONTENTS = 20_000;
const BOB = 'b0b'.padEnd(32, '0');

const request = (customId: string, title: string, extra: Record<string, unknown> = {}) => ({
  title,
  contents: `${title}：楼道灯不亮已有三天`,
  user_phone: '13800000000',
  custom_id: customId,
  client_id: CLIENT,
  ...extra,
});

for (const kind of ['feedback', 'repairs'] as const) {
  const other = kind === 'feedback' ? 'repairs' : 'feedback';

  test(`${kind}: each resident lists only their own, newest first, kinds kept apart`, async (t) => {
    const app = makeServer(t);
    for (const [who, title] of [[ALICE, '一'], [BOB, '二'], [ALICE, '三']] as const) {
      const res = await postJson(app, `/${kind}/public/add`, request(who, title));
      assert.equal(res.body.code, 100000);
    }
    const mine = await list(app, `/${kind}/public/list`, { page_num: 0, page_size: 20, custom_id: ALICE });
    assert.deepEqual(asList(mine.body).map((r) => r.title), ['三', '一']);
    const bobs = await list(app, `/${kind}/public/list`, { page_num: 0, page_size: 20, custom_id: BOB });
    assert.deepEqual(asList(bobs.body).map((r) => r.title), ['二']);
    const otherKind = await list(app, `/${other}/public/list`, { page_num: 0, page_size: 20, custom_id: ALICE });
    assert.deepEqual(otherKind.body.data, []);
  });

  test(`${kind}: the record comes back with strings only and the photo as img1`, async (t) => {
    const app = makeServer(t);
    const photo = await uploadedPicture(app);
    await postJson(app, `/${kind}/public/add`, request(ALICE, '漏水', { img1: photo }));
    const res = await list(app, `/${kind}/public/list`, { page_num: 0, page_size: 20, custom_id: ALICE });
    const [row] = asList(res.body);
    assert.equal(row!.img1, photo);
    assert.equal(row!.img2, null);
    assert.equal(row!.user_phone, '13800000000');
    assert.match(row!.create_time as string, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const [key, value] of Object.entries(row!)) assert.ok(value === null || typeof value === 'string', key);
  });

  test(`${kind}: pages of 20 for one resident`, async (t) => {
    const app = makeServer(t);
    for (let i = 0; i < 23; i++) await postJson(app, `/${kind}/public/add`, request(ALICE, `第${i}条`));
    const sizes = [];
    for (let page = 0; page < 3; page++) {
      const res = await list(app, `/${kind}/public/list`, { page_num: page, page_size: 20, custom_id: ALICE });
      sizes.push(asList(res.body).length);
    }
    assert.deepEqual(sizes, [20, 3, 0]);
  });
}

const badBodies: [string, unknown][] = [
  ['a missing title', (({ title, ...rest }) => rest)(request(ALICE, 'x'))],
  ['an empty title', request(ALICE, '')],
  ['a title of 51 characters', request(ALICE, '报'.repeat(51))],
  ['a numeric phone', request(ALICE, 'x', { user_phone: 13800000000 })],
  ['a phone of 21 characters', request(ALICE, 'x', { user_phone: '1'.repeat(21) })],
  ['contents that are not text', request(ALICE, 'x', { contents: ['a'] })],
  ['contents one character over the limit', request(ALICE, 'x', { contents: '文'.repeat(LONGEST_CONTENTS + 1) })],
  ['an empty custom_id', request('', 'x')],
  ['a custom_id with blanks', request('a b', 'x')],
  ['an img1 that is not an address', request(ALICE, 'x', { img1: 'photo.jpg' })],
  ['an img2 with another scheme', request(ALICE, 'x', { img2: 'javascript:alert(1)' })],
  ['an array body', [request(ALICE, 'x')]],
  ['a body that is not JSON', '{"title": '],
  ['a title with a lone high surrogate', request(ALICE, '报修\ud800')],
  ['contents with a lone low surrogate', request(ALICE, 'x', { contents: '\udc00漏水' })],
  ['a phone with surrogates in the wrong order', request(ALICE, 'x', { user_phone: '138\ude00\ud83d' })],
  ['a title with a right-to-left override', request(ALICE, '报修\u202egpj.exe')],
  ['a title with a line break', request(ALICE, '报修\n第二行')],
  ['a title with a tab', request(ALICE, '报\t修')],
  ['a title with an escape sequence', request(ALICE, '\u001b[31m报修')],
  ['a title with a C1 control', request(ALICE, '报修\u0085')],
  ['a title with a line separator', request(ALICE, '报修\u2028')],
  ['a phone with a bell', request(ALICE, 'x', { user_phone: '138\u0007' })],
  ['a phone with a directional isolate', request(ALICE, 'x', { user_phone: '\u2067138\u2069' })],
  ['a phone with a delete character', request(ALICE, 'x', { user_phone: '138\u007f' })],
];

for (const [name, body] of badBodies) {
  test(`feedback refuses ${name} and stores nothing`, async (t) => {
    const app = makeServer(t);
    const res = await postJson(app, '/feedback/public/add', body);
    assert.equal(res.status, 400);
    assert.ok(isRefusal(res.body), JSON.stringify(res.body));
    const stored = await list(app, '/feedback/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
    assert.deepEqual(stored.body.data, []);
  });
}

test('a request for an estate we do not hold is refused', async (t) => {
  const app = makeServer(t);
  const res = await postJson(app, '/repairs/public/add', request(ALICE, 'x', { client_id: 'no-such-estate' }));
  assert.equal(res.status, 404);
  assert.ok(isRefusal(res.body));
});

test('the app form limits are accepted as they are: 20-character title and phone, 200-character text', async (t) => {
  const app = makeServer(t);
  const res = await postJson(app, '/feedback/public/add', {
    ...request(ALICE, '题'.repeat(20)),
    contents: '文'.repeat(200),
    user_phone: '(+86) 138-0000-0000 ',
  });
  assert.equal(res.body.code, 100000);
});

test('contents of the longest length are stored whole', async (t) => {
  const app = makeServer(t);
  const contents = '文'.repeat(LONGEST_CONTENTS - 1) + '尾';
  assert.equal((await postJson(app, '/repairs/public/add', request(ALICE, '长文', { contents }))).body.code, 100000);
  const res = await list(app, '/repairs/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
  assert.equal(asList(res.body)[0]!.contents, contents);
});

test('texts with characters beyond the basic plane are stored and read back intact', async (t) => {
  const app = makeServer(t);
  const title = '水管漏水💧𠀀';
  assert.equal((await postJson(app, '/feedback/public/add', request(ALICE, title))).body.code, 100000);
  const res = await list(app, '/feedback/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
  assert.equal(asList(res.body)[0]!.title, title);
});

test('contents are many lines: line breaks and tabs are kept', async (t) => {
  const app = makeServer(t);
  const contents = '一楼大厅：\n\t灯不亮\r\n二楼：正常';
  assert.equal((await postJson(app, '/feedback/public/add', { ...request(ALICE, '报修'), contents })).body.code, 100000);
  const res = await list(app, '/feedback/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
  assert.equal(asList(res.body)[0]!.contents, contents);
});

// Bytes that are not UTF-8, where a text decoder would put a replacement character.
const notUtf8: [string, number[]][] = [
  ['a stray continuation byte', [0x80]],
  ['a byte never used in UTF-8', [0xff]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['a sequence cut short', [0xe6, 0xbc]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
];
for (const [name, bytes] of notUtf8) {
  test(`a body with ${name} is refused and stores nothing`, async (t) => {
    const app = makeServer(t);
    const [before, after, ...rest] = JSON.stringify(request(ALICE, 'TITLE', { contents: '漏水' })).split('TITLE');
    assert.equal(rest.length, 0);
    const res = await app.inject({
      method: 'POST',
      url: '/feedback/public/add',
      headers: { ...AUTH, 'content-type': 'application/json; charset=utf-8' },
      payload: Buffer.concat([Buffer.from(`${before}报修`), Buffer.from(bytes), Buffer.from(after!)]),
    });
    assert.equal(res.statusCode, 400);
    assert.ok(isRefusal(res.json()), res.body);
    const stored = await list(app, '/feedback/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
    assert.deepEqual(stored.body.data, []);
  });
}

test('a JSON body keeps its prototype-poisoning check', async (t) => {
  const app = makeServer(t);
  const res = await postJson(app, '/feedback/public/add', '{"__proto__": {"x": 1}, "title": "a"}');
  assert.equal(res.status, 400);
  assert.ok(isRefusal(res.body));
});
