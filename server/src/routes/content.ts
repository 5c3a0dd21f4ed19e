/*
 * Serves the public lists of articles, notices, adverts and contacts, a page at a time. A handler
 * checks the query, builds a cache key from the checked values and sends the encoded reply; on a
 * cache miss the loader checks the estate, reads the rows and maps them to records. Whatever
 * changes a reply must therefore be part of its key.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type AdvertRow, listAdverts, listContacts, listPosts } from '../db/content';
import { ok } from '../http/envelope';
import { noStore } from '../http/reply-headers';
import { advertRecord, articleRecord, contactRecord } from '../http/records';
import { clientIdParam, idParam, pageNum, pageSize, parseFields } from '../http/validate';
import { baseOf, cacheKey, requireEstate, type RouteContext, sendEncoded, toPage } from './context';

// Published content: articles, notices, banners, advertisements and contacts.

const listQuery = { page_num: pageNum, page_size: pageSize, service_id: idParam, client_id: clientIdParam };
type ListQuery = ReturnType<typeof parseFields<typeof listQuery>>;
const contactQuery = { page_num: pageNum, page_size: pageSize, client_id: clientIdParam };

export function contentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // One service's list, a page at a time. Addresses in the records depend on the base, so
  // the base is part of the key.
  const serviceList =
    (kind: string, records: (q: ListQuery, base: string) => Promise<unknown[]>) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const q = parseFields(request.query, listQuery);
      const base = baseOf(ctx, request);
      // The kind keeps lists apart that share an estate, service and page, such as articles and
      // notices.
      const key = cacheKey(kind, q.client_id, q.service_id, q.page_num, q.page_size, base);
      return sendEncoded(
        reply,
        await ctx.replies.get(key, async () => {
          // Turns an unknown estate into a not-found error, where the list query alone would just
          // give no rows.
          await requireEstate(ctx, q.client_id);
          return ok(await records(q, base));
        }),
      );
    };
  // Pages count from 0: page_num 2 with page_size 20 becomes limit 20, offset 40.
  const articles = (kind: 'article' | 'notice') =>
    serviceList(kind, async (q, base) =>
      (await listPosts(ctx.store, q.client_id, kind, q.service_id, toPage(q.page_num, q.page_size))).map((row) =>
        articleRecord(row, base),
      ),
    );
  const adverts = (kind: AdvertRow['kind']) =>
    serviceList(kind, async (q, base) =>
      (await listAdverts(ctx.store, q.client_id, kind, q.service_id, toPage(q.page_num, q.page_size))).map((row) =>
        advertRecord(row, base),
      ),
    );

  // Both article paths use the same kind, so they share cached replies for equal queries and base;
  // the two banner paths do likewise.
  app.get('/post/public/list', articles('article'));
  app.get('/api/home/post/list', articles('article'));
  app.get('/notice/public/list', articles('notice'));
  app.get('/api/home/banner/list', adverts('banner'));
  app.get('/banner/public/list', adverts('banner'));
  app.get('/openadvs/public/list', adverts('splash'));
  app.get('/popupadvs/public/list', adverts('popup'));

  app.get('/contacts/public/list', async (request, reply) => {
    // Names and phone numbers of the estate's staff.
    noStore(reply);
    const q = parseFields(request.query, contactQuery);
    // Contact records are built without the base, so it is not in the key. The encoded list is
    // still held in the server's reply cache, whatever noStore tells clients.
    const key = cacheKey('contact', q.client_id, q.page_num, q.page_size);
    return sendEncoded(
      reply,
      await ctx.replies.get(key, async () => {
        await requireEstate(ctx, q.client_id);
        return ok((await listContacts(ctx.store, q.client_id, toPage(q.page_num, q.page_size))).map(contactRecord));
      }),
    );
  });
}
