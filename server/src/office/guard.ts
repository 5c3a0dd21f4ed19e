import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Cross-site protection for state-changing calls: the cookie is SameSite=Strict, a browser's
// Origin (or Sec-Fetch-Site) must be this site, and calls made in a session must carry the
// session's own token in a header, which another site cannot read or set.

export const SESSION_COOKIE = 'lanmere_office';
export const CSRF_HEADER = 'x-csrf-token';

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
export const changesState = (method: string) => UNSAFE.has(method);

/** The request comes from a page of this same site, as far as the browser tells. */
export function sameSite(request: FastifyRequest, publicBaseUrl?: string): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const own = new Set<string>();
  if (publicBaseUrl) own.add(new URL(publicBaseUrl).origin);
  const host = request.headers.host;
  if (host) own.add(`${request.protocol}://${host}`);
  return own.has(origin);
}

export function csrfMatches(request: FastifyRequest, expected: string): boolean {
  const given = request.headers[CSRF_HEADER];
  if (typeof given !== 'string') return false;
  const a = crypto.hash('sha256', given, 'buffer');
  const b = crypto.hash('sha256', expected, 'buffer');
  return crypto.timingSafeEqual(a, b);
}

export function refuse(reply: FastifyReply, status: number, message: string, data: unknown = null): FastifyReply {
  return reply.code(status).send({ code: 100000 + status, message, data });
}
