/*
 * Tests the console's content pages from both ends: staff of one estate write through the office
 * API, and the result is read back through the app's own public endpoints. The staff helper signs
 * in one user in each of two estates, so a test can repeat a request as an outsider. Most writes
 * go through call with a signed session, while refusals are checked by status, by the field named
 * in the reply and by reading the stored state again. Lists that can be reordered are sent
 * together with the order the console last saw.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { encodePng } from '../src/images/png';
import { asList, AUTH, CLIENT, getJson, list } from './helpers';
import { form as pictureForm } from './upload-form';
import { addUser, call, officeServer, OTHER, type Signed, signIn } from './office';

/**
 * Wang belongs to the default estate and li to the other one; the isolation checks below rely on
 * that difference.
 */
async function staff(t: TestContext) {
  const office = officeServer(t);
  await addUser(office, 'wang');
  await addUser(office, 'li', OTHER);
  const wang = (await signIn(office.app, 'wang')).signed;
  const li = (await signIn(office.app, 'li')).signed;
  return { ...office, wang, li };
}

type Office = Awaited<ReturnType<typeof staff>>;

/**
 * Reads the list as a resident's app does, not through the console, so a change that is saved but
 * still hidden behind a cached reply fails the test.
 */
const notices = async ({ app }: Office) =>
  asList((await list(app, '/notice/public/list', { page_num: 0, page_size: 50, service_id: 'tab1' })).body);

/**
 * The record is fetched as the given user, which lets a test compare what two estates see of the
 * same changes.
 */
const changes = async ({ app }: Office, signed: Signed) =>
  (await call(app, signed, 'GET', '/changes?page=1&page_size=50')).body.data.items as { login: string; action: string; kind: string; entry_id: number | null; summary: string }[];

test('a notice added, edited and deleted in the console shows so in the app, each change recorded with its author', async (t) => {
  const o = await staff(t);
  const before = (await notices(o)).length; // read once, so the reply is cached
  const added = await call(o.app, o.wang, 'POST', '/content/notice', { fields: { title: '停水通知', body: '周三停水。', service: 'tab1' } });
  assert.equal(added.status, 200, added.body.message);
  const id = added.body.data.id as number;
  let shown = await notices(o);
  assert.equal(shown.length, before + 1);
  assert.equal(shown[0]!.title, '停水通知');

  // Sends the title alone, to show that an edit merges into the stored entry instead of replacing
  // it.
  const edited = await call(o.app, o.wang, 'POST', `/content/notice/${id}`, { fields: { title: '停水通知（改期）' } });
  assert.equal(edited.status, 200, edited.body.message);
  assert.equal(edited.body.data.body, '周三停水。', 'fields not sent stay as they were');
  assert.equal((await notices(o))[0]!.title, '停水通知（改期）');

  // The search word occurs only in the edited title, so finding the entry also proves that the
  // search reads the current text.
  const found = await call(o.app, o.wang, 'GET', `/content/notice?service=tab1&page=1&page_size=5&q=${encodeURIComponent('改期')}`);
  assert.deepEqual(found.body.data.items.map((r: { id: number }) => r.id), [id]);
  assert.equal(found.body.data.total, 1);

  assert.equal((await call(o.app, o.wang, 'DELETE', `/content/notice/${id}`)).status, 200);
  shown = await notices(o);
  assert.equal(shown.length, before);
  // The app's list carries ids as strings while the console uses numbers, hence the conversion;
  // comparing without it would never match and the check would pass for nothing.
  assert.ok(!shown.some((r) => r.id === String(id)));

  const log = await changes(o, o.wang);
  // Newest change first. The deleted entry's id stays in the record although the entry itself is
  // gone.
  assert.deepEqual(log.map((c) => [c.login, c.action, c.kind, c.entry_id]), [
    ['wang', 'delete', 'notice', id],
    ['wang', 'update', 'notice', id],
    ['wang', 'add', 'notice', id],
  ]);
  assert.deepEqual(await changes(o, o.li), [], "another estate's record is not shown");
});

