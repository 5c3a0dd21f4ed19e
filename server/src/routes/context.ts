import type { FastifyReply, FastifyRequest } from 'fastify';
import { estateExists } from '../db/estates';
import { requestBaseUrl } from '../http/base-url';
import { notFound } from '../http/envelope';
import type { Store } from '../db/store';
import type { Writes } from '../db/writes';
import type { InFlight } from '../http/in-flight';
import type { OwnerLookups } from '../db/owner-lookups';
import type { UploadLeases } from '../db/upload-leases';
import type { ReplyCache } from '../http/reply-cache';

/** What every route module needs: the database and the few settings that shape replies. */
export interface RouteContext {
  /** The database, SQLite's or PostgreSQL's. */
  store: Store;
  dataDir: string;
  uploadLimitBytes: number;
  publicBaseUrl?: string;
  /** Encoded read replies, valid until the next commit to the database. */
  replies: ReplyCache;
  /** Residents' submissions, committed together per event-loop turn. */
  writes: Writes;
  /** Estates and owners a submission checks, read together per event-loop turn. */
  owners: OwnerLookups;
  uploads: {
    inFlight: InFlight;
    /** The bound held across every instance on the database, per estate (PostgreSQL only). */
    shared?: UploadLeases;
    dailyQuotaBytes: number;
    /** The estate uploads count against: the request names none, so the one this server seeds. */
    estate: string;
  };
}

export function baseOf(ctx: RouteContext, request: FastifyRequest): string {
  return requestBaseUrl(request, ctx.publicBaseUrl);
}

/** Refuses a client id we hold no estate for, instead of answering with silence. */
export async function requireEstate(ctx: RouteContext, clientId: string): Promise<void> {
  if (!(await estateExists(ctx.store, clientId))) throw estateMissing(clientId);
}

export const estateMissing = (clientId: string) => notFound(`未找到小区: client_id=${clientId}`);

export const toPage = (pageNum: number, pageSize: number) => ({ limit: pageSize, offset: pageNum * pageSize });

/**
 * Sends a reply the cache encoded already, as Fastify would have sent the object.
 */
export function sendEncoded(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Cache keys: the parts joined by a character no part can hold (they are checked keys and numbers). */
export const cacheKey = (...parts: (string | number)[]) => parts.join('\n');
