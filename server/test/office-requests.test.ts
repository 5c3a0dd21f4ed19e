/*
 * Runs the office console's request handling against a live server: paging, filtering and
 * searching the inbox, reading one request, changing its status or answer, and the SQLite upgrade
 * that prepares old rows for this. Requests enter through the resident app's route and are changed
 * through the console's, and results are checked in the console's replies, in the app's own list
 * and directly in the database. A change must carry the version last seen; a successful one raises
 * it by one and records an event, so later calls in a test depend on how many changes went before.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE } from '../src/db/open';
import { migrate, MIGRATIONS } from '../src/db/schema';
import { OFFICE_MIGRATION } from '../src/office/schema';
import { consoleImage } from '../src/office/routes';
import { CLIENT, list, tempDir } from './helpers';
import { addUser, call, file, officeServer, OTHER, type Signed, signIn } from './office';

/**
 * Gives a fresh server with one signed-in user of the default estate. The account has to exist
 * before the sign-in, and addUser also waits for the server to be ready, so the estate row is
 * there by then.
 */
async function staff(t: Parameters<typeof officeServer>[0]) {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  return { ...office, signed };
}

/**
 * Adds a page size of 20 unless the query sets its own, so the refusal cases below are turned down
 * for their one bad parameter and not for a missing page size.
 */
const inbox = (app: Parameters<typeof call>[0], signed: Signed, q: string) => call(app, signed, 'GET', `/requests?${/page_size=/.test(q) ? q : `${q}&page_size=20`}`);

test('the inbox: newest first, paged, filtered by kind and status, searched in title, contents and phone', async (t) => {
  const { app, store, signed } = await staff(t);
  const a = await file(app, 'feedback', { title: '噪音', contents: '楼上装修 100% 很吵', user_phone: '13900001111' });
  const b = await file(app, 'repairs', { title: '漏水', contents: '厨房', user_phone: '13900002222' });
  const c = await file(app, 'repairs', { title: '电梯', contents: '电梯停了', user_phone: '13900003333' });
  await file(app, 'repairs', { title: '别处的', contents: '别的小区' }, CLIENT);
  // Set directly in the table, so no event is written and the version stays 0; it leaves one done
  // request among three pending ones.
  await store.run("UPDATE requests SET status = 'done' WHERE id = ?", [c]);
  // The fourth request's id was not kept. On a fresh database ids follow one another, so it is one
  // above the highest of the other three. It belongs to the same estate and, being newest, leads
  // the unfiltered lists.
  const d = Math.max(a, b, c) + 1;

  const ids = async (q: string) => {
    const res = await inbox(app, signed, q);
    assert.equal(res.status, 200, `${q}: ${res.body.message}`);
    return (res.body.data.items as { id: number }[]).map((i) => i.id);
  };
  // Queries are percent-encoded as a browser would send them: 100%25 arrives as 100%. No request
  // contains an underscore, so _ must find nothing; taken as a LIKE wildcard it would match all
  // four.
  const cases: [string, number[]][] = [
    ['page=1', [d, c, b, a]],
    ['page=1&page_size=2', [d, c]],
    ['page=2&page_size=2', [b, a]],
    ['page=1&kind=feedback', [a]],
    ['page=1&kind=repairs&status=done', [c]],
    ['page=1&status=pending', [d, b, a]],
    ['page=1&q=%E6%BC%8F', [b]], // 漏, in a title
    ['page=1&q=%E5%81%9C', [c]], // 停, in contents
    ['page=1&q=2222', [b]],
    ['page=1&q=100%25', [a]], // a literal %, not a wildcard
    ['page=1&q=_', []],
    ['page=1&q=%20%20', [d, c, b, a]], // blanks alone search nothing
  ];
  for (const [q, want] of cases) assert.deepEqual(await ids(q), want, q);
  // The total counts the matching requests, not the page: one item comes back, yet the total is 4.
  const first = (await inbox(app, signed, 'page=1&page_size=1')).body.data;
  assert.equal(first.total, 4);
  // Pins the exact set of keys in a list item, so adding a field to the inbox means changing this
  // line too. The contents are searched but not sent here.
  assert.deepEqual(Object.keys(first.items[0]).sort(), ['assignee', 'create_time', 'due', 'due_state', 'has_reply', 'id', 'kind', 'status', 'title', 'user_phone']);
});

