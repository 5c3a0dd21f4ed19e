import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bindOwner, ownerKeyHash } from '../db/owners';
import { estateMissing, requireEstate, type RouteContext } from '../routes/context';
import { badRequest, forbidden } from './envelope';

// custom_id is derived from device values every request shows in its query, so it names a
// resident but proves nothing. The install key is the proof: random, made once by the app,
// sent only in this header. We keep its hash, never the key, and never log either.

export const INSTALL_KEY_HEADER = 'x-install-key';
// At least 128 bits in hex or base64url.
const KEY_PATTERN = /^[A-Za-z0-9_-]{22,128}$/;

const hashOf = (key: string) => crypto.hash('sha256', key, 'hex');

function presentedKey(request: FastifyRequest): string | undefined {
  const value = request.headers[INSTALL_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) throw badRequest('X-Install-Key 格式不正确');
  return value;
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Lets the request through when it carries the key the history is bound to. A history never
 * bound accepts any caller (older apps send no key) and is bound to the first key shown.
 */
export async function checkOwner(ctx: RouteContext, request: FastifyRequest, clientId: string, customId: string): Promise<void> {
  const key = presentedKey(request);
  const bound = await ownerKeyHash(ctx.store, clientId, customId);
  if (bound !== undefined) return refuseOther(key, bound);
  if (key === undefined) return;
  await requireEstate(ctx, clientId);
  await bindTo(ctx, key, clientId, customId);
}

/** requireEstate, then checkOwner, with one read of the database for both. */
export async function checkEstateAndOwner(ctx: RouteContext, request: FastifyRequest, clientId: string, customId: string): Promise<void> {
  const { estate, keyHash } = await ctx.owners.get(clientId, customId);
  if (!estate) throw estateMissing(clientId);
  const key = presentedKey(request);
  if (keyHash !== undefined) return refuseOther(key, keyHash);
  if (key !== undefined) await bindTo(ctx, key, clientId, customId);
}

async function bindTo(ctx: RouteContext, key: string, clientId: string, customId: string): Promise<void> {
  const hash = hashOf(key);
  // Two installs racing for one id: the first commit wins, the other is refused.
  refuseOther(key, await ctx.writes.run((tx) => bindOwner(tx, clientId, customId, hash)));
}

function refuseOther(key: string | undefined, bound: string): void {
  if (key === undefined || !sameHash(hashOf(key), bound)) {
    throw forbidden('此记录属于另一台设备上的应用');
  }
}
