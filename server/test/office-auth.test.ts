/*
 * Tests who may use the office console and for how long: sign-in and its cookie, the waits after
 * wrong passwords, idle sessions, the checks on changes, and the separation from the app's own
 * access. Users are added to a server from officeServer and signed in; the `signed` value that
 * comes back holds the cookie and csrf token that `call` sends. Time moves only when a test sets
 * clock.now, so waits and expiry need no sleeping. Where two servers share data through sameData,
 * the test keeps both clocks in step itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AUTH, CLIENT, getJson, query } from './helpers';
import { addUser, call, file, officeServer, onPostgres, OTHER, PASSWORD, sameData, signIn } from './office';

test('sign-in sets an HttpOnly SameSite=Strict cookie scoped to the console; the session opens the console', async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const res = await signIn(office.app, 'wang');
  assert.equal(res.status, 200);
  assert.match(res.setCookie!, /^lanmere_office=[A-Za-z0-9_-]{43}; /);
  assert.match(res.setCookie!, /; HttpOnly/);
  assert.match(res.setCookie!, /; SameSite=Strict/);
  assert.match(res.setCookie!, /; Path=\/office\//);
  assert.doesNotMatch(res.setCookie!, /; Secure/, 'plain http in development');
  const me = await call(office.app, res.signed, 'GET', '/session');
  assert.deepEqual([me.status, me.body.data.login, me.body.data.estate], [200, 'wang', '澜湄花园']);
  // Only a digest of the token is stored.
  const stored = (await office.store.all<{ token_hash: string }>('SELECT token_hash FROM office_sessions')).map((r) => r.token_hash);
  assert.equal(stored.length, 1);
  // A table that held the token itself would have its value found inside the cookie string.
  assert.ok(!res.signed.cookie.includes(stored[0]!));
});

test('the cookie is Secure behind https', async (t) => {
  // Only the configured base address differs from the test above, so the Secure flag follows from
  // it.
  const office = officeServer(t, { publicBaseUrl: 'https://estate.example.com' });
  await addUser(office, 'wang');
  assert.match((await signIn(office.app, 'wang')).setCookie!, /; Secure/);
});

for (const [name, login, password] of [
  ['a wrong password', 'wang', 'wrong password!'],
  ['an unknown login', 'nobody', PASSWORD],
  ['the login in other case', 'WANG', PASSWORD],
] as const) {
  test(`sign-in with ${name} is refused without a cookie`, async (t) => {
    const office = officeServer(t);
    await addUser(office, 'wang');
    const res = await signIn(office.app, login, password);
    // The three cases expect the same status and text, so the reply does not tell whether the
    // login exists.
    assert.deepEqual([res.status, res.body.message, res.setCookie], [401, '账号或密码错误', undefined]);
  });
}

test('a disabled account cannot sign in, and its open sessions end', async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  // Changed in the table while the session is open, so the next call shows that the account is
  // checked when a session is used and not only at sign-in.
  await office.store.run("UPDATE office_users SET disabled = 1 WHERE login = 'wang'");
  assert.equal((await call(office.app, signed, 'GET', '/requests?page=1&page_size=20')).status, 401);
  assert.equal((await signIn(office.app, 'wang')).status, 401);
});

test('repeated wrong passwords slow down that login, then the address; the wait runs out', async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  await addUser(office, 'zhang');
  // Five failures are answered at once; the sixth try is the first to be put off, for 1 second.
  for (let i = 0; i < 5; i++) assert.equal((await signIn(office.app, 'wang', 'bad')).status, 401);
  const slowed = await signIn(office.app, 'wang', 'bad');
  assert.equal(slowed.status, 429);
  assert.match(slowed.body.message, /请 1 秒后再试/);
  // Even the right password waits: nothing is checked while slowed down.
  assert.equal((await signIn(office.app, 'wang')).status, 429);
  // Another login from the same address is not slowed by wang's failures yet.
  assert.equal((await signIn(office.app, 'zhang')).status, 200);
  // After exactly 1000 ms a password is checked again, hence 401 and not 429. Being wrong too, it
  // raises the wait to 2 seconds.
  office.clock.now += 1000;
  assert.equal((await signIn(office.app, 'wang', 'bad')).status, 401);
  // The wait doubles with each further failure.
  const next = await signIn(office.app, 'wang', 'bad');
  assert.match(next.body.message, /请 2 秒后再试/);
  // One millisecond short of the 2 seconds still waits, and the next one ends it. The refused try
  // in between does not lengthen the wait.
  office.clock.now += 1999;
  assert.equal((await signIn(office.app, 'wang')).status, 429);
  office.clock.now += 1;
  assert.equal((await signIn(office.app, 'wang')).status, 200);

  // Spraying many logins from one address slows the address down.
  for (let i = 0; i < 20; i++) await signIn(office.app, `guess${i}`, 'bad');
  assert.equal((await signIn(office.app, 'zhang')).status, 429);
  assert.equal((await signIn(office.app, 'zhang', PASSWORD, { 'x-forwarded-for': '10.9.9.9' })).status, 429, 'a forwarded header is not trusted');
});

test('wrong passwords count on every instance over the same data: failures spread over two are slowed as one', async (t) => {
  const a = officeServer(t);
  const b = officeServer(t, sameData(a));
  // Each server has a clock of its own, and waits recorded by one are judged by the other, so both
  // must start from the same time.
  b.clock.now = a.clock.now;
  await addUser(a, 'wang');
  // Tries 1, 3 and 5 go to b, and 2 and 4 to a. Neither sees five failures by itself, so only a
  // shared count can slow the next try.
  for (let i = 0; i < 5; i++) assert.equal((await signIn((i % 2 ? a : b).app, 'wang', 'bad')).status, 401, `try ${i + 1}`);
  for (const o of [a, b]) assert.equal((await signIn(o.app, 'wang')).status, 429, 'slowed on both');
  a.clock.now += 1000;
  b.clock.now += 1000;
  // The right password on one clears the login's count for both.
  assert.equal((await signIn(b.app, 'wang')).status, 200);
  // Had the old count stayed, this failure would slow the login again. After the clearing it is
  // the first, so the right password gets in straight away.
  assert.equal((await signIn(a.app, 'wang', 'bad')).status, 401);
  assert.equal((await signIn(a.app, 'wang')).status, 200);
});

test('a session ends after the idle time, and a used session stays open', async (t) => {
  const office = officeServer(t, { office: { idleMs: 60_000 } });
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  // Three uses 50 seconds apart span 150 seconds, past the 60 allowed, so the session lasts only
  // if use restarts its idle time.
  for (let i = 0; i < 3; i++) {
    office.clock.now += 50_000;
    assert.equal((await call(office.app, signed, 'GET', '/session')).status, 200, `use ${i}`);
  }
  office.clock.now += 60_001;
  const gone = await call(office.app, signed, 'GET', '/session');
  assert.deepEqual([gone.status, gone.body.message], [401, '未登录或登录已过期，请重新登录']);
  // No sign-in has followed, so the refused call itself removed the row.
  assert.equal(await office.store.value('SELECT COUNT(*) FROM office_sessions'), 0, 'the expired session is deleted');
});

test('sessions left idle are swept out at the next sign-in', async (t) => {
  const office = officeServer(t, { office: { idleMs: 60_000 } });
  await addUser(office, 'wang');
  await signIn(office.app, 'wang');
  await signIn(office.app, 'wang');
  // Both sessions are now 1 ms past the limit and neither is used again, so the third sign-in has
  // to remove them. The one row left is its own.
  office.clock.now += 60_001;
  await signIn(office.app, 'wang');
  assert.equal(await office.store.value('SELECT COUNT(*) FROM office_sessions'), 1);
});

test('while another process holds the write lock, a session still opens the console', { skip: onPostgres && 'SQLite\'s write lock' }, async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  office.clock.now += 10_000; // due for its clock to restart, which is a write
  // BEGIN IMMEDIATE takes SQLite's write lock at once, before any write. The call below can still
  // read, but the new start of the idle time cannot be written, and that must not fail the
  // request.
  office.sqlite().exec('BEGIN IMMEDIATE');
  try {
    const res = await call(office.app, signed, 'GET', '/requests?page=1&page_size=20');
    assert.equal(res.status, 200, res.body.message);
  } finally {
    // Released in finally, so a failed assertion does not leave the lock held during the clean-up.
    office.sqlite().exec('ROLLBACK');
  }
});

test('sign-out ends the session on the server', async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  const out = await call(office.app, signed, 'DELETE', '/session');
  assert.equal(out.status, 200);
  // The reply empties the cookie in the browser. The next call still sends the old one, so its 401
  // shows that the session is gone on the server as well.
  assert.match(String(out.headers['set-cookie']), /lanmere_office=;/);
  assert.equal((await call(office.app, signed, 'GET', '/session')).status, 401);
});

test('a console session made on one instance works on another over the same data, and ends on both', async (t) => {
  const a = officeServer(t);
  const b = officeServer(t, sameData(a));
  b.clock.now = a.clock.now;
  await addUser(a, 'wang');
  const id = await file(a.app, 'repairs');
  const { status, signed } = await signIn(a.app, 'wang');
  assert.equal(status, 200);
  const me = await call(b.app, signed, 'GET', '/session');
  assert.deepEqual([me.status, me.body.data?.login], [200, 'wang']);
  // A change needs the session's token as well as its cookie; B checks both.
  const changed = await call(b.app, signed, 'POST', `/requests/${id}`, { version: 0, reply: '收到' });
  assert.equal(changed.status, 200, changed.body.message);
  // The false token has the right length, so comparing lengths alone would not refuse it. Version
  // 1 follows on from the first change, which keeps an outdated version from being the cause.
  assert.equal((await call(b.app, { ...signed, csrf: 'x'.repeat(signed.csrf.length) }, 'POST', `/requests/${id}`, { version: 1, reply: '再收到' })).status, 403);
  assert.equal((await call(b.app, signed, 'DELETE', '/session')).status, 200);
  for (const o of [a, b]) assert.equal((await call(o.app, signed, 'GET', '/session')).status, 401);
});

const CHANGE = { version: 0, reply: '收到' };
// Each row's headers are laid over an otherwise valid change, so a 403 can only come from the
// header it names.
for (const [name, headers, status] of [
  ['a foreign Origin', { origin: 'http://evil.example' }, 403],
  ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
  ['a same-site fetch from another origin', { 'sec-fetch-site': 'same-site' }, 403],
  ['no token', { 'x-csrf-token': '' }, 403],
  ["another session's token", { 'x-csrf-token': 'OTHER' }, 403],
  ['its own Origin', { origin: 'http://localhost:80' }, 200],
] as const) {
  test(`a change with ${name} answers ${status}`, async (t) => {
    const office = officeServer(t);
    await addUser(office, 'wang');
    await addUser(office, 'zhang');
    const id = await file(office.app, 'repairs');
    const { signed } = await signIn(office.app, 'wang');
    const other = (await signIn(office.app, 'zhang')).signed;
    const extra: Record<string, string> = { ...headers };
    // The table exists before any session does, so the marker is replaced here by the token of
    // zhang's session: a real token, but not the one that goes with wang's cookie.
    if (extra['x-csrf-token'] === 'OTHER') extra['x-csrf-token'] = other.csrf;
    // The fixed host is what the row with its own Origin has to match.
    const res = await call(office.app, signed, 'POST', `/requests/${id}`, CHANGE, { host: 'localhost:80', ...extra });
    assert.equal(res.status, status, res.body.message);
    // Read from the store, so a change that was refused but saved anyway would fail here.
    const reply = await office.store.value('SELECT reply FROM requests WHERE id = ?', [id]);
    assert.equal(reply, status === 200 ? '收到' : null);
  });
}

test('sign-in from a foreign page is refused too', async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  // Login and password are right, which leaves the foreign Origin as the reason for the 403.
  const res = await signIn(office.app, 'wang', PASSWORD, { origin: 'http://evil.example' });
  assert.deepEqual([res.status, res.setCookie], [403, undefined]);
});

test('every console call needs a session; the app token grants nothing there', async (t) => {
  const office = officeServer(t);
  const id = await file(office.app, 'repairs');
  for (const [method, url] of [
    ['GET', '/session'],
    ['DELETE', '/session'],
    ['GET', '/requests?page=1&page_size=20'],
    ['GET', `/requests/${id}`],
    ['POST', `/requests/${id}`],
    ['GET', '/nothing-here'],
  ] as const) {
    // null means no session, while AUTH, the app's credentials, goes along and must count for
    // nothing. The unknown address also expects 401, so the session check comes before a not-found
    // reply.
    const res = await call(office.app, null, method, url, method === 'POST' ? CHANGE : undefined, AUTH);
    assert.equal(res.status, 401, `${method} ${url}`);
  }
});

test("a console session grants nothing in the app's operations", async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  // The console's cookie and token take the place of the app's AUTH headers, and the operation
  // must treat them as no credentials.
  const res = await getJson(office.app, `/feedback/public/list?${query({ page_num: 0, page_size: 20, custom_id: 'r1', client_id: CLIENT })}`, {
    cookie: signed.cookie,
    'x-csrf-token': signed.csrf,
  });
  assert.equal(res.status, 401);
});

test('another estate\'s user sees none of this estate\'s requests', async (t) => {
  const office = officeServer(t);
  // The third argument puts li in the estate OTHER; without it a user gets the default one.
  await addUser(office, 'li', OTHER);
  const id = await file(office.app, 'repairs');
  const { signed } = await signIn(office.app, 'li');
  const inbox = await call(office.app, signed, 'GET', '/requests?page=1&page_size=20');
  assert.deepEqual(inbox.body.data, { total: 0, items: [], counts: { overdue: 0, today: 0, soon: 0, unassigned: 0 } });
  // 404, not 403, for reading as for changing, so the reply does not reveal that the id exists in
  // another estate.
  assert.equal((await call(office.app, signed, 'GET', `/requests/${id}`)).status, 404);
  const change = await call(office.app, signed, 'POST', `/requests/${id}`, CHANGE);
  assert.deepEqual([change.status, change.body.message], [404, '未找到该请求']);
  // A version still at 0 shows that the refused change left the row alone.
  assert.equal(await office.store.value('SELECT version FROM requests WHERE id = ?', [id]), 0);
});

test('console pages and calls carry a strict content policy; calls are never cached', async (t) => {
  const office = officeServer(t);
  await addUser(office, 'wang');
  const { signed } = await signIn(office.app, 'wang');
  const res = await call(office.app, signed, 'GET', '/requests?page=1&page_size=20');
  // no-store tells browsers and proxies to keep no copy of the reply.
  assert.equal(res.headers['cache-control'], 'no-store');
  assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
  assert.equal(res.headers['x-frame-options'], 'DENY');
});

test('without a build the console says how to make one', async (t) => {
  // A folder that is not there puts the server in the same state as a console that was never
  // built.
  const office = officeServer(t, { office: { dir: '/nonexistent-office-build' } });
  const page = await office.app.inject({ url: '/office/' });
  assert.equal(page.statusCode, 503);
  assert.match(page.body, /npm run build -w @lanmere\/office/);
});
