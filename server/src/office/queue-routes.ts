/*
 * Registers the signed-in calls that organise the work on requests, and exports two helpers that
 * the list, export and detail routes use as well. A handler takes the session left on the request
 * by an earlier hook, checks the id in the path, parses the fields by rules that throw on bad
 * input, and writes inside commit. Assignment and deadline changes carry the version the client
 * last saw, and one shared function turns their outcome into an HTTP answer. After a change to a
 * request the whole page is read again from the store, so the console shows what was saved.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestKind } from '../db/resident-requests';
import type { Dialect, Queryable } from '../db/store';
import { formatTime } from '../db/time';
import { badRequest } from '../http/envelope';
import { intParam, parseFields, text, type Rule } from '../http/validate';
import type { RouteContext } from '../routes/context';
import { assignRequest, setDeadline } from './assignment';
import { commit } from './commit';
import { refuse } from './guard';
import { type ChangeResult, getHandled, type HandledRow, type InboxFilter, listEvents, type Status } from './handling';
import { dashboard } from './dashboard';
import { addNote, listNotes, NOTE_MAX } from './notes';
import { dueSql, mayHandle, type Moments, type Queue, queueClause, type QueueSettings, queueSettings, saveQueueSettings, scopeClause } from './queue';
import type { Session } from './sessions';
import { addTemplate, deleteTemplate, listTemplates, TEMPLATE_TITLE_MAX } from './templates';

// The work queue's calls: assignment, deadlines, notes, answer templates and the estate's settings.

const ID = /^[1-9]\d{0,11}$/;
/**
 * Checks the shape only: 2024-13-45 99:99:99 matches too, and nullableTime refuses it afterwards.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Notes and events go beside the request, not into it. The view comes from the caller, and the
 * three reads run at the same time because none needs another's result.
 */
export async function requestPage(q: Queryable, row: HandledRow, view: object) {
  const [assignee, events, notes] = await Promise.all([
    row.assignee_id === null ? null : q.value<string>('SELECT login FROM office_users WHERE id = ?', [row.assignee_id]),
    listEvents(q, row.id),
    listNotes(q, row.id),
  ]);
  // Assignee follows the spread, so it wins over a field of that name in the view. It is null both
  // when nobody is assigned and when no login is found for the id.
  return { request: { ...view, assignee: assignee ?? null }, events, notes };
}

/**
 * The list and the export both build their filter here, so the same query selects the same
 * requests in both; the caller adds limit and offset.
 */
export function inboxConditions(
  dialect: Dialect,
  session: Session,
  q: { kind?: RequestKind; status?: Status; q?: string; queue?: Queue },
  settings: QueueSettings,
  m: Moments,
): Omit<InboxFilter, 'limit' | 'offset'> {
  // The scope goes in whatever the query asks for; a queue is a further condition beside it, not a
  // replacement.
  const conditions = [scopeClause(session)];
  if (q.queue) conditions.push(queueClause(dialect, q.queue, settings, m, session));
  // A search of spaces trims to an empty string and becomes undefined, the same as no search.
  return {
    clientId: session.clientId,
    kind: q.kind,
    status: q.status,
    search: q.q?.trim() || undefined,
    conditions,
    dueSql: dueSql(dialect, settings),
  };
}

/**
 * Zero is a valid version. The text "3" is refused, as is a missing field, which arrives as
 * undefined.
 */
const version = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw badRequest('缺少字段 version');
  return value;
};

/**
 * Null is a value of its own here. Undefined is not null and fails the type check, so a login left
 * out is not mistaken for null; an empty string is refused too.
 */
const nullableLogin: Rule<string | null> = (value) => {
  if (value === null) return null;
  if (typeof value !== 'string' || value === '' || value.length > 64) throw badRequest('字段 login 必须是账号或 null');
  return value;
};

/**
 * The fixed +08:00 keeps the result independent of the server's own time zone. For 2024-02-30
 * 10:00:00 the parse either fails or rolls over to 1 March, and both ways the text is refused.
 */
const nullableTime: Rule<string | null> = (value) => {
  if (value === null) return null;
  // A real moment of the estate's clock: read back, it must give the same text (no 2 月 30 日).
  const ms = typeof value === 'string' && TIME.test(value) ? Date.parse(`${value.replace(' ', 'T')}+08:00`) : NaN;
  // The NaN test must stand before formatTime, which would otherwise be handed an invalid Date.
  if (typeof value !== 'string' || Number.isNaN(ms) || formatTime(new Date(ms)) !== value) {
    throw badRequest('字段 due_at 必须是 YYYY-MM-DD HH:mm:ss 格式的时间或 null');
  }
  return value;
};

/**
 * From one hour to a year, 24 * 365 = 8760. plusHoursSql later writes these settings into SQL as
 * literals, so they must stay whole numbers.
 */
const hours = intParam(1, 24 * 365);
/**
 * A JSON number becomes text first, so 72 and "72" pass through the same check.
 */
const wholeHours: Rule<number> = (value, name) => hours(typeof value === 'number' ? String(value) : value, name);

/**
 * The api passed in must already have the hook that sets officeSession. The view is a parameter
 * because routes.ts, which owns it, imports this module.
 */
