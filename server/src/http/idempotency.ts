import type { FastifyRequest } from 'fastify';
import { badRequest } from './envelope';

// A client that lost the reply to a submission sends it again under the same key; we
// answer with what the first one got instead of storing a second request.

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/** The request's idempotency key, or undefined when it sends none (older clients). */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) throw badRequest('Idempotency-Key 格式不正确');
  return value;
}
