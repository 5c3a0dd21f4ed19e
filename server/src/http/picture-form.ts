import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { type ImageType, SNIFF_BYTES, sniffImage } from '../images/sniff';
import { ApiError, badRequest, Code } from './envelope';

// The picture of an upload form goes to a temporary file as it arrives, so a large or slow
// upload holds a few chunks in memory, never the whole picture. Its type is judged by its
// first bytes, and a file that is no picture is refused before the rest is stored.

export const TEMP_SUFFIX = '.tmp';

export interface ReceivedPicture {
  /** The temporary file; the caller renames it into place or removes it. */
  temp: string;
  type: ImageType;
  size: number;
}

const notAPicture = () => new ApiError(415, Code.UNSUPPORTED_MEDIA, '只接受 JPEG、PNG、GIF 或 WebP 图片');

/** Writes one file part to a new temporary file in dir; removes the file again on any failure. */
async function storePart(file: Readable & { truncated?: boolean }, dir: string, tooLarge: () => Error) {
  const temp = path.join(dir, `.${crypto.randomBytes(16).toString('hex')}${TEMP_SUFFIX}`);
  const handle = await fs.promises.open(temp, 'wx');
  let head = Buffer.alloc(0);
  let size = 0;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= SNIFF_BYTES && !sniffImage(head)) throw notAPicture();
      }
      size += chunk.length;
      await handle.write(chunk);
    }
    // The parser stops at the size limit and marks the part cut short.
    if (file.truncated) throw tooLarge();
    if (size === 0) throw badRequest('图片文件为空');
    const type = sniffImage(head);
    if (!type) throw notAPicture();
    // A success reply hands out the address, so the picture must be on disk by then.
    await handle.sync();
    await handle.close();
    return { temp, type, size };
  } catch (err) {
    await handle.close().catch(() => undefined);
    await fs.promises.rm(temp, { force: true });
    throw err;
  }
}

/** The one picture of the form; the whole form is read, so a second file cannot slip by. */
export async function receivePicture(request: FastifyRequest, dir: string, limit: number): Promise<ReceivedPicture> {
  let picture: ReceivedPicture | undefined;
  const tooLarge = () => new request.server.multipartErrors.RequestFileTooLargeError();
  try {
    // files: 2 lets a second file arrive, so it is refused with its own message below.
    for await (const part of request.parts({ limits: { fileSize: limit, files: 2, fields: 5, parts: 6 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') throw badRequest('图片须放在名为 file 的表单项中');
      if (picture) throw badRequest('一次只能上传一张图片');
      picture = await storePart(part.file, dir, tooLarge);
    }
  } catch (err) {
    if (picture) await fs.promises.rm(picture.temp, { force: true });
    // The form parser's own faults (no boundary, a form cut short) carry no status: bad input.
    if (err instanceof ApiError || (err as { statusCode?: number }).statusCode !== undefined) throw err;
    throw badRequest('图片表单格式不正确');
  }
  if (!picture) throw badRequest('缺少图片文件 (file)');
  return picture;
}

/**
 * Temporary files left by a process that stopped mid-upload; called before serving. With a
 * folder other instances write to as well, only files untouched for longer than an upload
 * may take (olderThanMs) are someone's leftovers.
 */
export function removeLeftoverTemps(dir: string, olderThanMs = 0, now = Date.now()): void {
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith(TEMP_SUFFIX)) continue;
    const file = path.join(dir, name);
    if (olderThanMs > 0) {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat || now - stat.mtimeMs < olderThanMs) continue;
    }
    fs.rmSync(file, { force: true });
  }
}
