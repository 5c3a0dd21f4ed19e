import type { FastifyInstance, FastifyReply } from 'fastify';

/** Every reply: a browser must never read our JSON (or anything else) as another type. */
export function addNoSniff(app: FastifyInstance): void {
  // Callback style: it runs on every request.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
}

/** Replies holding residents' or staff's personal data stay out of every cache on the way. */
export function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'no-store');
}
