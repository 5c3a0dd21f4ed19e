/*
 * Posts multipart bodies assembled by hand, because the faults under test lie in the bytes of the
 * form or in its content type. Broken forms and forms with two files must get a 400 refusal in the
 * usual envelope. A well-formed one is also posted to operations that take JSON.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { filesDir } from '../src/db/open';
import { encodePng } from '../src/images/png';
import { AUTH, isRefusal, makeServer, tempDir, type EnvelopeJson } from './helpers';

const BOUNDARY = 'lanmere-form-boundary';
/**
 * 2 × 2 pixels of 3 bytes make the 12 bytes.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(90));

/**
 * The doubled line break ends the part's headers. The last one belongs to the boundary that
 * follows, not to the content.
 */
const part = (name: string, filename: string, content: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    content,
    Buffer.from('\r\n'),
  ]);
const end = Buffer.from(`--${BOUNDARY}--\r\n`);
const whole = Buffer.concat([part('file', 'a.png', png), end]);

/**
 * The first two rows carry a complete body, so only the content type is at fault. The third loses
 * the closing line and 30 bytes more: the line break and the last 28 bytes of the picture.
 */
const malformed: [string, string, Buffer][] = [
  ['no boundary', 'multipart/form-data', whole],
  ['an empty boundary', 'multipart/form-data; boundary=""', whole],
  ['a form cut short', `multipart/form-data; boundary=${BOUNDARY}`, whole.subarray(0, whole.length - end.length - 30)],
  ['a form with no closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, part('file', 'a.png', png)],
];

for (const [name, contentType, payload] of malformed) {
  test(`an upload with ${name} is refused as bad input`, async (t) => {
    const app = makeServer(t);
    const res = await app.inject({
      method: 'POST',
      url: '/files/upload',
      headers: { ...AUTH, 'content-type': contentType },
      payload,
    });
    assert.equal(res.statusCode, 400, res.body);
    assert.ok(isRefusal(res.json() as EnvelopeJson), res.body);
  });
}

test('a form with a second file part is refused and stores nothing', async (t) => {
  const dataDir = tempDir(t);
  const app = makeServer(t, { dataDir });
  // Compared with the listing at the end, so neither the first picture nor a temporary file may
  // stay behind.
  const before = fs.readdirSync(filesDir(dataDir));
  const res = await app.inject({
    method: 'POST',
    url: '/files/upload',
    headers: { ...AUTH, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Buffer.concat([part('file', 'a.png', png), part('file', 'b.png', png), end]),
  });
  assert.equal(res.statusCode, 400, res.body);
  const body = res.json() as EnvelopeJson;
  assert.ok(isRefusal(body));
  assert.match(body.message, /一张/);
  assert.deepEqual(fs.readdirSync(filesDir(dataDir)), before);
});

test('a form sent where JSON belongs is refused as a missing JSON body, not as a media type', async (t) => {
  const app = makeServer(t);
  for (const url of ['/feedback/public/add', '/repairs/public/add']) {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { ...AUTH, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: whole,
    });
    // HTTP has 415 for an unsupported media type; these operations must answer 400 with their own
    // envelope instead.
    assert.equal(res.statusCode, 400, res.body);
    assert.deepEqual(res.json(), { code: 100400, message: '请求内容必须是 JSON 对象', data: null });
  }
});
