/*
 * Puts an app on a real loopback port and exchanges hand-written HTTP text with it. The port from
 * listening goes to sendRaw, which gathers the answer and has parseRaw split it once the socket
 * closes.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { TestContext } from 'node:test';

// Raw sockets, for what inject cannot send: oversized headers, half-sent requests.

export async function listening(t: TestContext, app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so the number is known only after listen resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export function parseRaw(raw: string): RawReply {
  const [head = '', body = ''] = raw.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const i = line.indexOf(':');
    // Lower-cased names give tests one spelling to look up; a repeated header keeps its last
    // value.
    headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** Sends the bytes and collects everything until the server closes the socket. */
export function sendRaw(port: number, bytes: string): Promise<{ reply: RawReply; socket: net.Socket }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let raw = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (raw += chunk));
    socket.on('error', reject);
    // Without a close the promise stays pending.
    socket.on('close', () => resolve({ reply: parseRaw(raw), socket }));
    socket.write(bytes);
  });
}