for (const [name, q, message] of [
  ['an unknown status', 'page=1&status=lost', '未知的状态: status'],
  ['an unknown kind', 'page=1&kind=post', '未知的类型: kind'],
  ['a page of 0', 'page=0', '参数 page 必须在 1 到 100000 之间'],
  ['an over-long search', `page=1&q=${'x'.repeat(51)}`, '字段 q 不能超过 50 个字符'],
] as const) {
  test(`the inbox refuses ${name}`, async (t) => {
    const { app, signed } = await staff(t);
    const res = await inbox(app, signed, q);
    assert.deepEqual([res.status, res.body.message], [400, message]);
  });
}

test('a request page: everything the resident sent, showable pictures only, and its history', async (t) => {
  const { app, store, signed } = await staff(t);
  // The title holds markup and is expected back character for character, so whatever displays it
  // has to treat it as text.
  const id = await file(app, 'repairs', { title: '<b>灯</b>' });
  // Rows stored before pictures had to be our own uploads may name any address.
  await store.run('UPDATE requests SET img1 = ?, img2 = ? WHERE id = ?', [
    'http://10.0.2.2:8787/files/abc.jpg',
    'https://cdn.example.com/x.png',
    id,
  ]);
  const res = await call(app, signed, 'GET', `/requests/${id}`);
  assert.equal(res.status, 200);
  const r = res.body.data.request;
  assert.deepEqual(
    [r.title, r.contents, r.user_phone, r.custom_id, r.status, r.version, r.next, r.images],
    ['<b>灯</b>', '内容', '13800000000', 'r1', 'pending', 0, ['processing', 'done', 'closed'], ['/files/abc.jpg', 'https://cdn.example.com/x.png']],
  );
  assert.deepEqual(res.body.data.events, []);
  // Malformed ids get the same 404 as a well-formed one with no row (99999). 1e3 is here because
  // Number would read it as 1000.
  for (const bad of ['0', 'abc', '1e3', '99999']) {
    assert.equal((await call(app, signed, 'GET', `/requests/${bad}`)).status, 404, bad);
  }
});

