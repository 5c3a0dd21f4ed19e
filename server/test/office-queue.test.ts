/*
 * Exercises how an office shares out and finishes residents' requests: roles, assignment, notes,
 * deadlines, answer templates and the dashboard. Most tests go through HTTP as one administrator
 * and two workers, and each change carries the version the sender last saw, so the version numbers
 * in the calls must follow the changes accepted so far. Where the outcome depends on time,
 * creation and finishing times are written straight into the store and measured against the
 * server's settable clock. One test calls the change functions directly, with a wrapped store that
 * lets a competing write in at the worst moment.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Queryable } from '../src/db/store';
import { assignRequest, setDeadline } from '../src/office/assignment';
import { median } from '../src/office/dashboard';
import { changeRequest } from '../src/office/handling';
import type { Session } from '../src/office/sessions';
import { hashPassword } from '../src/office/passwords';
import { insertUser } from '../src/office/users';
import { CLIENT, list } from './helpers';
import { addUser, call, file, type Office, officeServer, PASSWORD, type Signed, signIn } from './office';

// An office of one administrator and two workers.
async function office(t: TestContext) {
  const o = officeServer(t);
  await addUser(o, 'boss');
  // Hashing is slow on purpose, so one hash of the shared password serves both workers.
  const hash = await hashPassword(PASSWORD);
  await insertUser(o.store, CLIENT, 'li', hash, 'worker');
  await insertUser(o.store, CLIENT, 'zhao', hash, 'worker');
  const [boss, li, zhao] = await Promise.all(['boss', 'li', 'zhao'].map(async (l) => (await signIn(o.app, l)).signed));
  return { ...o, boss: boss!, li: li!, zhao: zhao! };
}

const page = (o: Office, s: Signed, id: number) => call(o.app, s, 'GET', `/requests/${id}`);
/**
 * The extra filter is appended to the query as it is, so it has to start with an ampersand.
 */
const ids = async (o: Office, s: Signed, q = '') => {
  const res = await call(o.app, s, 'GET', `/requests?page=1&page_size=50${q}`);
  assert.equal(res.status, 200, `${q}: ${res.body.message}`);
  return (res.body.data.items as { id: number }[]).map((i) => i.id);
};
/**
 * A login assigns the request and null hands it back; version must be the one the sender last saw.
 */
const assign = (o: Office, s: Signed, id: number, version: number, login: string | null) =>
  call(o.app, s, 'POST', `/requests/${id}/assignee`, { version, login });

test('roles: workers cannot manage accounts or settings; an administrator adds a worker who can sign in with the password shown once', async (t) => {
  const o = await office(t);
  assert.equal(((await signIn(o.app, 'li')).body.data as unknown as { role: string }).role, 'worker');
  assert.equal(((await signIn(o.app, 'boss')).body.data as unknown as { role: string }).role, 'administrator');
  // The disabling is aimed at the other worker, not at an administrator, so the 403 depends on who
  // asks and not on the rule about the last administrator.
  for (const [method, url, body] of [
    ['POST', '/users', { login: 'sun' }],
    ['POST', '/users/zhao', { disabled: true }],
    ['PUT', '/queue-settings', { repairs_hours: 1, feedback_hours: 1, soon_hours: 1 }],
  ] as const) {
    const res = await call(o.app, o.li, method as 'POST', url, body);
    assert.equal(res.status, 403, `${method} ${url}`);
  }
  const added = await call(o.app, o.boss, 'POST', '/users', { login: 'sun' });
  assert.equal(added.status, 200, added.body.message);
  assert.equal(added.body.data.user.role, 'worker');
  // The generated password appears in the reply to the add; signing in with it proves that it is
  // the one that was stored.
  const sun = await signIn(o.app, 'sun', added.body.data.password);
  assert.equal(sun.status, 200);
  const taken = await call(o.app, o.boss, 'POST', '/users', { login: 'sun' });
  assert.deepEqual([taken.status, taken.body.message], [400, '账号“sun”已被使用']);

  // The last administrator who can sign in stays one.
  for (const change of [{ role: 'worker' }, { disabled: true }]) {
    const res = await call(o.app, o.boss, 'POST', '/users/boss', change);
    assert.deepEqual([res.status, res.body.message], [400, '至少需要保留一个可用的管理员账号'], JSON.stringify(change));
  }
  const disabled = await call(o.app, o.boss, 'POST', '/users/sun', { disabled: true });
  assert.equal(disabled.body.data.user.disabled, true);
  // Uses the session opened before the disabling, so it must be checked against the account at
  // each request and not only at sign-in.
  assert.equal((await call(o.app, sun.signed, 'GET', '/requests?page=1&page_size=5')).status, 401, 'a disabled account is signed out');
});