export function officeQueueRoutes(
  api: FastifyInstance,
  ctx: RouteContext,
  clock: () => number,
  view: (row: HandledRow) => object,
): void {
  const { store } = ctx;
  const session = (request: FastifyRequest) => request.officeSession!;
  // Takes 1 to 12 digits without a leading zero, so "0", "007" and "1e3" give undefined, which the
  // handlers answer with 404.
  const idOf = (params: unknown) => {
    const raw = (params as { id?: unknown }).id;
    return typeof raw === 'string' && ID.test(raw) ? Number(raw) : undefined;
  };
  // Gives undefined when the call may go on; otherwise the refusal has been made and the handler
  // must return it.
  const adminOnly = (request: FastifyRequest, reply: FastifyReply) =>
    session(request).role === 'administrator' ? undefined : refuse(reply, 403, '只有管理员可以进行此操作');

  const answer = async (reply: FastifyReply, result: ChangeResult) => {
    switch (result.outcome) {
      case 'missing':
        return refuse(reply, 404, '未找到该请求');
      case 'stale':
        // The current page travels with the 409, so the console can show what the other person
        // saved.
        return refuse(reply, 409, '该请求已被他人修改，您的修改未保存。请查看最新内容后再提交。', await requestPage(store, result.row, view(result.row)));
      case 'refused':
        return refuse(reply, 400, result.message);
      case 'changed':
        return { code: 100000, message: '已保存', data: await requestPage(store, result.row, view(result.row)) };
    }
  };

  api.post('/requests/:id/assignee', async (request, reply) => {
    const id = idOf(request.params);
    if (id === undefined) return refuse(reply, 404, '未找到该请求');
    const b = parseFields(request.body, { version, login: nullableLogin }, '请求内容');
    // Only assignment can end in 'taken', which answer has no case for, so it is dealt with before
    // answer is called.
    const result = await commit(store, (tx) => assignRequest(tx, session(request), id, b.version, b.login));
    // Two people taking the same request: the second learns who has it, and nothing is overwritten.
    if (result.outcome === 'taken') return refuse(reply, 409, `该请求已由 ${result.by} 接手`);
    return answer(reply, result);
  });

  api.post('/requests/:id/deadline', async (request, reply) => {
    const id = idOf(request.params);
    if (id === undefined) return refuse(reply, 404, '未找到该请求');
    const b = parseFields(request.body, { version, due_at: nullableTime }, '请求内容');
    const nowText = formatTime(new Date(clock()));
    return answer(reply, await commit(store, (tx) => setDeadline(tx, session(request), id, b.version, b.due_at, nowText)));
  });

  api.post('/requests/:id/notes', async (request, reply) => {
    const id = idOf(request.params);
    const s = session(request);
    const row = id === undefined ? undefined : await getHandled(store, s.clientId, id);
    // A request assigned to someone else gets the same 404 as one that does not exist, so a worker
    // cannot tell the two apart.
    if (!row || !mayHandle(s, row.assignee_id)) return refuse(reply, 404, '未找到该请求');
    // Empty text is let through here so that the test after trimming can answer it, and a note of
    // spaces, with one message.
    const b = parseFields(request.body, { body: text({ max: NOTE_MAX, optional: true, min: 0 }) }, '请求内容');
    const body = b.body?.trim();
    if (!body) return refuse(reply, 400, '备注不能为空');
    await commit(store, (tx) => addNote(tx, row.id, s.login, body));
    // The row was read before the note was added, but requestPage lists the notes after the
    // commit, so the new one is included.
    return { code: 100000, message: '已添加备注', data: await requestPage(store, row, view(row)) };
  });

  api.get('/templates', async (request) => ({ code: 100000, message: 'success', data: await listTemplates(store, session(request).clientId) }));

  api.post('/templates', async (request, reply) => {
    const b = parseFields(
      request.body,
      { title: text({ max: TEMPLATE_TITLE_MAX, optional: true, min: 0 }), body: text({ max: TEMPLATE_BODY_MAX, optional: true, min: 0 }) },
      '请求内容',
    );
    const title = b.title?.trim();
    const body = b.body?.trim();
    if (!title || !body) return refuse(reply, 400, '模板的名称和内容都不能为空');
    const id = await commit(store, (tx) => addTemplate(tx, session(request).clientId, title, body));
    return { code: 100000, message: '已保存模板', data: { id, title, body } };
  });

  api.delete('/templates/:id', async (request, reply) => {
    const id = idOf(request.params);
    const clientId = session(request).clientId;
    // A malformed id short-circuits to false, and no transaction is opened for it.
    const gone = id !== undefined && (await commit(store, (tx) => deleteTemplate(tx, clientId, id)));
    if (!gone) return refuse(reply, 404, '未找到该模板');
    return { code: 100000, message: '已删除模板', data: null };
  });

  api.get('/dashboard', async (request) => {
    const { weeks } = parseFields(request.query, { weeks: intParam(1, 12) });
    return { code: 100000, message: 'success', data: await dashboard(store, session(request).clientId, clock(), weeks) };
  });

  api.get('/queue-settings', async (request) => ({ code: 100000, message: 'success', data: await queueSettings(store, session(request).clientId) }));

  api.put('/queue-settings', async (request, reply) => {
    // Reading the settings is open to workers, changing them is not; the role is checked before
    // the body is parsed.
    const refused = adminOnly(request, reply);
    if (refused) return refused;
    const b = parseFields(request.body, { repairs_hours: wholeHours, feedback_hours: wholeHours, soon_hours: wholeHours }, '请求内容');
    const clientId = session(request).clientId;
    await commit(store, (tx) => saveQueueSettings(tx, clientId, b));
    return { code: 100000, message: '已保存', data: await queueSettings(store, clientId) };
  });
}

/**
 * Declared after the routes that use it. That works because a handler reads it only when a call
 * arrives, when the module has finished loading.
 */
export const TEMPLATE_BODY_MAX = 500;