test("another estate's staff neither see nor change this estate's entries", async (t) => {
  const o = await staff(t);
  const mine = await call(o.app, o.wang, 'GET', '/content/article?page=1&page_size=100');
  assert.ok(mine.body.data.total > 0, 'the seeded articles');
  const article = mine.body.data.items[0] as { id: number; title: string };
  const theirs = await call(o.app, o.li, 'GET', '/content/article?page=1&page_size=100');
  assert.equal(theirs.body.data.total, 0);
  // Reading, editing and deleting all answer 404, the same as for an entry that does not exist, so
  // the reply does not tell an outsider that the id is in use.
  for (const [method, payload] of [['GET'], ['POST', { fields: { title: '改了' } }], ['DELETE']] as const) {
    const res = await call(o.app, o.li, method, `/content/article/${article.id}`, payload);
    assert.equal(res.status, 404, method);
  }
  // Read again as the owner: a 404 alone would not prove that the edit and the delete had no
  // effect.
  const still = await call(o.app, o.wang, 'GET', `/content/article/${article.id}`);
  assert.equal(still.body.data.title, article.title);
});

test('bad input is refused at its field and changes nothing', async (t) => {
  const o = await staff(t);
  const { id } = (await call(o.app, o.wang, 'POST', '/content/article', { fields: { title: '原标题', service: 'tab2' } })).body.data;
  // Each row holds a description, the kind, the fields sent, the field the reply must name and a
  // pattern for its message. The over-long rows exceed their limit by exactly one character: 101
  // against 100 and 501 against 500.
  const cases: [string, string, Record<string, string>, string, RegExp][] = [
    ['an empty title on add', 'article', { title: '', service: 'tab2' }, 'title', /标题/],
    ['no title on add', 'article', { service: 'tab2' }, 'title', /标题不能为空/],
    ['an over-long title', 'article', { title: '长'.repeat(101), service: 'tab2' }, 'title', /不能超过 100/],
    ['an over-long summary', 'notice', { title: '好', contents_short: 'x'.repeat(501) }, 'contents_short', /不能超过 500/],
    ['a javascript: link', 'banner', { service: 'tab1', avatar: '/files/a.png', redirect_url: 'javascript:alert(1)' }, 'redirect_url', /http 或 https/],
    ['an ftp picture', 'splash', { avatar: 'ftp://example.com/a.png' }, 'avatar', /http 或 https/],
    ['a contact with no phone', 'contact', { name: '保安室' }, 'phone', /电话不能为空/],
    ['a field the kind has not', 'notice', { title: '好', colour: 'red' }, 'colour', /未知的字段/],
    ['a number for a text', 'notice', { title: 5 as unknown as string }, 'title', /必须是文字/],
  ];
  // Sums the three tables the kinds in the cases are stored in, so one number shows whether any
  // refused add left a row behind.
  const count = () => o.store.value('SELECT (SELECT COUNT(*) FROM posts) + (SELECT COUNT(*) FROM adverts) + (SELECT COUNT(*) FROM contacts)');
  // Taken after the valid article was added, so that one is part of the baseline.
  const total = await count();
  for (const [what, kind, fields, field, message] of cases) {
    const res = await call(o.app, o.wang, 'POST', `/content/${kind}`, { fields });
    assert.equal(res.status, 400, what);
    assert.equal(res.body.data?.field, field, what);
    assert.match(res.body.message, message, what);
  }
  // Pairs a good title with a bad link. If fields were saved one by one as they passed, the new
  // title would be kept, which the check of the old title below would catch.
  const edit = await call(o.app, o.wang, 'POST', `/content/article/${id}`, { fields: { title: '新标题', redirect_url: 'file:///etc/passwd' } });
  assert.equal(edit.status, 400);
  assert.equal(edit.body.data.field, 'redirect_url');
  assert.equal(await count(), total);
  assert.equal((await call(o.app, o.wang, 'GET', `/content/article/${id}`)).body.data.title, '原标题', 'a refused edit changes no field');
  assert.equal((await changes(o, o.wang)).length, 1, 'only the add is recorded');
});