test('two administrators taking each other\'s rights at once: one of them stays administrator', async (t) => {
  const o = await office(t);
  // A second administrator is needed: with boss alone, each change would already be refused by the
  // rule for the last one.
  await addUser(o, 'qian');
  const qian = (await signIn(o.app, 'qian')).signed;
  // With a new password each: hashing takes a while, and a check made before it is stale after.
  for (const change of [{ role: 'worker', reset_password: true }, { disabled: true, reset_password: true }]) {
    // Both requests start while two administrators exist, so each would be allowed if judged
    // alone. The count has to be checked again at the moment of writing.
    const [a, b] = await Promise.all([call(o.app, o.boss, 'POST', '/users/qian', change), call(o.app, qian, 'POST', '/users/boss', change)]);
    // The other is refused: kept administrator, or already signed out by the first change.
    const [won, lost] = a.status === 200 ? [a, b] : [b, a];
    assert.equal(won.status, 200, JSON.stringify(change));
    assert.ok(lost.status === 400 || lost.status === 401, `${JSON.stringify(change)}: ${lost.status} ${lost.body.message}`);
    // Counts administrators who can still sign in; a disabled one does not keep the office
    // manageable.
    const admins = await o.store.value("SELECT COUNT(*) FROM office_users WHERE role = 'administrator' AND disabled = 0");
    assert.equal(admins, 1, JSON.stringify(change));
    // Back to two administrators who can sign in, for the next case.
    await o.store.run("UPDATE office_users SET role = 'administrator', disabled = 0 WHERE login IN ('boss', 'qian')");
    o.boss = (await signIn(o.app, 'boss')).signed;
    Object.assign(qian, (await signIn(o.app, 'qian')).signed);
  }
});

test('assignment: a worker sees and changes their own and the unassigned, never a colleague\'s; each move is in the timeline', async (t) => {
  const o = await office(t);
  const a = await file(o.app, 'repairs', { title: '给李' });
  const b = await file(o.app, 'repairs', { title: '没人管' });
  // A new request has version 0, and this assignment makes it 1, the number the attempts below
  // send.
  const res = await assign(o, o.boss, a, 0, 'li');
  assert.equal(res.status, 200, res.body.message);
  assert.equal(res.body.data.request.assignee, 'li');

  // The newest request comes first. Li sees the own one and the unassigned one, while zhao sees
  // only the latter.
  assert.deepEqual(await ids(o, o.li), [b, a]);
  assert.deepEqual(await ids(o, o.zhao), [b]);
  assert.deepEqual(await ids(o, o.li, '&queue=mine'), [a]);
  assert.deepEqual(await ids(o, o.boss, '&queue=unassigned'), [b]);
  // Each attempt is a 404 and not a 403: to zhao a colleague's request looks as if it did not
  // exist. The version sent is the current one, so staleness plays no part.
  for (const attempt of [
    () => page(o, o.zhao, a),
    () => call(o.app, o.zhao, 'POST', `/requests/${a}`, { version: 1, status: 'processing' }),
    () => call(o.app, o.zhao, 'POST', `/requests/${a}/notes`, { body: '偷看' }),
    () => assign(o, o.zhao, a, 1, null),
  ]) {
    assert.equal((await attempt()).status, 404);
  }
  // Trying to take it is the exception: the reply names the holder, but its data stays null, so
  // the request's contents are not given away.
  const grab = await assign(o, o.zhao, a, 1, 'zhao');
  assert.deepEqual([grab.status, grab.body.message, grab.body.data], [409, '该请求已由 li 接手', null]);
  // Li holds this request and still may not pass it to a colleague; a worker can only take or hand
  // back.
  const handOn = await assign(o, o.li, a, 1, 'zhao');
  assert.deepEqual([handOn.status, handOn.body.message], [400, '只有管理员可以把请求分派给他人']);

  // The versions 1, 2 and 3 show that the refused attempts above did not raise the number.
  assert.equal((await assign(o, o.boss, a, 1, 'zhao')).status, 200, 'reassigned');
  assert.equal((await assign(o, o.zhao, a, 2, null)).status, 200, 'handed back');
  assert.equal((await assign(o, o.li, a, 3, 'li')).status, 200, 'taken');
  const events = (await page(o, o.boss, a)).body.data.events as { login: string; action: string; detail: string | null }[];
  // Oldest first, with the new holder's login as the detail. Refused attempts must leave no entry,
  // which comparing the whole list checks.
  assert.deepEqual(
    events.map((e) => [e.login, e.action, e.detail]),
    [
      ['boss', 'assign', 'li'],
      ['boss', 'assign', 'zhao'],
      ['zhao', 'unassign', null],
      ['li', 'assign', 'li'],
    ],
  );
});

