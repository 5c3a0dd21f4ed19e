import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { filesDir } from '../db/open';
import { recordUpload } from '../db/uploads';
import { ApiError, badRequest, Code, notFound, ok } from '../http/envelope';
import { drawSeedPicture, SEED_PICTURES } from '../images/pictures';
import { MIME_BY_EXT, sniffImage, type ImageType } from '../images/sniff';
import { baseOf, type RouteContext } from './context';

// Names are ours (random hex, or the seed's fixed names); nothing else can be asked for.
const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,79}\.(png|jpg|gif|webp)$/;

export function fileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const dir = filesDir(ctx.dataDir);

  app.post('/files/upload', async (request) => {
    const part = await request.file({ limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 5, parts: 6 } });
    if (!part) throw badRequest('缺少图片文件 (file)');
    if (part.fieldname !== 'file') throw badRequest('图片须放在名为 file 的表单项中');
    const data = await part.toBuffer();
    if (data.length === 0) throw badRequest('图片文件为空');
    const type = sniffImage(data);
    if (!type) throw new ApiError(415, Code.UNSUPPORTED_MEDIA, '只接受 JPEG、PNG、GIF 或 WebP 图片');

    const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    await fs.promises.writeFile(path.join(dir, name), data, { flag: 'wx' });
    recordUpload(ctx.db, name, type.mime, data.length);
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
