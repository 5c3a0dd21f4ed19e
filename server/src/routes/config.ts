/*
 * Answers an estate's configuration from the reply cache, reading the estate row when no cached
 * reply is valid.
 */
import type { FastifyInstance } from 'fastify';
import { getEstate } from '../db/estates';
import { notFound, ok } from '../http/envelope';
import { clientIdParam, parseFields } from '../http/validate';
import { cacheKey, type RouteContext, sendEncoded } from './context';

export function configRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // The app requests "api/config/" + its client id, with only the common parameters.
  app.get('/api/config/:clientId', async (request, reply) => {
    const { clientId } = parseFields(request.params, { clientId: clientIdParam }, '路径参数');
    return sendEncoded(
      reply,
      await ctx.replies.get(cacheKey('config', clientId), async () => {
        // The config column holds JSON text; parsing it nests it in the envelope as an object
        // instead of a quoted string. An unknown estate throws, so no envelope is built.
        const estate = await getEstate(ctx.store, clientId);
        if (!estate) throw notFound(`未找到小区配置: ${clientId}`);
        return ok(JSON.parse(estate.config) as unknown);
      }),
    );
  });
}