test('assignment refuses a disabled or unknown account and a finished request, and keeps what was there', async (t) => {
  const o = await office(t);
  const id = await file(o.app, 'feedback');
  await call(o.app, o.boss, 'POST', '/users/zhao', { disabled: true });
  // Null is refused here because nobody holds the request, so handing it back would change
  // nothing.
  const cases: [string | null, string][] = [
    ['zhao', '账号“zhao”已停用，不能分派给该账号'],
    ['nobody', '没有账号“nobody”'],
    [null, '没有需要保存的修改'],
  ];
  for (const [login, message] of cases) {
    const res = await assign(o, o.boss, id, 0, login);
    assert.deepEqual([res.status, res.body.message], [400, message], String(login));
  }
  // Version 0 is still accepted, which proves that the refused assignments did not touch the row.
  assert.equal((await call(o.app, o.boss, 'POST', `/requests/${id}`, { version: 0, status: 'done' })).status, 200);
  // Sent with the current version 1, so the refusal is due to the finished status.
  const late = await assign(o, o.boss, id, 1, 'li');
  assert.deepEqual([late.status, late.body.message], [400, '已完成或已关闭的请求不能再分派']);
  assert.equal((await page(o, o.boss, id)).body.data.request.assignee, null);
});

test('two workers taking the same request at once: one has it, the other is told who', async (t) => {
  const o = await office(t);
  const id = await file(o.app, 'repairs');
  // Both send version 0, and either may win; the statuses are therefore sorted and the winner is
  // worked out afterwards.
  const [x, y] = await Promise.all([assign(o, o.li, id, 0, 'li'), assign(o, o.zhao, id, 0, 'zhao')]);
  const statuses = [x.status, y.status].sort();
  assert.deepEqual(statuses, [200, 409]);
  const winner = x.status === 200 ? 'li' : 'zhao';
  const loser = x.status === 200 ? y : x;
  assert.equal(loser.body.message, `该请求已由 ${winner} 接手`);
  assert.equal((await page(o, o.boss, id)).body.data.request.assignee, winner);
  // A single timeline entry means that the losing attempt was not recorded.
  assert.equal(((await page(o, o.boss, id)).body.data.events as unknown[]).length, 1);
});

/**
 * The store, except that someone else's change commits between a change's read and its write:
 * what another instance does to the row while this one decides.
 */
function overtaken(store: Queryable, competing: (q: Queryable) => Promise<unknown>): Queryable {
  // Makes the competing change happen once, before the first matching write. The flag lies outside
  // wrap, so the plain store and its transactions share it.
  let done = false;
  const wrap = (q: Queryable): Queryable => ({
    dialect: q.dialect,
    all: (sql, params) => q.all(sql, params),
    get: (sql, params) => q.get(sql, params),
    value: (sql, params) => q.value(sql, params),
    exec: (sql) => q.exec(sql),
    run: async (sql, params) => {
      // Recognised by the start of the SQL text. If the tested code words its update differently,
      // nothing interferes and the cases below fail.
      if (!done && sql.startsWith('UPDATE requests')) {
        done = true;
        // Runs on the unwrapped store, and inside the same transaction when there is one, so its
        // effect is there before the held-back write goes ahead.
        await competing(q);
      }
      return q.run(sql, params);
    },
    // The transaction's own handle has to be wrapped as well, or writes made inside it would pass
    // unnoticed.
    transaction: (fn) => q.transaction((tx) => fn(wrap(tx))),
  });
  return wrap(store);
}

