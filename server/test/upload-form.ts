import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/images/png';
import { AUTH, COMMON, type EnvelopeJson } from './helpers';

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