test('a picture from the console is kept when it is one by its content and refused otherwise', async (t) => {
  const o = await staff(t);
  // Builds the multipart request by hand, since call is used here for JSON bodies; the cookie and
  // the CSRF token must both be set explicitly.
  const upload = (content: Buffer, name: string) => {
    const { payload, contentType } = pictureForm(content, name);
    return o.app.inject({
      method: 'POST',
      url: '/office/api/pictures',
      headers: { cookie: o.wang.cookie, 'x-csrf-token': o.wang.csrf, 'content-type': contentType },
      payload,
    });
  };
  // A 4 by 4 picture at three bytes a pixel needs 4 × 4 × 3 = 48 bytes. The name says text on
  // purpose: the content decides, not the extension.
  const good = await upload(encodePng(4, 4, new Uint8Array(48).fill(9)), 'a.txt');
  assert.equal(good.statusCode, 200, good.body);
  const url = good.json().data.url as string;
  // The stored name is 32 hex digits with an extension that follows the detected type; nothing of
  // the uploaded name a.txt survives.
  assert.match(url, /^\/files\/[0-9a-f]{32}\.png$/);
  const served = await o.app.inject({ method: 'GET', url, headers: AUTH });
  assert.equal(served.headers['content-type'], 'image/png');

  const uploads = () => o.store.value('SELECT COUNT(*) FROM uploads');
  const kept = await uploads();
  // The reverse case: a picture's name on markup. It is refused with 415, and the unchanged row
  // count shows that nothing was stored.
  const bad = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'b.png');
  assert.equal(bad.statusCode, 415);
  assert.equal(await uploads(), kept);
  // Same session cookie but no x-csrf-token header. The 403 comes although the session is valid,
  // so a cookie alone does not allow a write.
  const noToken = await o.app.inject({ method: 'POST', url: '/office/api/pictures', headers: { cookie: o.wang.cookie, 'content-type': pictureForm(Buffer.from('x')).contentType }, payload: pictureForm(Buffer.from('x')).payload });
  assert.equal(noToken.statusCode, 403);
});

test("contacts keep the console's order in the app; an order made from an older list is refused", async (t) => {
  const o = await staff(t);
  const order = async (signed = o.wang) =>
    ((await call(o.app, signed, 'GET', '/content/contact?page=1&page_size=100')).body.data.items as { id: number }[]).map((c) => c.id);
  const added = await call(o.app, o.wang, 'POST', '/content/contact', { fields: { name: '新的联系人', phone: '12345' } });
  const seen = await order();
  assert.equal(seen.at(-1), added.body.data.id, 'a new contact goes last');
  // Moves the last contact to the front: a list of 1, 2, 3 becomes 3, 1, 2.
  const moved = [seen.at(-1)!, ...seen.slice(0, -1)];
  // The request carries both the order the console was showing and the one it wants; the first is
  // what lets the server notice a list that changed meanwhile.
  const res = await call(o.app, o.wang, 'POST', '/contact-order', { seen, order: moved });
  assert.equal(res.status, 200, res.body.message);
  const app = asList((await getJson(o.app, `/contacts/public/list?client_id=${CLIENT}&page_num=0&page_size=50`)).body);
  assert.equal(app[0]!.name, '新的联系人');
  assert.deepEqual(await order(), moved);

  // The first row has an outdated seen list. The other two have a current one, but their order is
  // not a rearrangement of it: one is a contact short, one swaps in an id that is not in the list.
  const refusals: [string, unknown][] = [
    ['the list seen before the move', { seen, order: seen }],
    ['one contact left out', { seen: moved, order: moved.slice(1) }],
    ['a contact of another estate', { seen: moved, order: [...moved.slice(1), 999_999] }],
  ];
  for (const [what, body] of refusals) {
    const stale = await call(o.app, o.wang, 'POST', '/contact-order', body);
    assert.equal(stale.status, 409, what);
    // The refusal returns the order now in force, so the console can redraw its list without
    // another request.
    assert.deepEqual(stale.body.data.order, moved, what);
  }
  assert.deepEqual(await order(), moved);
  // Sent by the other estate's user with ids that are not theirs.
  assert.equal((await call(o.app, o.li, 'POST', '/contact-order', { seen, order: moved })).status, 409);
});