test('console pictures: own uploads from this server, other web addresses as they are, nothing else', () => {
  const cases: [string, string | undefined][] = [
    ['http://10.0.2.2:8787/files/abc.jpg', '/files/abc.jpg'],
    ['/files/abc.jpg', '/files/abc.jpg'],
    ['https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['https://cdn.example.com/files/x.png?sig=1', 'https://cdn.example.com/files/x.png?sig=1'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/files/../secret', undefined],
    ['not an address', undefined],
  ];
  for (const [given, shown] of cases) assert.equal(consoleImage(given), shown, given);
});

test('handling: pending, processing, closed with a reason; each change records who and when; the app sees status and answer', async (t) => {
  const office = await staff(t);
  const { app, store, signed } = office;
  await addUser(office, 'zhang');
  const zhang = (await signIn(app, 'zhang')).signed;
  const id = await file(app, 'repairs');
  // Reads the request as the resident's app sees it. This route counts pages from 0, while the
  // console's inbox counts from 1; r1 is the custom_id that file fills in by default.
  const appRecord = async () => ((await list(app, '/repairs/public/list', { page_num: 0, page_size: 20, custom_id: 'r1' })).body.data as Record<string, string>[])[0]!;
  const before = await appRecord();
  assert.equal(before.status, 'pending');
  // The keys must be absent, not present with null.
  assert.equal('reply' in before || 'reply_time' in before, false, 'no answer, no answer keys');

  // The blanks around the answer are trimmed before it is stored, and the version goes from 0 to
  // 1, which is what the next change has to send.
  const first = await call(app, signed, 'POST', `/requests/${id}`, { version: 0, status: 'processing', reply: '  师傅下午到  ' });
  assert.equal(first.status, 200, first.body.message);
  assert.deepEqual([first.body.data.request.status, first.body.data.request.reply, first.body.data.request.version], ['processing', '师傅下午到', 1]);
  const seen = await appRecord();
  assert.deepEqual([seen.status, seen.reply], ['processing', '师傅下午到']);
  assert.match(seen.reply_time!, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  const closing = await call(app, zhang, 'POST', `/requests/${id}`, { version: 1, status: 'closed', reason: '已修好' });
  assert.equal(closing.status, 200, closing.body.message);
  const events = closing.body.data.events as Record<string, unknown>[];
  // An event holds what that one change did: the second has a null reply because the closing call
  // sent a reason and no answer.
  assert.deepEqual(
    events.map((e) => [e.login, e.from_status, e.to_status, e.reply, e.reason]),
    [
      ['wang', 'pending', 'processing', '师傅下午到', null],
      ['zhang', 'processing', 'closed', null, '已修好'],
    ],
  );
  assert.ok(events.every((e) => typeof e.at === 'string'));
  assert.deepEqual(closing.body.data.request.next, []);
  assert.equal((await appRecord()).status, 'closed');
});

// The bodies are otherwise acceptable, so the message shows which rule refused them. 501
// characters is one past the limit, a version sent as text counts as missing, and an empty reply
// is no change on a request that has no answer yet.
for (const [name, body, message] of [
  ['an over-long answer', { version: 0, reply: '长'.repeat(501) }, '字段 reply 不能超过 500 个字符'],
  ['an unknown status', { version: 0, status: 'archived' }, '未知的状态: status'],
  ['closing without a reason', { version: 0, status: 'closed', reply: '好' }, '关闭请求需要填写原因'],
  ['closing with a blank reason', { version: 0, status: 'closed', reason: '   ' }, '关闭请求需要填写原因'],
  ['no version', { reply: '好' }, '缺少字段 version'],
  ['a version as text', { version: '0', reply: '好' }, '缺少字段 version'],
  ['nothing to change', { version: 0, reply: '' }, '没有需要保存的修改'],
  ['an answer that is not text', { version: 0, reply: 5 }, '字段 reply 必须是字符串'],
] as const) {
  test(`a change with ${name} is refused and changes nothing`, async (t) => {
    const { app, store, signed } = await staff(t);
    const id = await file(app, 'repairs');
    const res = await call(app, signed, 'POST', `/requests/${id}`, body);
    assert.deepEqual([res.status, res.body.message], [400, message]);
    // Read from the table, not the response, to show that a refusal neither raises the version nor
    // leaves an event behind.
    assert.deepEqual(await store.get('SELECT status, reply, version FROM requests WHERE id = ?', [id]), { status: 'pending', reply: null, version: 0 });
    assert.equal(await store.value('SELECT COUNT(*) FROM request_events'), 0);
  });
}

test('a finished request cannot move again, and an answer the office clears leaves the app record without one', async (t) => {
  const { app, signed } = await staff(t);
  const id = await file(app, 'repairs');
  assert.equal((await call(app, signed, 'POST', `/requests/${id}`, { version: 0, status: 'done', reply: '好了' })).status, 200);
  // Version 1 is the current one, so this is refused for the status move and not as a stale view.
  const back = await call(app, signed, 'POST', `/requests/${id}`, { version: 1, status: 'pending' });
  assert.deepEqual([back.status, back.body.message], [400, '状态不能从“已完成”改为“待处理”']);
  // The refused call did not raise the version, so 1 still holds. An empty reply clears the answer
  // here because there is one to clear, and a finished request still accepts that change.
  const cleared = await call(app, signed, 'POST', `/requests/${id}`, { version: 1, reply: '' });
  assert.equal(cleared.status, 200);
  assert.deepEqual([cleared.body.data.request.reply, cleared.body.data.request.reply_time], [null, null]);
  const rec = ((await list(app, '/repairs/public/list', { page_num: 0, page_size: 20, custom_id: 'r1' })).body.data as Record<string, string>[])[0]!;
  assert.deepEqual([rec.status, 'reply' in rec, 'reply_time' in rec], ['done', false, false]);
});

test('a change from a stale view is refused with the current state, and the first change stays', async (t) => {
  const office = await staff(t);
  const { app, store, signed } = office;
  await addUser(office, 'zhang');
  const zhang = (await signIn(app, 'zhang')).signed;
  const id = await file(app, 'feedback');
  // Both calls start from version 0 at the same time and either may win, so the checks below first
  // work out which one did.
  const [one, two] = await Promise.all([
    call(app, signed, 'POST', `/requests/${id}`, { version: 0, reply: '王的答复' }),
    call(app, zhang, 'POST', `/requests/${id}`, { version: 0, reply: '张的答复' }),
  ]);
  const statuses = [one.status, two.status].sort();
  assert.deepEqual(statuses, [200, 409]);
  const [won, lost] = one.status === 200 ? [one, two] : [two, one];
  assert.match(lost.body.message, /已被他人修改/);
  // The 409 carries the request as the winner left it, so the losing user can see the other
  // answer.
  assert.equal(lost.body.data.request.reply, won.body.data.request.reply);
  assert.equal(lost.body.data.request.version, 1);
  assert.equal(await store.value('SELECT COUNT(*) FROM request_events'), 1);
});

test("another estate's user cannot change this estate's request, even knowing its id and version", async (t) => {
  // Starts from officeServer and not staff, because the user signing in must belong to the other
  // estate, which addUser creates when it is missing.
  const office = officeServer(t);
  await addUser(office, 'li', OTHER);
  const id = await file(office.app, 'repairs');
  const { signed } = await signIn(office.app, 'li');
  // Version and reason are both valid, so the estate is the one ground for refusal. The answer is
  // 404, the same as for an id that does not exist.
  const res = await call(office.app, signed, 'POST', `/requests/${id}`, { version: 0, status: 'closed', reason: 'x' });
  assert.equal(res.status, 404);
  assert.equal(await office.store.value('SELECT status FROM requests WHERE id = ?', [id]), 'pending');
});

test('requests filed before the upgrade come out of it pending, at version 0, with no answer', (t) => {
  const dir = tempDir(t);
  const db = new BetterSqlite3(path.join(dir, DB_FILE));
  t.after(() => db.close());
  // The step's index is also the number of steps before it: at index 3, steps 0 to 2 would run and
  // version 3 would be recorded, leaving migrate to carry on from the office step.
  const before = MIGRATIONS.indexOf(OFFICE_MIGRATION);
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  for (const step of MIGRATIONS.slice(0, before)) db.exec(step);
  db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(before);
  // No columns are named, so the values rely on the order of the estates columns as they stand
  // just before the office step.
  db.exec("INSERT INTO estates VALUES ('e1', '一号', '{}', '2026-01-01 00:00:00')");
  // Names none of the columns checked below, so their values have to come from the upgrade itself.
  db.exec(`INSERT INTO requests (client_id, kind, custom_id, title, contents, user_phone, create_time)
           VALUES ('e1', 'repairs', 'r1', '旧的', '内容', '138', '2026-01-01 00:00:00')`);
  migrate(db);
  assert.deepEqual(db.prepare('SELECT status, reply, reply_time, close_reason, version FROM requests').get(), {
    status: 'pending',
    reply: null,
    reply_time: null,
    close_reason: null,
    version: 0,
  });
});
