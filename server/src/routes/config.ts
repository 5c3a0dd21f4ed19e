import type { FastifyInstance } from 'fastify';
import { getEstate } from '../db/estates';
import { notFound, ok } from '../http/envelope';
import { clientIdParam, parseFields } from '../http/validate';
import type { RouteContext } from './context';

export function configRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // The app requests "api/config/" + its client id, with only the common parameters.
  app.get('/api/config/:clientId', async (request) => {
    const { clientId } = parseFields(request.params, { clientId: clientIdParam }, '路径参数');
    const estate = getEstate(ctx.db, clientId);
    if (!estate) throw notFound(`未找到小区配置: ${clientId}`);
    return ok(JSON.parse(estate.config) as unknown);
  });
}
