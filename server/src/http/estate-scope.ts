import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, refusal } from './envelope';

// A token handed to one estate's app reads and writes that estate only. A token given
// without estates serves all of them (development, a single-estate deployment).

declare module 'fastify' {
  interface FastifyRequest {
    /** Estates the request's token serves; null for all. Set by the token check. */
    tokenEstates: readonly string[] | null;
  }
}

/** The estate a request names: in the query and body as client_id, in the path as clientId. */
function namedEstates(request: FastifyRequest): unknown[] {
  const query = request.query as Record<string, unknown> | undefined;
  const params = request.params as Record<string, unknown> | undefined;
  const body = request.body;
  const fromBody = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).client_id : undefined;
  return [query?.client_id, params?.clientId, fromBody].filter((v) => v !== undefined);
}

export function addEstateScope(app: FastifyInstance): void {
  app.decorateRequest('tokenEstates', null);
  // After the body is parsed, so the estate a submission names is checked too.
  app.addHook('preHandler', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const allowed = request.tokenEstates;
    if (allowed === null) return done();
    const named = namedEstates(request).flat();
    if (named.every((id) => typeof id === 'string' && allowed.includes(id))) return done();
    reply.code(403).send(refusal(Code.FORBIDDEN, '此授权不能访问该小区'));
  });
}