test("the pop-up's daily limit: a whole number of 0 or more, kept in the estate's configuration", async (t) => {
  const o = await staff(t);
  const configured = async () => ((await getJson(o.app, `/api/config/${CLIENT}`)).body.data as { popup_ad: { show_times: number } }).popup_ad.show_times;
  const before = await configured();
  // The string '2' is refused too, so the value is not converted from text, and 1001 lies above
  // the upper limit.
  for (const bad of [-1, 1.5, '2', null, 1001]) {
    const res = await call(o.app, o.wang, 'POST', '/popup-limit', { show_times: bad });
    assert.equal(res.status, 400, String(bad));
    assert.equal(res.body.data.field, 'show_times');
  }
  assert.equal(await configured(), before);
  const set = await call(o.app, o.wang, 'POST', '/popup-limit', { show_times: 0 });
  assert.equal(set.status, 200, set.body.message);
  // Zero must survive as a real setting; code that treats it as "not set" would fail here.
  assert.equal(await configured(), 0);
  assert.equal((await call(o.app, o.wang, 'GET', '/popup-limit')).body.data.show_times, 0);
  // Null means that this estate has set no limit, which is kept distinct from 0.
  assert.equal((await call(o.app, o.li, 'GET', '/popup-limit')).body.data.show_times, null, "the other estate's own");
});

test("the preview is the app's page for the typed text, markup shown as text", async (t) => {
  const o = await staff(t);
  const res = await call(o.app, o.wang, 'POST', '/preview', { title: '<b>标题</b>', body: '第一段\n\n<script>x()</script>' });
  assert.equal(res.status, 200);
  const html = res.body.data.html as string;
  // Angle brackets must come out as numeric character references, so the tags typed in the title
  // are visible text and not markup.
  assert.match(html, /<h1>&#60;b&#62;标题&#60;\/b&#62;<\/h1>/);
  // The blank line in the typed body separates paragraphs, and each one gets its own p element.
  assert.match(html, /<p>第一段<\/p>/);
  assert.ok(!html.includes('<script>'));
});

test('banners: switched off they leave the app and come back when on; their order is the console\'s, a stale one refused', async (t) => {
  const o = await staff(t);
  // The ids are turned into numbers to be comparable with the console's, which are numeric.
  const shown = async () =>
    asList((await list(o.app, '/api/home/banner/list', { page_num: 0, page_size: 50, service_id: 'tab1' })).body).map((b) => Number(b.id));
  const seen = await shown();
  assert.ok(seen.length >= 3, 'the seeded home banners');
  const [first, second] = seen as [number, number];

  // Switching uses the strings '0' and '1', like the other content fields, which are sent as text;
  // 'yes' is refused below.
  assert.equal((await call(o.app, o.wang, 'POST', `/content/banner/${second}`, { fields: { enabled: '0' } })).status, 200);
  assert.deepEqual(await shown(), seen.filter((id) => id !== second));
  const refused = await call(o.app, o.wang, 'POST', `/content/banner/${second}`, { fields: { enabled: 'yes' } });
  assert.equal(refused.status, 400);
  assert.equal(refused.body.data.field, 'enabled');
  assert.equal((await call(o.app, o.wang, 'POST', `/content/banner/${second}`, { fields: { enabled: '1' } })).status, 200);
  // Comparing the whole list shows that the banner returns to its old place and not to the end.
  assert.deepEqual(await shown(), seen);

  // Equal times too: the order still holds.
  await o.store.run('UPDATE adverts SET create_time = ? WHERE id IN (?, ?)', ['2026-12-01 08:00:00', first, second]);
  // Read from the console after the times were made equal, because this is the list the next
  // request must present as seen.
  const before = (await call(o.app, o.wang, 'GET', '/content/banner?service=tab1&page=1&page_size=100')).body.data.items.map((b: { id: number }) => b.id);
  // With at least three different ids a reversed list always differs from the original, so the
  // move cannot pass by accident.
  const wanted = [...before].reverse();
  const res = await call(o.app, o.wang, 'POST', '/advert-order', { kind: 'banner', service: 'tab1', seen: before, order: wanted });
  assert.equal(res.status, 200, res.body.message);
  assert.deepEqual(await shown(), wanted);
  // Repeats the list from before the move, which is now out of date, so it is refused and the
  // reversed order stays.
  const stale = await call(o.app, o.wang, 'POST', '/advert-order', { kind: 'banner', service: 'tab1', seen: before, order: before });
  assert.equal(stale.status, 409);
  assert.deepEqual(await shown(), wanted);
  // Contacts have an order endpoint of their own; here the kind itself is rejected with 400,
  // before empty lists could count as a valid order.
  const wrongKind = await call(o.app, o.wang, 'POST', '/advert-order', { kind: 'contact', service: 'tab1', seen: [], order: [] });
  assert.equal(wrongKind.status, 400);
});
