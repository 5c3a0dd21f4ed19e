/*
 * Sends real uploads through `API.uploadImage` to a loopback server and checks three things: the
 * request that arrived, the console lines and the envelope handed back. The server, the scratch
 * directory and the console spy are shared by the tests. Nothing here resets `server.reply`, so a
 * handler set in one test is still assigned when the next begins.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { queryOf, pathOf, TestServer } from '../../test/api/test_server';
import { useApiHost } from '../../test/api/api_test_env';
import { DeviceInfo } from '../common/tools/DeviceInfo';
import { API } from './API';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// With the network check answering true, `API.init` shows no toast.
jest.mock('../common/utils', () => ({ isNetworkConnect: jest.fn(async () => true), showToast: jest.fn() }));
// Node cannot stream React Native's { uri } parts: the form builder is swapped at its seam.
jest.mock('../common/http/form_file', () => jest.requireActual('../../test/api/node_form_file'));

const server = new TestServer();
const dir = mkdtempSync(join(tmpdir(), 'upload-'));
let log: jest.SpyInstance;
const messages = () => log.mock.calls.map((c) => String(c[0]));
/**
 * Reads progress back out of the console: a line holding "send >>> 5/10" gives [5, 10], and lines
 * without the prefix give nothing.
 */
const pairsOf = (prefix: string) =>
  messages().flatMap((l) => {
    const m = new RegExp(`${prefix} (-?\\d+)/(-?\\d+)`).exec(l);
    return m ? [[Number(m[1]), Number(m[2])]] : [];
  });

beforeAll(async () => {
  // `API` keeps the client it builds on first use, so the host has to be in place before the first
  // upload.
  useApiHost(`http://127.0.0.1:${await server.start()}/`, 10000);
  // The client's common parameters are this very map, so the entry goes out as `vc=9` in the
  // query.
  DeviceInfo.info.vc = '9';
});

afterAll(async () => {
  delete DeviceInfo.info.vc;
  await server.stop();
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spying on an already spied method returns the same spy, calls included; without the clear,
  // `pairsOf` would also pick up earlier tests' uploads.
  log.mockClear();
});

test('posts one multipart part "file" and hands back the stored address', async () => {
  const path = join(dir, 'photo.jpg');
  writeFileSync(path, Buffer.from('jpeg-bytes'));
  server.reply = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 100000, message: 'ok', data: 'http://files/abc.jpg' }));
  };
  const result = await API.uploadImage(path);
  expect([result.code, result.getData()]).toEqual([100000, 'http://files/abc.jpg']);

  const req = server.last;
  expect([req.method, pathOf(req.url)]).toEqual(['POST', '/files/upload']);
  expect(queryOf(req.url)).toEqual([['vc', '9']]);
  expect(req.headers.authorization).toBe('Bearer test-token');
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
  expect(boundary).toBeDefined();
  // latin1 maps each byte to one character, so the body can be searched as text without loss.
  const body = req.body.toString('latin1');
  expect(body.split(`--${boundary}`).length).toBe(3); // one part between two delimiters
  expect(body).toContain('Content-Disposition: form-data; name="file"; filename="photo.jpg"');
  expect(body).toContain('Content-Type: application/octet-stream\r\n\r\njpeg-bytes\r\n');
  expect(messages().some((l) => l.includes('fileName = photo.jpg ;suffix = jpg'))).toBe(true);
  expect(messages().some((l) => l.includes('file length = 10'))).toBe(true);
});

test('a name without a dot is its own suffix and still uploads', async () => {
  const path = join(dir, 'IMG0001');
  writeFileSync(path, 'x');
  const result = await API.uploadImage(path);
  expect(result.code).toBe(100000);
  expect(server.last.body.toString('latin1')).toContain('filename="IMG0001"');
  // The closing " ;" in the expected text pins where the suffix ends.
  expect(messages().some((l) => l.includes('fileName = IMG0001 ;suffix = IMG0001 ;'))).toBe(true);
});

test('every send event reaches the callback in order; receive events only the console', async () => {
  const path = join(dir, 'big.jpg');
  writeFileSync(path, Buffer.alloc(3 * 1024 * 1024, 7));
  const bigReply = JSON.stringify({ code: 100000, data: 'u', pad: 'p'.repeat(2 * 1024 * 1024) });
  server.reply = (_req, res) => {
    // The declared length is what lets the client report a total for the reply, which the last
    // check below relies on.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(bigReply) });
    res.end(bigReply);
  };
  const seen: [number, number][] = [];
  const result = await API.uploadImage(path, (sent, total) => seen.push([sent, total]));
  expect(result.code).toBe(100000);

  const sends = pairsOf('send >>>');
  expect(seen.length).toBeGreaterThan(0);
  expect(seen).toEqual(sends);
  const bodyLength = server.last.body.length;
  // The total counts the whole multipart body, delimiters and part headers included, so it exceeds
  // the file's 3145728 bytes.
  expect(seen[seen.length - 1]).toEqual([bodyLength, bodyLength]);
  for (let i = 1; i < seen.length; i++) expect(seen[i][0]).toBeGreaterThanOrEqual(seen[i - 1][0]);
  // The reply's progress was logged but never forwarded.
  const receives = pairsOf('receive <<<');
  expect(receives.length).toBeGreaterThan(0);
  expect(receives[receives.length - 1][0]).toBe(Buffer.byteLength(bigReply));
  expect(seen.some(([, total]) => total === Buffer.byteLength(bigReply))).toBe(false);
});

test('a missing file rejects before any request is sent', async () => {
  // The server has already counted earlier tests' requests, so only the difference means anything.
  const before = server.requests.length;
  await expect(API.uploadImage(join(dir, 'gone.jpg'))).rejects.toThrow(/ENOENT/);
  expect(server.requests.length).toBe(before);
});

// The failure happens inside `API.send`, which catches it; the missing file above fails before
// that and therefore rejects.
test('a connection dropped by the server is an error envelope', async () => {
  const path = join(dir, 'c.jpg');
  writeFileSync(path, 'c');
  server.reply = (_req, res) => res.destroy();
  const result = await API.uploadImage(path);
  expect(result.code).toBe(0);
});
