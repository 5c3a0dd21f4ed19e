/*
 * Runs the office's admin commands in-process on a database that a first server has seeded, then
 * reads the outcome back over HTTP or from the lines the command printed. `office` gives a test
 * its `run` and `server` functions, both tied to the same data folder and database, so a server
 * built after a command sees what it stored. Commands that must be turned down are checked through
 * the rejection of `run` and the text of its error.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { runAdmin } from '../src/admin/run';
import { encodePng } from '../src/images/png';
import { asList, CLIENT, getJson, list, makeServer, officeConnection, sameDatabase, tempDir } from './helpers';

/** Runs admin commands against a data folder, then starts a server on it. */
async function office(t: TestContext) {
  const first = makeServer(t); // first start seeds
  const db = await officeConnection(t, first);
  const { dataDir } = sameDatabase(first);
  // The lines are collected per call, so a caller can take the first one for an id or an address
  // and the last one for a closing count. A refused command rejects before any lines are returned.
  const run = async (...argv: string[]) => {
    const lines: string[] = [];
    await runAdmin(argv, { db, dataDir, clientId: CLIENT, out: (l) => lines.push(l) });
    return lines;
  };
  // Builds another server on the first one's folder and database. `makeServer` registers its own
  // close with the test, so calling this repeatedly needs no cleanup.
  const server = () => makeServer(t, sameDatabase(first));
  return { run, server, dataDir };
}

test('a notice added, changed and deleted by the office shows in the app as such', async (t) => {
  const { run, server } = await office(t);
  const [added] = await run('notice', 'add', '--title', '元旦放假安排', '--body', '1月1日至3日物业前台休息。', '--create_time', '2027-01-01 08:00:00');
  const id = /added notice (\d+)/.exec(added!)![1]!;

  // A new server per call means the reply comes from stored data, not from something an earlier
  // server still held in memory.
  const notices = async () =>
    asList((await list(server(), '/notice/public/list', { page_num: 0, page_size: 10, service_id: 'tab1' })).body);
  // With a create_time in 2027 the notice is expected ahead of the seeded ones, so it must sit at
  // index 0.
  let first = (await notices())[0]!;
  assert.equal(first.id, id);
  assert.equal(first.title, '元旦放假安排');

  await run('notice', 'update', id, '--title', '元旦假期物业安排');
  first = (await notices())[0]!;
  assert.equal(first.title, '元旦假期物业安排');

  await run('notice', 'delete', id);
  // Seven is what the seed leaves on this tab. The page holds ten, so a notice that survived the
  // delete would show up as an eighth.
  assert.equal((await notices()).length, 7);
});

test('the configuration is replaced only by a valid document', async (t) => {
  const { run, server } = await office(t);
  // The three refusals differ in kind: a string where a number belongs, an array in place of an
  // object, and text that does not parse. The last document, with the number 5, has to go through
  // after them.
  await assert.rejects(run('config', 'set', '{"popup_ad": {"show_times": "3"}}'), /show_times/);
  await assert.rejects(run('config', 'set', '[1, 2]'), /object/);
  await assert.rejects(run('config', 'set', '{oops'), /JSON/);
  await run('config', 'set', '{"popup_ad": {"show_times": 5}}');
  const res = await getJson(server(), `/api/config/${CLIENT}`);
  assert.deepEqual(res.body.data, { popup_ad: { show_times: 5 } });
});

/**
 * The pattern in each row ties the refusal to its reason, so a command that fails for some other
 * cause does not pass.
 */
const refusals: [string, string[], RegExp][] = [
  ['an unknown field', ['article', 'add', '--service', 'tab2', '--title', 'x', '--colour', 'red'], /unknown field --colour/],
  ['a missing required field', ['banner', 'add', '--service', 'tab1'], /--avatar is required/],
  ['a script address', ['banner', 'add', '--service', 'tab1', '--avatar', 'javascript:alert(1)'], /http/],
  ['an entry of another kind', ['article', 'delete', '197'], /no such entry/],
  ['clearing a required field', ['contact', 'update', '1', '--name', ''], /name/],
  ['a flag without value', ['contact', 'add', '--name'], /needs a value/],
  ['an unknown command', ['notice', 'publish'], /usage/],
];
for (const [name, argv, message] of refusals) {
  test(`admin refuses ${name}`, async (t) => {
    const { run } = await office(t);
    await assert.rejects(run(...argv), message);
  });
}

test('contacts, banners and pictures can be managed', async (t) => {
  const { run, server, dataDir } = await office(t);
  const picture = path.join(dataDir, 'upload-me.bin');
  // 2 × 2 pixels at three bytes each make the 12 bytes. The file is called .bin, yet the address
  // must end in .png, so the ending cannot come from the file name.
  fs.writeFileSync(picture, encodePng(2, 2, new Uint8Array(12)));
  const [avatar] = await run('image', 'add', picture);
  assert.match(avatar!, /^\/files\/[0-9a-f]{32}\.png$/);
  await run('banner', 'add', '--service', 'tab3', '--avatar', avatar!, '--redirect_url', 'https://example.com/offer');
  await run('contact', 'add', '--name', '夜间值班', '--phone', '0571-86126699', '--sort_order', '1');

  const app = server();
  const banners = asList((await list(app, '/banner/public/list', { page_num: 0, page_size: 10, service_id: 'tab3' })).body);
  // Three seeded banners plus the one just added.
  assert.equal(banners.length, 4);
  // The command prints a bare path while the list gives a full address with a host, hence
  // `endsWith`.
  assert.ok((banners[0]!.avatar as string).endsWith(avatar!));
  assert.equal((await app.inject({ url: avatar! })).statusCode, 200);
  // A page of one is enough: sort_order 1 must bring the new contact to the top.
  const contacts = asList((await list(app, '/contacts/public/list', { page_num: 0, page_size: 1 })).body);
  assert.equal(contacts[0]!.name, '夜间值班');
  assert.match((await run('contact', 'list')).at(-1)!, /^26 contact/);
});

test('an article that only links elsewhere needs no body, and an empty one clears it', async (t) => {
  const { run } = await office(t);
  const link = ['--service', 'tab2', '--redirect_url', 'https://example.com/water'];
  // The first article leaves --body out and the second passes it empty; both are accepted because
  // `link` gives them a redirect_url. The third has a body and no link, and serves for the
  // clearing below.
  const [first] = await run('article', 'add', '--title', '停水通知原文', ...link);
  const [second] = await run('article', 'add', '--title', '停水通知转载', '--body', '', ...link);
  const [third] = await run('article', 'add', '--service', 'tab2', '--title', '说明', '--body', '第一段。');
  for (const added of [first, second, third]) assert.match(added!, /added article \d+/);
  const id = /(\d+)/.exec(third!)![1]!;
  await run('article', 'update', id, '--body', '');
  // `show` prints the entry as JSON that may span several lines, so they are joined before
  // parsing.
  assert.equal(JSON.parse((await run('article', 'show', id)).join('\n')).body, '');
});
