import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, refusal } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (pictures and pages opened by <img> and web views). */
    public?: boolean;
  }
}

const digest = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest();

/** Compares digests so the time taken tells nothing about the token, not even its length. */
export function tokenMatches(presented: string, accepted: readonly string[]): boolean {
  const d = digest(presented);
  let match = false;
  for (const token of accepted) match = crypto.timingSafeEqual(d, digest(token)) || match;
  return match;
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return m ? m[1]! : null;
}

/** Registers the token check on every route not marked public (and on unknown paths). */
export function addAuth(app: FastifyInstance, tokens: readonly string[]): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config?.public) return;
    const token = bearerToken(request.headers.authorization);
    if (token === null || !tokenMatches(token, tokens)) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send(refusal(Code.UNAUTHORIZED, token === null ? '缺少授权信息 (Authorization: Bearer)' : '授权无效'));
    }
  });
}
