import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { getEstate } from '../db/estates';
import { requestBaseUrl } from '../http/base-url';
import { notFound } from '../http/envelope';

/** What every route module needs: the database and the few settings that shape replies. */
export interface RouteContext {
  db: Database;
  dataDir: string;
  uploadLimitBytes: number;
  publicBaseUrl?: string;
}

export function baseOf(ctx: RouteContext, request: FastifyRequest): string {
  return requestBaseUrl(request, ctx.publicBaseUrl);
}

/** Refuses a client id we hold no estate for, instead of answering with silence. */
export function requireEstate(ctx: RouteContext, clientId: string): void {
  if (!getEstate(ctx.db, clientId)) throw notFound(`未找到小区: client_id=${clientId}`);
}

export const toPage = (pageNum: number, pageSize: number) => ({ limit: pageSize, offset: pageNum * pageSize });
