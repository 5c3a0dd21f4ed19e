import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { AUTH, isRefusal, makeServer, type EnvelopeJson } from './helpers';
import { startProcess } from './process';
import { listening, parseRaw, sendRaw } from './wire';

const half: [string, string][] = [
  ['headers that never end', 'GET /api/config/x HTTP/1.1\r\nHost: a\r\n'],
  [
    'a body that never arrives',
    'POST /feedback/public/add HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
      `Authorization: ${AUTH.authorization}\r\nContent-Length: 100\r\n\r\n{"ti`,
  ],
];

for (const [name, bytes] of half) {
  test(`a request with ${name} is answered 408 and its socket closed`, { timeout: 10_000 }, async (t) => {
    const app = makeServer(t, { headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const { reply } = await sendRaw(await listening(t, app), bytes);
    assert.equal(reply.status, 408);
    assert.ok(isRefusal(JSON.parse(reply.body) as EnvelopeJson), reply.body);
  });
}

test('SIGTERM ends the process although a client holds a half-sent request', { timeout: 20_000 }, async (t) => {
  const { child, port } = await startProcess(t);
  const stalled = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => stalled.once('connect', resolve));
  // Read whatever comes, so the end of the connection is seen.
  const closed = (s: net.Socket) =>
    new Promise<string>((resolve) => {
      let got = '';
      s.on('data', (d) => (got += String(d)))
        .once('close', () => resolve(got))
        .on('error', () => undefined);
    });
  const stalledClosed = closed(stalled);
  // Passes the token check, so the server is left waiting for the body.
  stalled.write(
    'POST /feedback/public/add HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
      `Authorization: ${AUTH.authorization}\r\nContent-Length: 50\r\n\r\n{`,
  );
  const idle = net.connect(port, '127.0.0.1');
  const idleClosed = closed(idle);
  await new Promise((resolve) => idle.once('connect', resolve));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const bothClosed = Promise.all([stalledClosed, idleClosed]);
  child.kill('SIGTERM');
  assert.equal(await exited, 0);
  // A request caught by the closing may be refused, and then with the envelope.
  for (const got of await bothClosed) {
    if (got !== '') assert.ok(isRefusal(JSON.parse(parseRaw(got).body) as EnvelopeJson), got);
  }
});
