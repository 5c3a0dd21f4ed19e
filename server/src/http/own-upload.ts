import type { FastifyRequest } from 'fastify';
import { wasUploaded } from '../db/upload-names';
import { baseOf, type RouteContext } from '../routes/context';
import { badRequest } from './envelope';

// A request's picture is shown to the office and back to the resident, so it must be one
// this server stored: an outside address would let anyone plant a tracker in the history.
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Refuses an address other than one handed out by the upload route under this base. */
export async function requireOwnUpload(ctx: RouteContext, request: FastifyRequest, field: string, address: string): Promise<void> {
  const prefix = `${baseOf(ctx, request)}/files/`;
  const name = address.startsWith(prefix) ? address.slice(prefix.length) : '';
  if (!UPLOAD_NAME.test(name) || !(await wasUploaded(ctx.store, name))) {
    throw badRequest(`字段 ${field} 必须是本服务器上传图片后返回的地址`);
  }
}
