/*
 * Registers a list route and an add route for both kinds of request, feedback and repairs. Listing
 * parses the query, then answers through ctx.replies, with a callback that checks the estate and
 * turns rows into records. Adding parses the body, checks the estate, and inserts through
 * ctx.writes.
 */
import type { FastifyInstance } from 'fastify';
import { IMAGE_KEYS, insertRequest, listRequests, type RequestKind } from '../db/requests';
import { ok } from '../http/envelope';
import { feedbackRecord } from '../http/records';
import {
  address,
  clientIdParam,
  keyParam,
  pageNum,
  pageSize,
  parseFields,
  requiredText,
  type Rule,
} from '../http/validate';
import { cacheKey, requireEstate, type RouteContext, sendEncoded, toPage } from './context';

// Feedback and repair requests: one resident (custom_id) sees only their own.

const customId = keyParam(/^[A-Za-z0-9_-]{1,64}$/);

const listQuery = { page_num: pageNum, page_size: pageSize, custom_id: customId, client_id: clientIdParam };

/**
 * One optional address rule per image key, spread into addBody, so a key added to IMAGE_KEYS is
 * accepted without touching the body rules. The cast restores the key names that
 * Object.fromEntries loses.
 */
const imageRules = Object.fromEntries(IMAGE_KEYS.map((k) => [k, address({ optional: true })])) as Record<
  (typeof IMAGE_KEYS)[number],
  Rule<string | undefined>
>;

// The app's form allows 20 / 200 / 20 characters; a little headroom for other clients.
const addBody = {
  title: requiredText(50),
  contents: requiredText(2000),
  user_phone: requiredText(20),
  custom_id: customId,
  client_id: clientIdParam,
  ...imageRules,
};

export function requestRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const kind of ['feedback', 'repairs'] as const satisfies readonly RequestKind[]) {
    app.get(`/${kind}/public/list`, (request, reply): void => {
      const q = parseFields(request.query, listQuery);
      // The key must hold all the values the rows depend on; without custom_id, two residents
      // would share one cached page.
      const key = cacheKey(kind, q.client_id, q.custom_id, q.page_num, q.page_size);
      sendEncoded(
        reply,
        ctx.replies.get(key, () => {
          requireEstate(ctx, q.client_id);
          const rows = listRequests(ctx.db, kind, q.client_id, q.custom_id, toPage(q.page_num, q.page_size));
          return ok(rows.map(feedbackRecord));
        }),
      );
    });

    app.post(`/${kind}/public/add`, async (request) => {
      const b = parseFields(request.body, addBody, '请求内容');
      requireEstate(ctx, b.client_id);
      // Pictures that were not sent are left out of the object altogether, not kept as undefined.
      const images = Object.fromEntries(IMAGE_KEYS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]]));
      const id = await ctx.writes.run(() =>
        insertRequest(ctx.db, kind, {
          clientId: b.client_id,
          customId: b.custom_id,
          title: b.title,
          contents: b.contents,
          userPhone: b.user_phone,
          images,
        }),
      );
      return ok({ id: String(id) }, '提交成功');
    });
  }
}
