/*
 * Covers the two ways requests leave the office server other than as JSON replies: a CSV download
 * and a live event stream. The CSV tests file and change requests through the API, then compare
 * raw bytes, header and rows. The stream tests need a listening server, because a response that
 * stays open cannot be awaited as one finished reply. There liveStream collects the text as it
 * arrives, and each test alternates between causing an event and waiting until it has been
 * received.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, type TestContext } from 'node:test';
import { csvCell } from '../src/office/export';
import { addUser, call, file, officeServer, OTHER, signIn } from './office';

test('export: the filtered list as CSV with a byte-order mark, the list\'s columns and each status\'s time', async (t) => {
  const o = officeServer(t);
  await addUser(o, 'boss');
  const { signed } = await signIn(o.app, 'boss');
  // The title holds a comma and quotes, and the phone starts like a formula, so one row exercises
  // all three cell rules.
  const a = await file(o.app, 'repairs', { title: '漏水, "厨房"', contents: 'x', user_phone: '=1+2' });
  const b = await file(o.app, 'feedback', { title: '噪音' });
  await file(o.app, 'feedback', { title: '别的' });
  await call(o.app, signed, 'POST', `/requests/${a}`, { version: 0, status: 'processing', reply: '已派师傅\n下午到' });
  // Each accepted change raises the version by one, so this one must send 1 and the next attempt
  // 2.
  await call(o.app, signed, 'POST', `/requests/${a}`, { version: 1, status: 'done' });
  // The version is current here, so the 400 can only come from the request's finished state and
  // not from a stale version.
  await call(o.app, signed, 'POST', `/requests/${a}/assignee`, { version: 2, login: 'boss' }).then((r) =>
    assert.equal(r.status, 400, 'a finished request is not assigned'),
  );
  await call(o.app, signed, 'POST', `/requests/${b}/assignee`, { version: 0, login: 'boss' });

  const res = await o.app.inject({ url: '/office/api/requests/export?q=%E5%99%AA', headers: { cookie: signed.cookie } });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
  assert.match(String(res.headers['content-disposition']), /^attachment; filename="requests-\d{4}-\d\d-\d\d\.csv"$/);
  const raw = res.rawPayload;
  assert.deepEqual([...raw.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte-order mark');
  // The three mark bytes decode to a single character, so slice(1) removes it. Rows end in CR LF,
  // and trimEnd drops the last one so that no empty line is counted.
  const lines = raw.toString('utf8').slice(1).trimEnd().split('\r\n');
  assert.equal(lines[0], '编号,类型,标题,电话,状态,处理人,提交时间,截止时间,开始处理时间,完成时间,关闭时间,答复');
  assert.equal(lines.length, 2, 'only the row the search finds');
  // Two 19-character times are the filing and the deadline. The four commas after them leave
  // started, finished, closed and the answer empty.
  assert.match(lines[1]!, new RegExp(`^${b},意见反馈,噪音,13800000000,待处理,boss,[\\d: -]{19},[\\d: -]{19},,,,$`));

  const all = (await o.app.inject({ url: '/office/api/requests/export?kind=repairs', headers: { cookie: signed.cookie } })).body.slice(1);
  // Splitting on CR LF keeps the row whole, because the line break inside the answer is a bare LF.
  const row = all.split('\r\n')[1]!;
  assert.ok(row.startsWith(`${a},报修,"漏水, ""厨房""",'=1+2,已完成,,`), row);
  // Started and finished are filled, closed is empty, and the answer is quoted because of its line
  // break.
  assert.match(row, /,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,,"已派师傅\n下午到"$/);

  // An empty result is a 404 with a message instead of a file holding only the header.
  const none = await call(o.app, signed, 'GET', '/requests/export?status=closed');
  assert.deepEqual([none.status, none.body.message], [404, '没有符合条件的请求，无需导出']);
});

test('a CSV cell: quoted when needed, formulas kept as text', () => {
  // Where both rules apply, the apostrophe goes in first and the quoting wraps it: =HYPERLINK("x")
  // gains a leading apostrophe, then doubled quotes and outer ones.
  const cases: [string | number | null, string][] = [
    ['plain', 'plain'],
    [12, '12'],
    [null, ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ];
  for (const [given, want] of cases) assert.equal(csvCell(given), want, String(given));
});

/** A console's live stream, read as it comes; until() waits for what the test looks for. */
function liveStream(t: TestContext, port: number, cookie: string) {
  // The until given here is only a placeholder for the type; it is replaced below, where the list
  // of waiters exists.
  const stream = { received: '', ended: false, until: (_check: () => boolean) => Promise.resolve() };
  const changed: (() => void)[] = [];
  stream.until = (check) =>
    new Promise<void>((resolve) => {
      // A check that does not hold yet queues itself again, to be repeated when more text arrives
      // or the stream ends.
      const look = () => (check() ? resolve() : changed.push(look));
      look();
    });
  const req = http.get({ port, host: '127.0.0.1', path: '/office/api/live', headers: { cookie } }, (res) => {
    assert.match(String(res.headers['content-type']), /^text\/event-stream/);
    res.setEncoding('utf8');
    // The list is emptied before the waiters run, so one that queues itself again waits for the
    // next change and is not kept twice.
    const tell = () => changed.splice(0).forEach((f) => f());
    res.on('data', (chunk: string) => {
      // Text is accumulated because an event may be split over several chunks.
      stream.received += chunk;
      tell();
    });
    res.on('end', () => {
      stream.ended = true;
      tell();
    });
  });
  // An open stream would otherwise hold its connection past the end of a test that failed midway.
  t.after(() => req.destroy());
  return stream;
}

