import type { FastifyInstance } from 'fastify';

// One line per request: the path and the status. The query carries the device profile
// (android_id, the iOS vendor id), which is personal data, so it shows only at debug.
const DETAILED = new Set(['debug', 'trace']);

export function addAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const entry: Record<string, unknown> = {
      method: request.method,
      path: request.url.split('?')[0]!.slice(0, 200),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (DETAILED.has(request.log.level)) entry.url = request.url;
    request.log.info(entry, 'request');
    done();
  });
}
