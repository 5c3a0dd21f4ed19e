import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { AUTH, CLIENT, isRefusal, type EnvelopeJson } from './helpers';
import { startProcess } from './process';
import { parseRaw, type RawReply } from './wire';

const request = `GET /api/config/${CLIENT} HTTP/1.1\r\nHost: a\r\nAuthorization: ${AUTH.authorization}\r\n\r\n`;

/** Sends one request on an open socket and resolves with its whole reply ('' when the socket ends first). */
function exchange(socket: net.Socket, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve('');
    let raw = '';
    const done = () => {
      socket.off('data', onData);
      resolve(raw);
    };
    const onData = (chunk: Buffer) => {
      raw += chunk.toString();
      const end = raw.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(raw)?.[1];
      if (end >= 0 && length !== undefined && Buffer.byteLength(raw) >= end + 4 + Number(length)) done();
    };
    socket.on('data', onData);
    socket.once('close', done);
    socket.once('error', done);
    socket.write(bytes);
  });
}

const connect = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => resolve(s)).once('error', reject);
  });

/** Resolves once the server no longer takes new connections. */
async function untilRefused(port: number): Promise<void> {
  for (;;) {
    try {
      (await connect(port)).destroy();
    } catch {
      return;
    }
  }
}

test('requests sent on idle kept-alive connections after SIGTERM are answered 503, not reset', { timeout: 20_000 }, async (t) => {
  const { child, port } = await startProcess(t);
  const sockets = await Promise.all(Array.from({ length: 20 }, () => connect(port)));
  for (const reply of await Promise.all(sockets.map((s) => exchange(s, request)))) {
    assert.equal(parseRaw(reply).status, 200);
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await untilRefused(port);

  const wave = (await Promise.all(sockets.map((s) => exchange(s, request)))).map(parseRaw);
  const answered = (r: RawReply) =>
    r.status === 503 && r.headers.connection === 'close' && isRefusal(JSON.parse(r.body) as EnvelopeJson);
  assert.equal(wave.filter(answered).length, sockets.length, JSON.stringify(wave.slice(0, 2)));
  assert.equal(await exited, 0);
});