test('a change overtaken between its read and its write is refused whole: told who took it or shown the newer request', async (t) => {
  const o = await office(t);
  // The functions are called without HTTP here, so the session is put together from the account's
  // row instead of a sign-in.
  const sessionOf = async (login: string): Promise<Session> => {
    const u = (await o.store.get<{ id: number; role: 'administrator' | 'worker' }>('SELECT id, role FROM office_users WHERE login = ?', [login]))!;
    return { userId: u.id, login, clientId: CLIENT, estateName: '', csrfToken: '', role: u.role };
  };
  const [li, zhao, boss] = [await sessionOf('li'), await sessionOf('zhao'), await sessionOf('boss')];
  // Sets the holder and raises the version from 0 to 1 in one write, as a real take does. A write
  // that still expects version 0 then finds no row.
  const zhaoTakes = (id: number) => (q: Queryable) => q.run('UPDATE requests SET assignee_id = ?, version = version + 1 WHERE id = ?', [zhao.userId, id]);
  // The outcome depends on what the caller may see afterwards. A take learns the new holder, an
  // administrator's change is merely stale, and for li the request is now zhao's and so missing.
  const cases: [string, (q: Queryable, id: number) => Promise<{ outcome: string }>, object][] = [
    ['a take', (q, id) => assignRequest(q, li, id, 0, 'li'), { outcome: 'taken', by: 'zhao' }],
    ['an answer', (q, id) => changeRequest(q, CLIENT, id, 0, { reply: '已派人' }, 'boss'), { outcome: 'stale' }],
    ['a deadline', (q, id) => setDeadline(q, boss, id, 0, '2099-01-01 00:00:00', '2026-12-21 10:00:00'), { outcome: 'stale' }],
    ['a deadline of a worker who can no longer see it', (q, id) => setDeadline(q, li, id, 0, '2099-01-01 00:00:00', '2026-12-21 10:00:00'), { outcome: 'missing' }],
  ];
  for (const [name, change, want] of cases) {
    const id = await file(o.app, 'repairs');
    const result = await change(overtaken(o.store, zhaoTakes(id)), id);
    // Only the outcome and the holder are compared; a result may carry more, such as the newer
    // request.
    const { outcome, by } = result as { outcome: string; by?: string };
    assert.deepEqual({ outcome, ...(by === undefined ? {} : { by }) }, want, name);
    const row = (await o.store.get<{ assignee_id: number; version: number; reply: string | null; due_at: string | null }>(
      'SELECT assignee_id, version, reply, due_at FROM requests WHERE id = ?',
      [id],
    ))!;
    // The version is 1 and not 2, and the answer and deadline are still null, so no part of the
    // refused change got through.
    assert.deepEqual(row, { assignee_id: zhao.userId, version: 1, reply: null, due_at: null }, `${name}: only the other change is kept`);
    // The competing write is plain SQL and adds no entry itself, so any entry found would come
    // from the refused change.
    assert.equal(await o.store.value('SELECT COUNT(*) FROM request_events WHERE request_id = ?', [id]), 0, `${name}: nothing stamped`);
  }
});

test('internal notes: kept beside the answer, never in the app\'s history replies; an empty one is refused', async (t) => {
  const o = await office(t);
  // The custom_id ties the request to a resident, whose history is read with the same value below.
  const id = await file(o.app, 'repairs', { custom_id: 'r9' });
  // Spaces alone count as empty, so the text must be trimmed before it is checked.
  for (const body of ['', '   ']) {
    const res = await call(o.app, o.li, 'POST', `/requests/${id}/notes`, { body });
    assert.deepEqual([res.status, res.body.message], [400, '备注不能为空']);
  }
  const noted = await call(o.app, o.li, 'POST', `/requests/${id}/notes`, { body: '住户脾气急，内部备注勿外传' });
  assert.equal(noted.status, 200, noted.body.message);
  // Version 0 still holds after the note was added: a note does not count as a change to the
  // request.
  assert.equal((await call(o.app, o.li, 'POST', `/requests/${id}`, { version: 0, status: 'processing', reply: '师傅明早到' })).status, 200);
  const staff = (await page(o, o.boss, id)).body.data;
  assert.deepEqual(
    staff.notes.map((n: { login: string; body: string }) => [n.login, n.body]),
    [['li', '住户脾气急，内部备注勿外传']],
  );
  const history = await list(o.app, '/repairs/public/list', { page_num: 0, page_size: 20, custom_id: 'r9' });
  // Searches the entire reply as text, so the note is found in whatever field it might slip into.
  const raw = JSON.stringify(history.body);
  assert.match(raw, /师傅明早到/, 'the answer reaches the app');
  assert.doesNotMatch(raw, /内部备注/, 'the note does not');
});

