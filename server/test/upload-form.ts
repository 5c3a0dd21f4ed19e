import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/images/png';
import { AUTH, COMMON, type EnvelopeJson } from './helpers';
import { parseRaw } from './wire';

export const png = (w = 4, h = 4) => encodePng(w, h, new Uint8Array(w * h * 3).fill(200));

const BOUNDARY = '----lanmere' + 'x'.repeat(16);
export const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** The app's form around a file: one part "file", application/octet-stream, the picture's own file name. */
export function formParts(filename = 'IMG_0001.png', field = 'file') {
  return {
    head: Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    tail: Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  };
}

export function form(content: Buffer, filename?: string, field?: string) {
  const { head, tail } = formParts(filename, field);
  return { payload: Buffer.concat([head, content, tail]), contentType: FORM_TYPE };
}

export async function upload(app: FastifyInstance, content: Buffer, filename?: string, field?: string) {
  const { payload, contentType } = form(content, filename, field);
  const res = await app.inject({
    method: 'POST',
    url: `/files/upload?${new URLSearchParams(COMMON)}`,
    headers: { ...AUTH, 'content-type': contentType, host: '192.168.1.20:8787' },
    payload,
  });
  return { status: res.statusCode, headers: res.headers, body: res.json() as EnvelopeJson };
}

/** Uploads a small picture and returns the address the server handed out for it. */
export async function uploadedPicture(app: FastifyInstance, headers: Record<string, string> = {}): Promise<string> {
  const { payload, contentType } = form(png(2, 2));
  const res = await app.inject({
    method: 'POST',
    url: `/files/upload?${new URLSearchParams(COMMON)}`,
    headers: { ...AUTH, ...headers, 'content-type': contentType },
    payload,
  });
  const body = res.json() as EnvelopeJson;
  if (body.code !== 100000) throw new Error(`upload refused: ${res.body}`);
  return body.data as string;
}

/** Resolves once the condition holds; fails when it has not after a few seconds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** An upload whose body is sent in two steps; `finish` sends the rest and gives the reply. */
export async function startSlowUpload(port: number, picture: Buffer) {
  const { head, tail } = formParts();
  const body = Buffer.concat([head, picture, tail]);
  const socket = net.connect(port, '127.0.0.1');
  let raw = '';
  socket.on('data', (d) => (raw += String(d))).on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.write(
    `POST /files/upload HTTP/1.1\r\nHost: a\r\nAuthorization: ${AUTH.authorization}\r\n` +
      `Content-Type: ${FORM_TYPE}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
  );
  const half = head.length + picture.length / 2;
  socket.write(body.subarray(0, half));
  return {
    finish: async () => {
      socket.write(body.subarray(half));
      await closed;
      return parseRaw(raw);
    },
  };
}

