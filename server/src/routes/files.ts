import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { filesDir } from '../db/open';
import { startOfDay } from '../db/time';
import type { Queryable } from '../db/store';
import { recordUpload, uploadedBytesSince } from '../db/uploads';
import { ApiError, Code, notFound, ok } from '../http/envelope';
import { receivePicture } from '../http/picture-form';
import { drawSeedPicture, SEED_PICTURES } from '../images/pictures';
import { MIME_BY_EXT, type ImageType } from '../images/sniff';
import { baseOf, type RouteContext } from './context';

// Names are ours (random hex, or the seed's fixed names); nothing else can be asked for.
const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,79}\.(png|jpg|gif|webp)$/;

const quotaReached = () => new ApiError(429, Code.TOO_MANY, '今日上传的图片已达上限，请明天再试');

/**
 * Takes the form's one picture: bounded in flight and by the estate's daily quota, streamed
 * to disk and checked by its content. Returns the file name it is kept under.
 */
export async function storeUpload(
  ctx: RouteContext,
  request: FastifyRequest,
  reply: FastifyReply,
  estate = ctx.uploads.estate,
): Promise<string> {
  const dir = filesDir(ctx.dataDir);
  const quotaLeft = async (db: Queryable, size: number) =>
    (await uploadedBytesSince(db, estate, startOfDay(new Date()))) + size <= ctx.uploads.dailyQuotaBytes;
  const tooMany = () => {
    reply.header('Retry-After', '1');
    return new ApiError(503, Code.UNAVAILABLE, '同时上传的图片过多，请稍后重试');
  };
  const leave = ctx.uploads.inFlight.tryEnter();
  if (!leave) throw tooMany();
  let leaveShared: (() => Promise<void>) | undefined;
  try {
    if (ctx.uploads.shared) {
      leaveShared = await ctx.uploads.shared.tryEnter(estate);
      if (!leaveShared) throw tooMany();
    }
    // Refused before the body is stored; checked again with the size when it is recorded.
    if (!(await quotaLeft(ctx.store, 1))) throw quotaReached();
    const picture = await receivePicture(request, dir, ctx.uploadLimitBytes);
    const name = `${crypto.randomBytes(16).toString('hex')}.${picture.type.ext}`;
    try {
      await ctx.writes.run(async (tx) => {
        // One estate's uploads are recorded one at a time, so two instances cannot both
        // find room for the last bytes of the day.
        if (tx.dialect === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(hashtext(?))', [`quota:${estate}`]);
        if (!(await quotaLeft(tx, picture.size))) throw quotaReached();
        await recordUpload(tx, { name, mime: picture.type.mime, size: picture.size, clientId: estate });
      });
      await fs.promises.rename(picture.temp, path.join(dir, name));
    } catch (err) {
      await fs.promises.rm(picture.temp, { force: true });
      throw err;
    }
    return name;
  } finally {
    leave();
    await leaveShared?.();
  }
}

export function fileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const dir = filesDir(ctx.dataDir);

  app.post('/files/upload', async (request, reply) => {
    const name = await storeUpload(ctx, request, reply);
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