test('deadlines: per kind from the settings, per request on its own; queues counted and filtered, marked before they run out', async (t) => {
  const o = await office(t);
  // Office clock: 2026-12-21 10:00 in the estate.
  const filed = async (kind: 'repairs' | 'feedback', createTime: string) => {
    // Filed through the app first and then given an earlier creation time, since deadlines are
    // counted from that column.
    const id = await file(o.app, kind);
    await o.store.run('UPDATE requests SET create_time = ? WHERE id = ?', [createTime, id]);
    return id;
  };
  const late = await filed('repairs', '2026-12-18 09:00:00'); // due 12-21 09:00: overdue
  const soon = await filed('repairs', '2026-12-18 12:00:00'); // due 12-21 12:00: within 4 hours
  const today = await filed('repairs', '2026-12-18 20:00:00'); // due 12-21 20:00: later today
  const later = await filed('feedback', '2026-12-18 09:00:00'); // due 12-25
  const done = await filed('repairs', '2026-12-01 09:00:00');
  // A finished request with a long-past deadline, to show that it drops out of the states, the
  // counts and the queues.
  await o.store.run("UPDATE requests SET status = 'done' WHERE id = ?", [done]);

  const inbox = async (q = "") => {
    const res = await call(o.app, o.boss, "GET", `/requests?page=1&page_size=50${q}`);
    assert.equal(res.status, 200, res.body.message);
    return res.body.data;
  };
  const all = await inbox();
  // Turns the list into a map from id to state, so the comparison does not depend on the order.
  const state = Object.fromEntries(all.items.map((i: { id: number; due_state: string | null }) => [i.id, i.due_state]));
  assert.deepEqual(state, { [late]: 'overdue', [soon]: 'soon', [today]: 'today', [later]: null, [done]: null });
  // The queues overlap: the request due within 4 hours is also due today, hence 2 there, while the
  // overdue one is left out of it. Unassigned covers the four open ones.
  assert.deepEqual(all.counts, { overdue: 1, today: 2, soon: 1, unassigned: 4 });
  // The order follows the ids, newest first, and not the rewritten creation times: the feedback
  // request leads although it carries the same early time as the overdue repair.
  const cases: [string, number[]][] = [
    ['overdue', [late]],
    ['soon', [soon]],
    ['today', [today, soon]],
    ['unassigned', [later, today, soon, late]],
  ];
  for (const [queue, want] of cases) assert.deepEqual(await ids(o, o.boss, `&queue=${queue}`), want, queue);

  // A longer time for repairs moves all three out of trouble; the soon window is a setting too.
  const saved = await call(o.app, o.boss, 'PUT', '/queue-settings', { repairs_hours: 96, feedback_hours: 168, soon_hours: 4 });
  assert.equal(saved.status, 200, saved.body.message);
  // With 96 hours instead of 72, each deadline moves a day on. The overdue repair, created 12-18
  // 09:00, is now due 12-22 09:00, which is neither past nor today.
  assert.deepEqual((await inbox()).counts, { overdue: 0, today: 0, soon: 0, unassigned: 4 });

  // Its own deadline wins over the kind's; the clock moved past it makes it overdue.
  const past = await call(o.app, o.boss, 'POST', `/requests/${later}/deadline`, { version: 0, due_at: '2026-12-21 09:59:59' });
  // One second before the office clock's 10:00:00, the nearest value that must fail.
  assert.deepEqual([past.status, past.body.message], [400, '截止时间不能早于现在']);
  // Still version 0, as the refused attempt changed nothing. At 11:00 the deadline lies one hour
  // ahead, inside the 4-hour window, while the kind's own rule would give 12-25.
  const own = await call(o.app, o.boss, 'POST', `/requests/${later}/deadline`, { version: 0, due_at: '2026-12-21 11:00:00' });
  assert.equal(own.status, 200, own.body.message);
  assert.deepEqual(own.body.data.events.map((e: { action: string; detail: string }) => [e.action, e.detail]), [['deadline', '2026-12-21 11:00:00']]);
  assert.deepEqual(await ids(o, o.boss, '&queue=soon'), [later]);
  // Moves the clock from 10:00 to 12:00, an hour past the deadline set above.
  o.clock.now += 2 * 3_600_000;
  const again = (await signIn(o.app, 'boss')).signed; // the old session idled out meanwhile
  assert.deepEqual(await ids(o, again, '&queue=overdue'), [later]);
});

