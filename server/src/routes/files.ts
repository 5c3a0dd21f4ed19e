import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { filesDir } from '../db/open';
import { recordUpload } from '../db/uploads';
import { ApiError, badRequest, Code, notFound, ok } from '../http/envelope';
import { drawSeedPicture, SEED_PICTURES } from '../images/pictures';
import { MIME_BY_EXT, sniffImage, type ImageType } from '../images/sniff';
import { baseOf, type RouteContext } from './context';

// Names are ours (random hex, or the seed's fixed names); nothing else can be asked for.
const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,79}\.(png|jpg|gif|webp)$/;

/** The one picture of the form; the whole form is read, so a second file cannot slip by. */
async function readPicture(request: FastifyRequest, limit: number): Promise<Buffer> {
  let picture: Buffer | undefined;
  try {
    // files: 2 lets a second file arrive, so it is refused with its own message below.
    for await (const part of request.parts({ limits: { fileSize: limit, files: 2, fields: 5, parts: 6 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') throw badRequest('图片须放在名为 file 的表单项中');
      if (picture) throw badRequest('一次只能上传一张图片');
      picture = await part.toBuffer();
    }
  } catch (err) {
    // The form parser's own faults (no boundary, a form cut short) carry no status: bad input.
    if (err instanceof ApiError || (err as { statusCode?: number }).statusCode !== undefined) throw err;
    throw badRequest('图片表单格式不正确');
  }
  if (!picture) throw badRequest('缺少图片文件 (file)');
  return picture;
}

/** Reads the form's one picture, checks it is one by its content and keeps it; returns its file name. */
export async function storeUpload(ctx: RouteContext, request: FastifyRequest): Promise<string> {
  const data = await readPicture(request, ctx.uploadLimitBytes);
  if (data.length === 0) throw badRequest('图片文件为空');
  const type = sniffImage(data);
  if (!type) throw new ApiError(415, Code.UNSUPPORTED_MEDIA, '只接受 JPEG、PNG、GIF 或 WebP 图片');

  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  await fs.promises.writeFile(path.join(filesDir(ctx.dataDir), name), data, { flag: 'wx' });
  recordUpload(ctx.db, name, type.mime, data.length);
  return name;
}

export function fileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const dir = filesDir(ctx.dataDir);

  app.post('/files/upload', async (request) => {
    const name = await storeUpload(ctx, request);
    return ok(`${baseOf(ctx, request)}/files/${name}`, '上传成功');
  });

  app.get<{ Params: { name: string } }>('/files/:name', { config: { public: true } }, async (request, reply) => {
    const { name } = request.params;
    const match = FILE_NAME.exec(name);
    if (!match) throw notFound('文件不存在');
    const file = path.join(dir, name);
    if (!fs.existsSync(file) && SEED_PICTURES.has(name)) {
      // The demo pictures are drawn on first request, so a fresh data folder starts fast.
      // Written aside and renamed, so a parallel request never reads half a file.
      const temp = `${file}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      await fs.promises.writeFile(temp, drawSeedPicture(name));
      await fs.promises.rename(temp, file);
    }
    let data: Buffer;
    try {
      data = await fs.promises.readFile(file);
    } catch {
      throw notFound('文件不存在');
    }
    return reply
      .type(MIME_BY_EXT[match[1] as ImageType['ext']])
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data);
  });
}
