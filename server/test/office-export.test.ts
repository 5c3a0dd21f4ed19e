import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { csvCell } from '../src/office/export';
import { addUser, call, file, officeServer, signIn } from './office';

test('export: the filtered list as CSV with a byte-order mark, the list\'s columns and each status\'s time', async (t) => {
  const o = officeServer(t);
  await addUser(o, 'boss');
  const { signed } = await signIn(o.app, 'boss');
  const a = await file(o.app, 'repairs', { title: '漏水, "厨房"', contents: 'x', user_phone: '=1+2' });
  const b = await file(o.app, 'feedback', { title: '噪音' });
  await file(o.app, 'feedback', { title: '别的' });
  await call(o.app, signed, 'POST', `/requests/${a}`, { version: 0, status: 'processing', reply: '已派师傅\n下午到' });
  await call(o.app, signed, 'POST', `/requests/${a}`, { version: 1, status: 'done' });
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
  const lines = raw.toString('utf8').slice(1).trimEnd().split('\r\n');
  assert.equal(lines[0], '编号,类型,标题,电话,状态,处理人,提交时间,截止时间,开始处理时间,完成时间,关闭时间,答复');
  assert.equal(lines.length, 2, 'only the row the search finds');
  assert.match(lines[1]!, new RegExp(`^${b},意见反馈,噪音,13800000000,待处理,boss,[\\d: -]{19},[\\d: -]{19},,,,$`));

  const all = (await o.app.inject({ url: '/office/api/requests/export?kind=repairs', headers: { cookie: signed.cookie } })).body.slice(1);
  const row = all.split('\r\n')[1]!;
  assert.ok(row.startsWith(`${a},报修,"漏水, ""厨房""",'=1+2,已完成,,`), row);
  assert.match(row, /,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,,"已派师傅\n下午到"$/);

  const none = await call(o.app, signed, 'GET', '/requests/export?status=closed');
  assert.deepEqual([none.status, none.body.message], [404, '没有符合条件的请求，无需导出']);
});

test('a CSV cell: quoted when needed, formulas kept as text', () => {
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

test('live: an open stream is told of a new request without asking again, and ends when its session does', { timeout: 20_000 }, async (t) => {
  const o = officeServer(t, { office: { livePollMs: 20 } });
  await addUser(o, 'boss');
  const { signed } = await signIn(o.app, 'boss');
  await file(o.app, 'repairs', { title: '旧的' });
  await o.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = o.app.server.address() as AddressInfo;

  let received = '';
  let ended = false;
  const changed: (() => void)[] = [];
  const until = (check: () => boolean) =>
    new Promise<void>((resolve) => {
      const look = () => (check() ? resolve() : changed.push(look));
      look();
    });
  const req = http.get({ port, host: '127.0.0.1', path: '/office/api/live', headers: { cookie: signed.cookie } }, (res) => {
    assert.match(String(res.headers['content-type']), /^text\/event-stream/);
    res.setEncoding('utf8');
    const tell = () => changed.splice(0).forEach((f) => f());
    res.on('data', (chunk: string) => {
      received += chunk;
      tell();
    });
    res.on('end', () => {
      ended = true;
      tell();
    });
  });
  t.after(() => req.destroy());
  await until(() => received.includes(': live'));
  const id = await file(o.app, 'repairs', { title: '新报修' });
  await until(() => received.includes('event: request'));
  const data = JSON.parse(/data: (.*)\n/.exec(received)![1]!);
  assert.deepEqual([data.id, data.title, data.kind], [id, '新报修', 'repairs']);
  assert.doesNotMatch(received, /旧的/, 'only what came after the console opened');

  await call(o.app, signed, 'DELETE', '/session');
  await until(() => ended);
});
