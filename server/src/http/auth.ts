import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, refusal } from './envelope';
import { addEstateScope } from './estate-scope';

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
  const find = tokenFinder(accepted);
  return (presented) => find(presented) >= 0;
}

/** Position of the presented token among the accepted ones, or -1; every digest is compared. */
export function tokenFinder(accepted: readonly string[]): (presented: string) => number {
  const digests = accepted.map(digest);
  return (presented) => {
    const d = digest(presented);
    let found = -1;
    digests.forEach((known, i) => {
      if (crypto.timingSafeEqual(d, known)) found = i;
    });
    return found;
  };
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return m ? m[1]! : null;
}

/**
 * Registers the token check on every route not marked public (and on unknown paths).
 * `estates` maps a token to the estates it serves; a token it does not name serves all.
 */
export function addAuth(
  app: FastifyInstance,
  tokens: readonly string[],
  estates: ReadonlyMap<string, readonly string[]> = new Map(),
): void {
  const find = tokenFinder(tokens);
  const scopes = tokens.map((t) => estates.get(t) ?? null);
  // The estate check costs a hook per request, so it is there only when some token needs it.
  const scoped = scopes.some((s) => s !== null);
  if (scoped) addEstateScope(app);
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (request.routeOptions.config?.public) return done();
    const token = bearerToken(request.headers.authorization);
    const found = token === null ? -1 : find(token);
    if (found >= 0) {
      if (scoped) request.tokenEstates = scopes[found]!;
      return done();
    }
    reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer')
      .send(refusal(Code.UNAUTHORIZED, token === null ? '缺少授权信息 (Authorization: Bearer)' : '授权无效'));
  });
}
