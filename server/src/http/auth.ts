import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, refusal } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (pictures and pages opened by <img> and web views). */
    public?: boolean;
  }
}

// One-shot hashing: no Hash object per request.
const digest = (s: string) => crypto.hash('sha256', s, 'buffer');

/** Compares digests so the time taken tells nothing about the token, not even its length. */
export function tokenMatches(presented: string, accepted: readonly string[]): boolean {
  return tokenChecker(accepted)(presented);
}

/** The accepted digests are computed once, not on every request. */
export function tokenChecker(accepted: readonly string[]): (presented: string) => boolean {
  const digests = accepted.map(digest);
  return (presented) => {
    const d = digest(presented);
    let match = false;
    for (const known of digests) match = crypto.timingSafeEqual(d, known) || match;
    return match;
  };
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return m ? m[1]! : null;
}

/** Registers the token check on every route not marked public (and on unknown paths). */
export function addAuth(app: FastifyInstance, tokens: readonly string[]): void {
  const matches = tokenChecker(tokens);
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (request.routeOptions.config?.public) return done();
    const token = bearerToken(request.headers.authorization);
    if (token !== null && matches(token)) return done();
    reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer')
      .send(refusal(Code.UNAUTHORIZED, token === null ? '缺少授权信息 (Authorization: Bearer)' : '授权无效'));
  });
}
