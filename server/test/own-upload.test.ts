/*
 * Checks which picture addresses a repair submission may carry. Each test starts its own server,
 * uploads a picture and posts its address, or a changed one, to the repairs route. Upload and
 * submission send the same Host header, because the server builds the addresses it hands out from
 * that header unless a public base address is set. An accepted address must come back unchanged in
 * the list; a refused one is answered with 400.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { asList, AUTH, CLIENT, isRefusal, list, makeServer, postJson } from './helpers';
import { uploadedPicture } from './upload-form';

const ALICE = 'a'.repeat(32);
const HOST = { host: '192.168.1.20:8787' };

const body = (images: Record<string, string>) => ({
  title: '漏水',
  contents: '厨房水管漏水',
  user_phone: '13800000000',
  custom_id: ALICE,
  client_id: CLIENT,
  ...images,
});

const post = (app: ReturnType<typeof makeServer>, images: Record<string, string>) =>
  postJson(app, '/repairs/public/add', body(images), { ...AUTH, ...HOST });

test('a picture address this server handed out is accepted and kept', async (t) => {
  const app = makeServer(t);
  const photo = await uploadedPicture(app, HOST);
  assert.equal((await post(app, { img1: photo })).body.code, 100000);
  const res = await list(app, '/repairs/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
  assert.equal(asList(res.body)[0]!.img1, photo);
});

/**
 * Each maker gets the address of a real upload and may bend it: with a query added, `x.jpg`
 * becomes `x.jpg?u=1`, which is no longer the address handed out.
 */
const refused: [string, (photo: string) => string][] = [
  ['an outside tracker', () => 'https://tracker.example/pixel.gif'],
  ['our picture name on another host', (photo) => photo.replace('192.168.1.20:8787', 'tracker.example')],
  ['a name under our base that was never uploaded', () => 'http://192.168.1.20:8787/files/0123456789abcdef0123456789abcdef.jpg'],
  ['a seed picture, not an upload', () => 'http://192.168.1.20:8787/files/seed-splash-1.png'],
  ['our address with a query added', (photo) => `${photo}?u=1`],
  ['the path alone', (photo) => new URL(photo).pathname],
];
for (const [name, make] of refused) {
  test(`img1 is refused when it is ${name}`, async (t) => {
    const app = makeServer(t);
    const photo = await uploadedPicture(app, HOST);
    const res = await post(app, { img1: make(photo) });
    assert.equal(res.status, 400);
    assert.ok(isRefusal(res.body), JSON.stringify(res.body));
    // The status alone would not show that nothing was written. The server is new for this test,
    // so the resident's list must be empty.
    const stored = await list(app, '/repairs/public/list', { page_num: 0, page_size: 20, custom_id: ALICE });
    assert.deepEqual(stored.body.data, []);
  });
}

test('every picture key is checked, not only img1', async (t) => {
  const app = makeServer(t);
  const photo = await uploadedPicture(app, HOST);
  // The upload in img1 is acceptable by itself, so the 400 has to come from img3.
  assert.equal((await post(app, { img1: photo, img3: 'https://tracker.example/p.gif' })).status, 400);
});

test('with a public base address set, only addresses under it are ours', async (t) => {
  const app = makeServer(t, { publicBaseUrl: 'https://estate.example.com' });
  const photo = await uploadedPicture(app, HOST);
  assert.match(photo, /^https:\/\/estate\.example\.com\/files\//);
  assert.equal((await post(app, { img1: photo })).body.code, 100000);
  // The file name stays that of a real upload; just the base differs.
  const viaHost = photo.replace('https://estate.example.com', 'http://192.168.1.20:8787');
  assert.equal((await post(app, { img1: viaHost })).status, 400);
});