test('queue settings and deadlines refuse bad input', async (t) => {
  const o = await office(t);
  const id = await file(o.app, 'repairs');
  // One row each for a value out of range, a fraction and a missing setting; the message must name
  // the parameter at fault.
  const settings: [unknown, string][] = [
    [{ repairs_hours: 0, feedback_hours: 1, soon_hours: 1 }, '参数 repairs_hours 必须在 1 到 8760 之间'],
    [{ repairs_hours: 1.5, feedback_hours: 1, soon_hours: 1 }, '参数 repairs_hours 必须是整数'],
    [{ repairs_hours: 1, feedback_hours: 1 }, '缺少参数 soon_hours'],
  ];
  for (const [body, message] of settings) {
    const res = await call(o.app, o.boss, 'PUT', '/queue-settings', body);
    assert.deepEqual([res.status, res.body.message], [400, message], JSON.stringify(body));
  }
  // Also shows the values that apply before anything is saved: none of the three refused bodies
  // may have been stored in part.
  assert.deepEqual((await call(o.app, o.boss, 'GET', '/queue-settings')).body.data, { repairs_hours: 72, feedback_hours: 168, soon_hours: 4 });
  // 30 February has to be refused and not rolled over into March, and hour 24 is not accepted as
  // midnight of the next day.
  for (const due_at of ['tomorrow', '2026-13-01 00:00:00', '2027-02-30 10:00:00', '2027-01-01 24:00:00', 5]) {
    const res = await call(o.app, o.boss, 'POST', `/requests/${id}/deadline`, { version: 0, due_at });
    assert.equal(res.status, 400, String(due_at));
  }
});

test('answer templates: per estate, saved and deleted; empty ones refused', async (t) => {
  const o = await office(t);
  const empty = await call(o.app, o.li, 'POST', '/templates', { title: '上门', body: '  ' });
  assert.deepEqual([empty.status, empty.body.message], [400, '模板的名称和内容都不能为空']);
  const made = await call(o.app, o.li, 'POST', '/templates', { title: '上门', body: '师傅将于今天下午上门。' });
  assert.equal(made.status, 200);
  // Read by the other worker: templates belong to the estate and not to the person who wrote them.
  assert.deepEqual((await call(o.app, o.zhao, 'GET', '/templates')).body.data, [{ id: made.body.data.id, title: '上门', body: '师傅将于今天下午上门。' }]);
  await addUser(o, 'elsewhere', 'other-estate');
  const other = (await signIn(o.app, 'elsewhere')).signed;
  assert.deepEqual((await call(o.app, other, 'GET', '/templates')).body.data, []);
  // An administrator elsewhere gets a 404, so the estate is checked before the role could matter.
  // The delete after it, by a worker who did not write the template, succeeds.
  assert.equal((await call(o.app, other, 'DELETE', `/templates/${made.body.data.id}`)).status, 404);
  assert.equal((await call(o.app, o.zhao, 'DELETE', `/templates/${made.body.data.id}`)).status, 200);
  assert.deepEqual((await call(o.app, o.li, 'GET', '/templates')).body.data, []);
});

