import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AdvertRow, listAdverts, listContacts, listPosts } from '../db/content';
import { ok } from '../http/envelope';
import { advertRecord, articleRecord, contactRecord } from '../http/records';
import { clientIdParam, idParam, pageNum, pageSize, parseFields } from '../http/validate';
import { baseOf, requireEstate, type RouteContext, toPage } from './context';

// Published content: articles, notices, banners, advertisements and contacts.

const listQuery = { page_num: pageNum, page_size: pageSize, service_id: idParam, client_id: clientIdParam };
const contactQuery = { page_num: pageNum, page_size: pageSize, client_id: clientIdParam };

export function contentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const articles = (kind: 'article' | 'notice') => async (request: FastifyRequest) => {
    const q = parseFields(request.query, listQuery);
    requireEstate(ctx, q.client_id);
    const base = baseOf(ctx, request);
    const rows = listPosts(ctx.db, q.client_id, kind, q.service_id, toPage(q.page_num, q.page_size));
    return ok(rows.map((row) => articleRecord(row, base)));
  };

  const adverts = (kind: AdvertRow['kind']) => async (request: FastifyRequest) => {
    const q = parseFields(request.query, listQuery);
    requireEstate(ctx, q.client_id);
    const base = baseOf(ctx, request);
    const rows = listAdverts(ctx.db, q.client_id, kind, q.service_id, toPage(q.page_num, q.page_size));
    return ok(rows.map((row) => advertRecord(row, base)));
  };

  app.get('/post/public/list', articles('article'));
  app.get('/api/home/post/list', articles('article'));
  app.get('/notice/public/list', articles('notice'));
  app.get('/api/home/banner/list', adverts('banner'));
  app.get('/banner/public/list', adverts('banner'));
  app.get('/openadvs/public/list', adverts('splash'));
  app.get('/popupadvs/public/list', adverts('popup'));

  app.get('/contacts/public/list', async (request) => {
    const q = parseFields(request.query, contactQuery);
    requireEstate(ctx, q.client_id);
    return ok(listContacts(ctx.db, q.client_id, toPage(q.page_num, q.page_size)).map(contactRecord));
  });
}
