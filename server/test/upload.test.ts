import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/images/png';
import { AUTH, COMMON, isRefusal, makeServer, pictureForm as form, type EnvelopeJson } from './helpers';

const png = (w = 4, h = 4) => encodePng(w, h, new Uint8Array(w * h * 3).fill(200));

async function upload(app: FastifyInstance, content: Buffer, filename?: string, field?: string) {
  const { payload, contentType } = form(content, filename, field);
  const res = await app.inject({
    method: 'POST',
    url: `/files/upload?${new URLSearchParams(COMMON)}`,
    headers: { ...AUTH, 'content-type': contentType, host: '192.168.1.20:8787' },
    payload,
  });
  return { status: res.statusCode, body: res.json() as EnvelopeJson };
}

test('a PNG is stored under a name of ours and served back at the returned address', async (t) => {
  const app = makeServer(t);
  const picture = png();
  const res = await upload(app, picture, 'my photo.png');
  assert.equal(res.body.code, 100000);
  const address = res.body.data as string;
  assert.match(address, /^http:\/\/192\.168\.1\.20:8787\/files\/[0-9a-f]{32}\.png$/);

  const served = await app.inject({ url: new URL(address).pathname });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  assert.deepEqual(served.rawPayload, picture);

  const again = await upload(app, picture, 'my photo.png');
  assert.notEqual(again.body.data, address, 'every upload gets its own name');
});

const accepted: [string, Buffer, string][] = [
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), 'jpg'],
  ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'gif'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L\x0d\x00\x00\x00', 'latin1'), Buffer.alloc(13)]), 'webp'],
];

for (const [name, content, ext] of accepted) {
  test(`a ${name} picture is accepted whatever its file name says`, async (t) => {
    const app = makeServer(t);
    const res = await upload(app, content, 'picture.bin');
    assert.equal(res.body.code, 100000);
    assert.ok((res.body.data as string).endsWith(`.${ext}`));
  });
}

const refused: [string, Buffer, string, number][] = [
  ['a text file named .png', Buffer.from('hello, this is not a picture'), 'photo.png', 415],
  ['an HTML file named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'photo.jpg', 415],
  ['an empty file', Buffer.alloc(0), 'photo.png', 400],
];

for (const [name, content, filename, status] of refused) {
  test(`refuses ${name}`, async (t) => {
    const app = makeServer(t);
    const res = await upload(app, content, filename);
    assert.equal(res.status, status);
    assert.ok(isRefusal(res.body));
  });
}

test('refuses a picture over the limit and accepts one just under it', async (t) => {
  const app = makeServer(t, { uploadLimitBytes: 4096 });
  const big = Buffer.concat([png(), Buffer.alloc(5000)]);
  const res = await upload(app, big);
  assert.equal(res.status, 413);
  assert.equal(res.body.code, 100413);
  const small = Buffer.concat([png(), Buffer.alloc(4096 - png().length)]);
  assert.equal((await upload(app, small)).body.code, 100000);
});

test('takes pictures above the framework default of 1 MiB', async (t) => {
  const app = makeServer(t);
  const res = await upload(app, Buffer.concat([png(), Buffer.alloc(3 * 1024 * 1024)]));
  assert.equal(res.body.code, 100000);
});

test('refuses a part with another name and a request that is not multipart', async (t) => {
  const app = makeServer(t);
  assert.equal((await upload(app, png(), 'a.png', 'image')).status, 400);
  const res = await app.inject({
    method: 'POST',
    url: '/files/upload',
    headers: { ...AUTH, 'content-type': 'application/json' },
    payload: '{}',
  });
  assert.equal(res.statusCode, 400);
  assert.ok(isRefusal(res.json()));
});

test('serves only names of ours', async (t) => {
  const app = makeServer(t);
  for (const url of ['/files/..%2Flanmere.sqlite', '/files/lanmere.sqlite', '/files/x.svg', '/files/missing.png']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 404, url);
  }
});
