/*
 * Registers the Fastify routes through which staff list, edit, reorder and preview an estate's
 * content. The estate comes from the session, not from the path or body. Entry, order and
 * popup-limit changes run in a commit callback that does the work first and then calls
 * recordChange, so work that throws leaves no record. For entries, changing turns thrown field and
 * missing-entry errors into replies; the other routes throw badRequest or call refuse themselves.
 * Successful replies share one shape of code, message and data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { addKind, deleteKind, FieldError, MissingEntry, showKind, updateKind } from '../admin/content';
import { parseConfig } from '../admin/estate';
import { KINDS, type KindDef } from '../admin/kinds';
import { now } from '../db/time';
import { badRequest } from '../http/envelope';
import { intParam, keyParam, parseFields, text } from '../http/validate';
import { baseOf, type RouteContext } from '../routes/context';
import { storeUpload } from '../routes/files';
import { getEstate, setEstateConfig } from '../db/estates';
import { postPage } from '../routes/pages';
import type { Queryable } from '../db/store';
import { advertOrder, setAdvertOrder } from './advert-order';
import { commit } from './commit';
import { listChanges, recordChange } from './content-changes';
import { contactOrder, lastContactOrder, pageContent, setContactOrder } from './content-list';
import { refuse } from './guard';

// What residents read, edited by the estate's staff: the command line's kinds and rules, over HTTP.

/** Field names as the console's forms show them. */
export const FIELD_LABELS: Record<string, string> = {
  service: '栏目',
  title: '标题',
  avatar: '图片',
  contents_short: '摘要',
  contents_type: '内容类型',
  source: '来源',
  status: '状态',
  body: '正文',
  redirect_url: '链接',
  create_time: '发布时间',
  name: '名称',
  phone: '电话',
  sort_order: '排序',
};
const labelOf = (flag: string) => FIELD_LABELS[flag] ?? flag;

/**
 * Up to twelve digits without a leading zero: "0" and "007" fail, and the largest match,
 * 999999999999, is still an exact JavaScript number.
 */
const ID = /^[1-9]\d{0,11}$/;
const SHOW_TIMES_MAX = 1000;

/**
 * These bounds also cap the offset: page 100000 at 100 a page starts at row 9,999,900.
 */
const listQuery = {
  service: keyParam(/^[A-Za-z0-9_-]{1,64}$/),
  q: text({ max: 50, optional: true, min: 0 }),
  page: intParam(1, 100_000),
  page_size: intParam(1, 100),
};

function kindOf(params: unknown): KindDef | undefined {
  const kind = (params as { kind?: unknown }).kind;
  // The own-property check keeps a path such as "constructor" from finding something inherited
  // from Object.prototype.
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
}

function idOf(params: unknown): number | undefined {
  const raw = (params as { id?: unknown }).id;
  return typeof raw === 'string' && ID.test(raw) ? Number(raw) : undefined;
}

/** The form's values: every one a text, as on the command line. */
function fieldsOf(body: unknown): Record<string, string> {
  const fields = (body as { fields?: unknown } | null)?.fields;
  // Null and arrays need their own tests because typeof calls both "object".
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) throw badRequest('请求内容必须含有 fields 对象');
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
    // A FieldError, unlike badRequest, lets changing name the field in its reply, so the form can
    // mark it.
    if (typeof value !== 'string') throw new FieldError(name, 'invalid', `${labelOf(name)}必须是文字`);
    out[name] = value;
  }
  return out;
}

/**
 * Required and unknown get wording made here, and any other reason keeps the error's own message.
 * An unknown field is shown by its raw name, and the raw name also goes into data for the form to
 * match.
 */
function refuseField(reply: FastifyReply, err: FieldError): FastifyReply {
  const label = labelOf(err.field);
  const message = err.reason === 'required' ? `${label}不能为空` : err.reason === 'unknown' ? `未知的字段 ${err.field}` : err.message;
  return refuse(reply, 400, message, { field: err.field });
}

