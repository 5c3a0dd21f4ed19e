/*
 * Runs the office account command in-process against a test server's store, then checks its effect
 * from outside by signing in to that same server. The cli helper stands in for the terminal: it
 * passes an argument list, collects the printed lines and may answer the password question. Tests
 * build state step by step through run, so an account must be added before a later step can
 * disable it, list it or collide with it.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { runOfficeUser } from '../src/office/cli';
import { verifyPassword } from '../src/office/passwords';
import { CLIENT } from './helpers';
import { officeServer, signIn } from './office';

function cli(t: TestContext) {
  const office = officeServer(t);
  const lines: string[] = [];
  // The line buffer is shared between calls, so it is emptied first and a copy is returned;
  // otherwise a result kept by a test would change at the next run.
  const run = async (argv: string[], typed?: string) => {
    lines.length = 0;
    await office.app.ready();
    // Leaving out typed passes no askPassword at all, which is the case without a terminal. An
    // empty string still passes one, which answers with nothing.
    await runOfficeUser(argv, { store: office.store, out: (l) => lines.push(l), askPassword: typed === undefined ? undefined : async () => typed });
    return [...lines];
  };
  const hashOf = async (login: string) => (await office.store.value<string>('SELECT password_hash FROM office_users WHERE login = ?', [login]))!;
  return { ...office, run, hashOf };
}

test('add with a typed password; the hash is scrypt, never the password; sign-in works with it', async (t) => {
  const { app, run, hashOf } = cli(t);
  assert.deepEqual(await run(['add', CLIENT, 'wang'], 'a long enough secret'), [`added office user wang for estate ${CLIENT}`]);
  const hash = await hashOf('wang');
  // Pins the stored format, cost numbers included, so a change to the hashing parameters shows up
  // here.
  assert.match(hash, /^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
  assert.ok(!hash.includes('a long enough secret'));
  assert.equal(await verifyPassword('a long enough secret', hash), true);
  assert.equal(await verifyPassword('a long enough secreT', hash), false);
  assert.equal((await signIn(app, 'wang', 'a long enough secret')).status, 200);
});

test('without a terminal, or with an empty answer, a password is generated and printed once', async (t) => {
  const { app, run } = cli(t);
  for (const [login, typed] of [['wang', undefined], ['zhang', '']] as const) {
    const out = await run(['add', CLIENT, login], typed);
    // The pattern has no 0 or 1 among the 16 characters. The captured password must then really
    // sign in.
    const m = /^generated password \(shown once\): ([A-Za-z2-9]{16})$/.exec(out[0]!);
    assert.ok(m, out[0]);
    assert.equal((await signIn(app, login, m[1]!)).status, 200);
  }
});

test('refusals: unknown estate, bad or taken login, short password, unknown user, bad usage', async (t) => {
  const { run } = cli(t);
  await run(['add', CLIENT, 'wang'], 'a long enough secret');
  // Only the "taken" row depends on the account added above; each other row fails on its own
  // arguments.
  for (const [argv, typed, message] of [
    [['add', 'no-such-estate', 'li'], 'a long enough secret', /no estate with client_id no-such-estate/],
    [['add', CLIENT, 'x'], 'a long enough secret', /a login is 2 to 64/],
    [['add', CLIENT, 'wang li'], 'a long enough secret', /a login is 2 to 64/],
    [['add', CLIENT, 'wang'], 'a long enough secret', /the login "wang" is taken/],
    [['add', CLIENT, 'zhao'], 'short', /at least 10 characters/],
    [['disable', 'nobody'], undefined, /no office user "nobody"/],
    [['password', 'nobody'], 'a long enough secret', /no office user "nobody"/],
    [['remove', 'wang'], undefined, /usage: admin office-user/],
    [['add', CLIENT], undefined, /usage: admin office-user/],
  ] as const) {
    await assert.rejects(run([...argv], typed), message, argv.join(' '));
  }
});

test('list, disable, enable and password: disabling and a new password end open sessions', async (t) => {
  const { app, run } = cli(t);
  await run(['add', CLIENT, 'wang'], 'first secret!!');
  const list = await run(['list']);
  assert.match(list[0]!, new RegExp(`^wang  ${CLIENT}  active  \\d{4}-`));
  assert.equal(list[1], '1 office user(s)');
  assert.deepEqual(await run(['list', '--client', 'other']), ['0 office user(s)']);

  // Kept from before the disabling, so the check below tests an already open session and not just
  // a new sign-in.
  const first = (await signIn(app, 'wang', 'first secret!!')).signed;
  await run(['disable', 'wang']);
  assert.match((await run(['list']))[0]!, /  disabled  /);
  const me = (s: typeof first) => app.inject({ url: '/office/api/session', headers: { cookie: s.cookie } }).then((r) => r.statusCode);
  assert.equal(await me(first), 401);
  assert.equal((await signIn(app, 'wang', 'first secret!!')).status, 401);
  await run(['enable', 'wang']);
  const second = (await signIn(app, 'wang', 'first secret!!')).signed;
  assert.equal(await me(second), 200);

  await run(['password', 'wang'], 'second secret!!');
  // This session was opened after the enabling and answered 200 a moment ago, so only the password
  // change can have ended it.
  assert.equal(await me(second), 401);
  assert.equal((await signIn(app, 'wang', 'first secret!!')).status, 401);
  assert.equal((await signIn(app, 'wang', 'second secret!!')).status, 200);
});
