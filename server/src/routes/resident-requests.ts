/*
 * Registers the list and add routes for feedback and repairs, both tied to proof that the caller
 * owns the custom_id. Listing checks the owner, then answers from ctx.replies or builds the page
 * from the store. Adding checks estate, owner and pictures before it opens a write, and inside
 * that write an idempotency key may lead back to a row stored earlier.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requestByIdempotencyKey } from '../db/idempotency';
import { IMAGE_KEYS, insertRequest, listRequests, type RequestKind } from '../db/resident-requests';
import { ok } from '../http/envelope';
import { idempotencyKey } from '../http/idempotency';
import { requireOwnUpload } from '../http/own-upload';
import { checkEstateAndOwner, checkOwner } from '../http/owner-proof';
import { noStore } from '../http/reply-headers';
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
 * Built from IMAGE_KEYS so that the body rules, the upload check and the stored images cover the
 * same keys.
 */
const imageRules = Object.fromEntries(IMAGE_KEYS.map((k) => [k, address({ optional: true })])) as Record<
  (typeof IMAGE_KEYS)[number],
  Rule<string | undefined>
>;

/** Longest `contents` taken: far above the app's form, for other clients' longer reports. */
const CONTENTS_MAX = 20_000;

// The app's form allows 20 / 200 / 20 characters; a little headroom for other clients.
const addBody = {
  title: requiredText(50, { singleLine: true }),
  contents: requiredText(CONTENTS_MAX),
  user_phone: requiredText(20, { singleLine: true }),
  custom_id: customId,
  client_id: clientIdParam,
  ...imageRules,
};

export function requestRoutes(app: FastifyInstance, ctx: RouteContext): void {
  for (const kind of ['feedback', 'repairs'] as const satisfies readonly RequestKind[]) {
    app.get(`/${kind}/public/list`, async (request, reply): Promise<FastifyReply> => {
      // Set first, ahead of the parsing and the owner check, which may throw.
      noStore(reply);
      const q = parseFields(request.query, listQuery);
      // Checked before the cache: a cached page is as private as the rows it holds.
      await checkOwner(ctx, request, q.client_id, q.custom_id);
      const key = cacheKey(kind, q.client_id, q.custom_id, q.page_num, q.page_size);
      // The handler is async, so it returns the reply to tell Fastify that the answer is sent
      // through it.
      return sendEncoded(
        reply,
        await ctx.replies.get(key, async () => {
          await requireEstate(ctx, q.client_id);
          const rows = await listRequests(ctx.store, kind, q.client_id, q.custom_id, toPage(q.page_num, q.page_size));
          return ok(rows.map(feedbackRecord));
        }),
      );
    });

    app.post(`/${kind}/public/add`, async (request) => {
      const b = parseFields(request.body, addBody, '请求内容');
      const repeatKey = idempotencyKey(request);
      await checkEstateAndOwner(ctx, request, b.client_id, b.custom_id);
      // Runs before the write, so a picture that is refused leaves no request row behind. Keys
      // that were not sent are skipped.
      for (const k of IMAGE_KEYS) if (b[k] !== undefined) await requireOwnUpload(ctx, request, k, b[k]);
      const images = Object.fromEntries(IMAGE_KEYS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]]));
      // A truthy lookup result ends the expression and becomes the id; with no key, or no earlier
      // row, it falls through to the insert. If a first post stored row 41, its repeat inserts
      // nothing and also answers "41". The insert saves the key, which is what lets a later repeat
      // find the row.
      const id = await ctx.writes.run(
        async (tx) =>
          // Looked up inside the commit, so two copies arriving together still store one row.
          (repeatKey !== undefined && (await requestByIdempotencyKey(tx, kind, b.client_id, b.custom_id, repeatKey))) ||
          insertRequest(tx, kind, {
            clientId: b.client_id,
            customId: b.custom_id,
            title: b.title,
            contents: b.contents,
            userPhone: b.user_phone,
            images,
            idempotencyKey: repeatKey,
          }),
      );
      return ok({ id: String(id) }, '提交成功');
    });
  }
}