test('dashboard: received and finished per day, median time to finish per kind, open per handler', async (t) => {
  const o = await office(t);
  // Office clock: 2026-12-21 10:00 in the estate.
  const made = async (kind: 'repairs' | 'feedback', createTime: string, finishedAt?: string) => {
    const id = await file(o.app, kind);
    await o.store.run('UPDATE requests SET create_time = ? WHERE id = ?', [createTime, id]);
    if (finishedAt) {
      await o.store.run("UPDATE requests SET status = 'done' WHERE id = ?", [id]);
      // The finishing time is stored only in this timeline entry; the status update above sets
      // none. Without the entry the dashboard could not place the request on a day.
      await o.store.run("INSERT INTO request_events (request_id, login, at, from_status, to_status) VALUES (?, 'boss', ?, 'pending', 'done')", [id, finishedAt]);
    }
    return id;
  };
  await made('repairs', '2026-12-20 08:00:00', '2026-12-20 10:00:00'); // 2 hours
  await made('repairs', '2026-12-20 09:00:00', '2026-12-21 09:00:00'); // 24 hours
  await made('repairs', '2026-12-21 08:00:00', '2026-12-21 09:00:00'); // 1 hour
  await made('feedback', '2026-11-01 08:00:00', '2026-12-21 08:00:00'); // filed before the window
  await made('feedback', '2026-11-01 08:00:00', '2026-11-02 08:00:00'); // finished before it
  const open = await made('repairs', '2026-12-21 09:30:00');
  await made('repairs', '2026-12-21 09:40:00');
  // Gives one of the two open requests a holder, so the list per handler has both a named and an
  // unassigned line.
  await call(o.app, o.boss, 'POST', `/requests/${open}/assignee`, { version: 0, login: 'li' });

  const res = await call(o.app, o.li, 'GET', '/dashboard?weeks=1');
  assert.equal(res.status, 200, res.body.message);
  const d = res.body.data;
  assert.equal(d.days.length, 7);
  // Received goes by creation and finished by the timeline. The repair that took 24 hours is
  // therefore received on the 20th and finished on the 21st, and the old feedback counts on the
  // 21st only as finished.
  assert.deepEqual(d.days.slice(-2), [
    { day: '2026-12-20', received: 2, finished: 1 },
    { day: '2026-12-21', received: 3, finished: 3 },
  ]);
  // The repairs took 2, 24 and 1 hours, so the middle value is 2. The one feedback finished in the
  // window ran from 1 November to 21 December, 50 days or 1200 hours; the one finished in November
  // is left out.
  assert.deepEqual(d.median_hours, [
    { kind: 'repairs', hours: 2, finished: 3 },
    { kind: 'feedback', hours: 1200, finished: 1 },
  ]);
  assert.deepEqual(d.open_by_assignee, [
    { assignee: null, open: 1 },
    { assignee: 'li', open: 1 },
  ]);
  // Thirteen weeks is over the limit and is refused instead of being cut down.
  assert.equal((await call(o.app, o.li, 'GET', '/dashboard?weeks=13')).status, 400);
});

test('median: middle value, the mean of the two middle ones, none of nothing', () => {
  // The inputs are unsorted, and the last also catches sorting as text: in number order 2, 4, 8,
  // 10 gives (4 + 8) / 2 = 6, while text order would put 10 first and give 3.
  const cases: [number[], number | null][] = [
    [[], null],
    [[3], 3],
    [[4, 1], 2.5],
    [[5, 1, 3], 3],
    [[10, 2, 8, 4], 6],
  ];
  for (const [given, want] of cases) assert.equal(median(given), want, JSON.stringify(given));
});

test('what residents read is for administrators: a worker is refused its pages and their changes', async (t) => {
  const o = await office(t);
  // Reading is refused as well as writing, so hiding the pages in the console is not the only
  // barrier.
  for (const [method, url, body] of [
    ['GET', '/popup-limit', undefined],
    ['POST', '/popup-limit', { show_times: 3 }],
    ['GET', '/content/notice?page=1&page_size=5', undefined],
    ['GET', '/changes?page=1&page_size=5', undefined],
  ] as const) {
    const worker = await call(o.app, o.li, method, url, body);
    assert.deepEqual([worker.status, worker.body.message], [403, '只有管理员可以管理住户看到的内容'], `${method} ${url}`);
  }
  // The same address works for the administrator, which shows that the 403 above comes from the
  // role and not from the route.
  assert.equal((await call(o.app, o.boss, 'GET', '/popup-limit')).status, 200);
});