/** Runs one change with its record of who made it; a refusal leaves nothing changed. */
async function changing(reply: FastifyReply, work: () => Promise<unknown>) {
  try {
    return await work();
  } catch (err) {
    // The catch sits outside the commit call, so an error has already left the transaction's
    // callback before a reply is chosen. Errors of other types are thrown on to Fastify.
    if (err instanceof FieldError) return refuseField(reply, err);
    if (err instanceof MissingEntry) return refuse(reply, 404, '未找到该条目');
    throw err;
  }
}

/**
 * Takes the first of the four values that is not null or undefined. An empty title therefore ends
 * the search and gives the kind or table name, even when a later value has text.
 */
const summaryOf = (kindDef: KindDef, values: Record<string, unknown>) =>
  String(values.title ?? values.name ?? values.avatar ?? values.redirect_url ?? '') || kindDef.kind || kindDef.table;

/**
 * Null stands for a limit that is absent or not a number, which keeps it distinct from a set limit
 * of 0.
 */
function showTimesOf(config: string): number | null {
  const popup = (JSON.parse(config) as { popup_ad?: { show_times?: unknown } }).popup_ad;
  return typeof popup?.show_times === 'number' ? popup.show_times : null;
}

export function officeContentRoutes(api: FastifyInstance, ctx: RouteContext): void {
  // The entries' own rows and the estate's record go through the modules the command line shares.
  const { store } = ctx;
  // The routes rely on officeSession being set before they run; without it, reading clientId
  // throws.
  const session = (request: FastifyRequest) => request.officeSession!;

  api.get('/content/:kind', async (request, reply) => {
    const kindDef = kindOf(request.params);
    if (!kindDef) return refuse(reply, 404, '未知的内容类型');
    // The default is spread first, so a service in the query replaces it. "all" then becomes
    // undefined below, which drops the service condition.
    const q = parseFields({ service: 'all', ...(request.query as object) }, listQuery);
    // A search of nothing but spaces also becomes undefined and filters nothing. Page 3 at 20 a
    // page gives offset 40.
    const { total, rows } = await pageContent(store, kindDef, {
      clientId: session(request).clientId,
      service: q.service === 'all' ? undefined : q.service,
      search: q.q?.trim() || undefined,
      limit: q.page_size,
      offset: (q.page - 1) * q.page_size,
    });
    return { code: 100000, message: 'success', data: { total, items: rows } };
  });

  api.get('/content/:kind/:id', async (request, reply) => {
    const kindDef = kindOf(request.params);
    const id = idOf(request.params);
    // A malformed id gets the same 404 as an entry that does not exist.
    if (!kindDef || id === undefined) return refuse(reply, 404, '未找到该条目');
    // Nothing is written here; changing is used for its mapping of MissingEntry to a 404.
    return changing(reply, async () => ({ code: 100000, message: 'success', data: await showKind(store, kindDef, session(request).clientId, id) }));
  });

  api.post('/content/:kind', async (request, reply) => {
    const kindDef = kindOf(request.params);
    if (!kindDef) return refuse(reply, 404, '未知的内容类型');
    const { clientId, login } = session(request);
    return changing(reply, () =>
      commit(store, async (tx) => {
        // Parsed inside changing, so that a value that is not text is answered as a field error.
        const fields = fieldsOf(request.body);
        // A new contact goes last, as staff expect of "add"; the command line's default is 0.
        if (kindDef.table === 'contacts' && fields.sort_order === undefined) {
          // With the last contact at 30 the new one gets "40", and the first of an estate gets
          // "10". It is a string because the fields are all texts, and a sort_order the form sends
          // is kept.
          fields.sort_order = String((await lastContactOrder(tx, clientId)) + 10);
        }
        const id = await addKind(tx, kindDef, clientId, fields, labelOf);
        const kind = (request.params as { kind: string }).kind;
        // Records the kind from the path, since kindDef.kind can be undefined. The summary comes
        // from the submitted fields.
        await recordChange(tx, clientId, login, { kind, entryId: id, action: 'add', summary: summaryOf(kindDef, fields) });
        return { code: 100000, message: '已添加', data: await showKind(tx, kindDef, clientId, id) };
      }),
    );
  });

  /** One change to one entry, with its record; the work answers the reply's message and data. */
  const entryChange = (
    action: 'update' | 'delete',
    work: (tx: Queryable, kindDef: KindDef, clientId: string, id: number, body: unknown) => Promise<{ message: string; row: Record<string, unknown>; data: unknown }>,
  ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const kindDef = kindOf(request.params);
      const id = idOf(request.params);
      if (!kindDef || id === undefined) return refuse(reply, 404, '未找到该条目');
      const { clientId, login } = session(request);
      return changing(reply, () =>
        commit(store, async (tx) => {
          // The work runs before the record because its row supplies the summary.
          const done = await work(tx, kindDef, clientId, id, request.body);
          const kind = (request.params as { kind: string }).kind;
          await recordChange(tx, clientId, login, { kind, entryId: id, action, summary: summaryOf(kindDef, done.row) });
          return { code: 100000, message: done.message, data: done.data };
        }),
      );
    };

  api.post(
    '/content/:kind/:id',
    entryChange('update', async (tx, kindDef, clientId, id, body) => {
      await updateKind(tx, kindDef, clientId, id, fieldsOf(body), labelOf);
      // Read back after the update, so the reply and the summary show the entry as stored and
      // include fields the form left out.
      const row = await showKind(tx, kindDef, clientId, id);
      return { message: '已保存', row, data: row };
    }),
  );

  api.delete(
    '/content/:kind/:id',
    entryChange('delete', async (tx, kindDef, clientId, id) => {
      // Read before the delete, while there is still a row to take the summary from.
      const row = await showKind(tx, kindDef, clientId, id);
      await deleteKind(tx, kindDef, clientId, id);
      return { message: '已删除', row, data: null };
    }),
  );

  // The whole order as the person saw it and as they want it: a list someone else changed meanwhile is refused.
  const reorder = async (
    request: FastifyRequest,
    reply: FastifyReply,
    list: {
      kind: string;
      current: (tx: Queryable, clientId: string) => Promise<number[]>;
      apply: (tx: Queryable, clientId: string, order: number[]) => Promise<void>;
    },
  ) => {
    const body = request.body as { seen?: unknown; order?: unknown } | null;
    // An empty array passes, since every holds for no elements, so an estate with nothing to order
    // is not a bad request.
    const ids = (v: unknown) => (Array.isArray(v) && v.every((n) => Number.isInteger(n) && n > 0) ? (v as number[]) : undefined);
    const seen = ids(body?.seen);
    const order = ids(body?.order);
    if (!seen || !order) throw badRequest('请求内容必须含有 seen 和 order 两个编号列表');
    const { clientId, login } = session(request);
    return commit(store, async (tx) => {
      // Read in the transaction that writes the order, so the comparison is with the stored list
      // and not with what the console last loaded.
      const current = await list.current(tx, clientId);
      const same = (a: number[], b: number[]) => a.length === b.length && a.every((n, i) => n === b[i]);
      // Sorting copies compares membership alone and leaves both lists in their own order for
      // later use. With current 3, 5, 8, an order of 8, 3, 5 passes, while 8, 3, 3 fails, as does
      // a list with an id missing or added.
      const sameSet = same([...order].sort((a, b) => a - b), [...current].sort((a, b) => a - b));
      if (!same(seen, current) || !sameSet) {
        // Nothing has been written at this point, so returning leaves the order as it was. The
        // current list goes back with the 409 for the console to show.
        return refuse(reply, 409, '顺序已被他人修改，您的调整未保存。请查看最新顺序后再调整。', { order: current });
      }
      await list.apply(tx, clientId, order);
      // No single entry is meant, hence the null id; the summary is the new order as
      // comma-separated ids.
      await recordChange(tx, clientId, login, { kind: list.kind, entryId: null, action: 'order', summary: order.join(',') });
      return { code: 100000, message: '已保存顺序', data: { order } };
    });
  };

  api.post('/contact-order', async (request, reply) =>
    reorder(request, reply, {
      kind: 'contact',
      current: contactOrder,
      apply: setContactOrder,
    }),
  );

  api.post('/advert-order', async (request, reply) => {
    // The kind arrives in the body here, so it is wrapped to look like path parameters and passes
    // the same lookup.
    const kindDef = kindOf({ kind: (request.body as { kind?: unknown } | null)?.kind });
    if (!kindDef || kindDef.table !== 'adverts') throw badRequest('未知的广告类型');
    const q = parseFields(request.body, { service: keyParam(/^[A-Za-z0-9_-]{1,64}$/) }, '请求内容');
    return reorder(request, reply, {
      kind: kindDef.kind!,
      // Kind and service are bound here, so reorder compares the ids of this one list and adverts
      // elsewhere do not count as missing.
      current: (tx, clientId) => advertOrder(tx, clientId, kindDef.kind!, q.service),
      apply: setAdvertOrder,
    });
  });

  api.get('/popup-limit', async (request) => {
    const estate = (await getEstate(store, session(request).clientId))!;
    return { code: 100000, message: 'success', data: { show_times: showTimesOf(estate.config) } };
  });

  api.post('/popup-limit', async (request, reply) => {
    const value = (request.body as { show_times?: unknown } | null)?.show_times;
    const { clientId, login } = session(request);
    // Both ends are allowed. The string "3" and the fraction 2.5 are refused, and this happens
    // before a transaction is opened.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > SHOW_TIMES_MAX) {
      return refuse(reply, 400, `每日弹出次数须为 0 到 ${SHOW_TIMES_MAX} 之间的整数`, { field: 'show_times' });
    }
    return commit(store, async (tx) => {
      // Read again inside the transaction, because the whole document is written back and its
      // other settings are copied from this reading.
      const config = JSON.parse((await getEstate(tx, clientId))!.config) as Record<string, unknown>;
      // A missing or null popup_ad starts as an empty object; otherwise its other keys are carried
      // over and show_times alone is replaced.
      const popup = typeof config.popup_ad === 'object' && config.popup_ad !== null ? config.popup_ad : {};
      // The command line's check of the whole document, so both keep one rule.
      const doc = parseConfig(JSON.stringify({ ...config, popup_ad: { ...popup, show_times: value } }));
      await setEstateConfig(tx, clientId, doc);
      await recordChange(tx, clientId, login, { kind: 'popup_ad', entryId: null, action: 'config', summary: `show_times=${value}` });
      return { code: 100000, message: '已保存', data: { show_times: value } };
    });
  });

  // Builds the page from the unsaved form and stores nothing. An empty source or avatar becomes
  // null, while an empty summary stays an empty text, and the current time stands in for the
  // publishing time.
  api.post('/preview', async (request) => {
    const b = parseFields(request.body, {
      title: text({ max: 100, optional: true, min: 0 }),
      source: text({ max: 100, optional: true, min: 0 }),
      avatar: text({ max: 2048, optional: true, min: 0 }),
      contents_short: text({ max: 500, optional: true, min: 0 }),
      body: text({ max: 20_000, optional: true, min: 0 }),
    }, '请求内容');
    const estate = (await getEstate(store, session(request).clientId))!;
    const html = postPage(
      {
        title: b.title ?? '',
        source: b.source || null,
        avatar: b.avatar || null,
        contents_short: b.contents_short ?? null,
        body: b.body ?? '',
        create_time: now(),
      },
      estate.name,
      baseOf(ctx, request),
    );
    return { code: 100000, message: 'success', data: { html } };
  });

  api.get('/changes', async (request) => {
    const q = parseFields(request.query, { page: intParam(1, 100_000), page_size: intParam(1, 100) });
    // Page 2 at 50 a page skips the 50 latest changes.
    const { total, rows } = await listChanges(store, session(request).clientId, q.page_size, (q.page - 1) * q.page_size);
    return { code: 100000, message: 'success', data: { total, items: rows } };
  });

  // Registering a nested plugin gives the upload its own Fastify scope, so the parser swap below
  // does not reach the routes above.
  api.register(async (files) => {
    // Fastify throws when a content type gets a second parser, so the inherited one must go before
    // multipart adds its own.
    files.removeContentTypeParser('multipart/form-data');
    await files.register(multipart);
    files.post('/pictures', async (request, reply) => {
      // The upload is filed under the session's estate and writes no change record; the returned
      // URL is what a form can then save in an entry.
      const name = await storeUpload(ctx, request, reply, session(request).clientId);
      return { code: 100000, message: '上传成功', data: { url: `/files/${name}` } };
    });
  });
}