test('live: an open stream is told of a new request without asking again, and ends when its session does', { timeout: 20_000 }, async (t) => {
  const o = officeServer(t, { office: { livePollMs: 20 } });
  await addUser(o, 'boss');
  const { signed } = await signIn(o.app, 'boss');
  await file(o.app, 'repairs', { title: '旧的' });
  await o.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = o.app.server.address() as AddressInfo;

  const live = liveStream(t, port, signed.cookie);
  // The new request may be filed only once the stream is known to be open, since a console is told
  // just of what comes later.
  await live.until(() => live.received.includes(': live'));
  const id = await file(o.app, 'repairs', { title: '新报修' });
  await live.until(() => live.received.includes('event: request'));
  const data = JSON.parse(/data: (.*)\n/.exec(live.received)![1]!);
  assert.deepEqual([data.id, data.title, data.kind], [id, '新报修', 'repairs']);
  assert.doesNotMatch(live.received, /旧的/, 'only what came after the console opened');

  await call(o.app, signed, 'DELETE', '/session');
  await live.until(() => live.ended);
});

test('live: consoles of one estate share the poll, each told from when it opened; one leaving does not end the others; closing ends them', { timeout: 20_000 }, async (t) => {
  const o = officeServer(t, { office: { livePollMs: 20 } });
  await addUser(o, 'boss');
  await addUser(o, 'wang');
  await addUser(o, 'zhou', OTHER);
  const [boss, wang, zhou] = await Promise.all(['boss', 'wang', 'zhou'].map(async (l) => (await signIn(o.app, l)).signed));
  await o.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = o.app.server.address() as AddressInfo;
  const titles = (s: { received: string }) => [...s.received.matchAll(/data: (.*)\n/g)].map((m) => JSON.parse(m[1]!).title as string);

  const first = liveStream(t, port, boss!.cookie);
  const other = liveStream(t, port, zhou!.cookie);
  await first.until(() => first.received.includes(': live'));
  await file(o.app, 'repairs', { title: '一' });
  await first.until(() => titles(first).length === 1);
  // Opened after the first request was already delivered, so this console must never see that
  // title.
  const second = liveStream(t, port, wang!.cookie);
  await second.until(() => second.received.includes(': live'));
  await file(o.app, 'repairs', { title: '二' });
  await file(o.app, 'feedback', { title: '别处' }, OTHER);
  await first.until(() => titles(first).length === 2);
  await second.until(() => titles(second).length === 1);
  await other.until(() => titles(other).length === 1);
  // Compares whole lists, so a duplicate, a missed event or one from the other estate would each
  // show.
  assert.deepEqual([titles(first), titles(second), titles(other)], [['一', '二'], ['二'], ['别处']]);

  await call(o.app, boss!, 'DELETE', '/session');
  await first.until(() => first.ended);
  // Filed after the first console has gone, to prove that the poll it shared goes on for the one
  // that remains.
  await file(o.app, 'repairs', { title: '三' });
  await second.until(() => titles(second).length === 2);
  assert.deepEqual(titles(second), ['二', '三']);
  assert.equal(second.ended, false);

  // Closing the server ends the streams still open instead of waiting for them.
  await o.app.close();
  // These two streams belong to different estates, so both waits are needed to show that closing
  // ends every estate's.
  await second.until(() => second.ended);
  await other.until(() => other.ended);
});
