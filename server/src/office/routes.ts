/*
 * Mounts the office console in the Fastify app: static pages, the JSON calls behind them, and the
 * route groups from neighbouring modules. API calls pass one hook that checks origin, session and
 * CSRF token in that order and leaves the session on the request, where the handlers find it.
 * Sign-in is exempt from the last two checks; it consults two throttles, verifies the password and
 * sets the session cookie. The list and export take the settings and one reading of the clock
 * first, then derive their conditions from both. Changes go through commit with the version the
 * client saw, and are answered with a freshly built request page.
 */
import fs from 'node:fs';
import path from 'node:path';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestKind } from '../db/resident-requests';
import { badRequest } from '../http/envelope';
import { intParam, parseFields, text, type Rule } from '../http/validate';
import type { RouteContext } from '../routes/context';
import { commit } from './commit';
import { officeContentRoutes } from './content-routes';
import { changesState, csrfMatches, refuse, sameSite, SESSION_COOKIE } from './guard';
import {
  changeRequest,
  getHandled,
  imagesOf,
  listInbox,
  NEXT_STATUSES,
  type HandledRow,
  type Status,
  STATUSES,
} from './handling';
import { decoyHash, verifyPassword } from './passwords';
import { createSession, deleteIdleSessions, deleteSession, type Session, touchSession } from './sessions';
import { DEFAULT_IDLE_MS, DEFAULT_OFFICE_DIR, type OfficeOptions } from './settings';
import { Throttle } from './throttle';
import { findUserByLogin } from './users';
import { dueState, mayHandle, moments, type Queue, QUEUES, queueCounts, queueSettings } from './queue';
import { officeUserRoutes } from './user-routes';
import { EXPORT_MAX, requestsCsv } from './export';
import { officeLiveRoutes } from './live';
import { inboxConditions, officeQueueRoutes, requestPage } from './queue-routes';

/**
 * Optional, because sign-in and routes outside the console have no session. Handlers behind the
 * hook may assert it with an exclamation mark.
 */
declare module 'fastify' {
  interface FastifyRequest {
    officeSession?: Session;
  }
}

export const REPLY_MAX = 500;
export const REASON_MAX = 200;
/**
 * Used both to set and to clear the cookie: a browser drops a cookie only when the path matches
 * the one it was set with.
 */
const COOKIE_PATH = '/office/';

/**
 * An empty string counts as absent, so "?status=" means no filter. Any other value outside the
 * list is an error rather than being ignored.
 */
export const oneOf =
  <T extends string>(values: readonly T[], message: string): Rule<T | undefined> =>
  (value, name) => {
    if (value === undefined || value === '') return undefined;
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) throw badRequest(`${message}: ${name}`);
    return value as T;
  };

/**
 * The export reuses these rules without the two paging fields, so a filter added here reaches both
 * calls.
 */
export const listQuery = {
  kind: oneOf<RequestKind>(['feedback', 'repairs'], '未知的类型'),
  status: oneOf<Status>(STATUSES, '未知的状态'),
  q: text({ max: 50, optional: true, min: 0 }),
  queue: oneOf<Queue>(QUEUES, '未知的队列'),
  page: intParam(1, 100_000),
  page_size: intParam(1, 100),
};

const changeBody = {
  // Must be a JSON number, with 0 allowed. It tells changeRequest which state of the request the
  // client was looking at.
  version: (value: unknown): number => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw badRequest('缺少字段 version');
    return value;
  },
  status: oneOf<Status>(STATUSES, '未知的状态'),
  reply: text({ max: REPLY_MAX, optional: true, min: 0 }),
  reason: text({ max: REASON_MAX, optional: true, min: 0 }),
};

/**
 * These limits bound the text that becomes a throttle key and the text that is handed to scrypt.
 */
const signInBody = {
  login: text({ max: 64 }) as Rule<string>,
  password: text({ max: 256 }) as Rule<string>,
};

/**
 * At most 12 digits, so the largest id, 999999999999, is still exact as a JavaScript number.
 */
const ID = /^[1-9]\d{0,11}$/;

/**
 * One file name directly under /files/: a further slash or a query string does not match.
 */
const OWN_FILE = /^\/files\/[A-Za-z0-9._-]+$/;

/**
 * Our own uploads are shown from this server, whatever host the phone used for them (an emulator's
 * 10.0.2.2 means nothing to the office's browser); other http(s) addresses stay; anything else a
 * resident sent (javascript:, data:) is left out.
 */
export function consoleImage(address: string): string | undefined {
  // Must come before the URL parse, since a path without a host makes new URL throw and would be
  // left out.
  if (OWN_FILE.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // An http address with the path /files/a.jpg becomes just "/files/a.jpg". With "?w=100" behind
  // it, or with another path, the whole address is kept.
  return OWN_FILE.test(url.pathname) && !url.search ? url.pathname : url.href;
}

/**
 * Fields are named one by one, so a column added to the row stays out of the answer until it is
 * listed here. The numeric assignee_id is left out; requestPage adds the login instead.
 */
export function requestView(row: HandledRow) {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    contents: row.contents,
    user_phone: row.user_phone,
    custom_id: row.custom_id,
    create_time: row.create_time,
    images: imagesOf(row).map(consoleImage).filter((u): u is string => u !== undefined),
    status: row.status,
    reply: row.reply,
    reply_time: row.reply_time,
    close_reason: row.close_reason,
    version: row.version,
    next: NEXT_STATUSES[row.status],
    due_at: row.due_at,
  };
}

/**
 * Images may come from any http or https host because consoleImage keeps foreign addresses, while
 * scripts load only from this server. Framing is refused twice, by frame-ancestors and by the
 * older x-frame-options.
 */
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'self'; img-src 'self' data: blob: http: https:; style-src 'self' 'unsafe-inline'; " +
    "script-src 'self'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'same-origin',
};

/** The office console: its pages under /office/ and its calls under /office/api/, all behind a session. */
export function officeRoutes(app: FastifyInstance, ctx: RouteContext, options: OfficeOptions = {}): void {
  // Sessions, throttles and deadlines here take the time from this one function, so a caller can
  // supply its own clock.
  const clock = options.clock ?? Date.now;
  const { store } = ctx;
  const pageOf = (row: HandledRow) => requestPage(store, row, requestView(row));
  const idleMs = options.idleMs ?? DEFAULT_IDLE_MS;
  const dir = options.dir ?? DEFAULT_OFFICE_DIR;
  // Behind a proxy that ends TLS the request itself can look like plain http; the public address
  // then still makes the cookie secure.
  const secureAlways = ctx.publicBaseUrl?.startsWith('https://') ?? false;
  // Failures are counted per login and per address. An address gets 20 free ones against 5, as
  // several people may share it; for both the longest delay is 15 minutes and the window an hour.
  const perLogin = new Throttle('login', { freeFailures: 5, baseDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 });
  const perAddress = new Throttle('address', { freeFailures: 20, baseDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 60 * 60_000 });
  // Made now, so the first unknown login does not take the time of two hashes.
  void decoyHash();

  app.register(
    async (office) => {
      // Must be in place before the hook below reads request.cookies.
      await office.register(cookie);
      // Applies to pages, calls and refusals alike. The live stream hijacks its reply and bypasses
      // this hook, which is why it writes its own no-store and nosniff headers.
      office.addHook('onSend', async (request, reply) => {
        reply.headers(PAGE_HEADERS);
        if (request.url.startsWith('/office/api/')) reply.header('cache-control', 'no-store');
      });

      office.register(
        async (api) => {
          api.addHook('onRequest', async (request, reply) => {
            // Comes first so that it covers sign-in too, which has no session and so no CSRF token
            // to compare.
            if (changesState(request.method) && !sameSite(request, ctx.publicBaseUrl)) {
              return refuse(reply, 403, '拒绝跨站请求');
            }
            // The url includes the query string, so it is cut off before comparing. Only POST is
            // exempt; reading or ending a session needs one.
            const signingIn = request.method === 'POST' && request.url.split('?')[0] === '/office/api/session';
            if (signingIn) return;
            const token = request.cookies[SESSION_COOKIE];
            // Without a cookie the store is not asked at all.
            const session = token ? await touchSession(store, token, clock(), idleMs) : undefined;
            if (!session) return refuse(reply, 401, '未登录或登录已过期，请重新登录');
            // Reads pass without the token; only methods that change state must send it.
            if (changesState(request.method) && !csrfMatches(request, session.csrfToken)) {
              return refuse(reply, 403, '请求缺少有效的安全令牌，请刷新页面后重试');
            }
            // Set last, so a handler that finds a session knows that the checks above have passed.
            request.officeSession = session;
          });

          // A route, not a not-found handler: the console's files claim /office/* for themselves.
          // Here, an unknown call is refused for a missing session first, like the app's routes.
          api.route({
            method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
            url: '/*',
            // Fastify prefers a more specific route to a wildcard whatever the order of
            // registration, so this gets only what no other route matches. The echoed path loses
            // its query and is cut at 200 characters.
            handler: async (request, reply) =>
              refuse(reply, 404, `接口不存在: ${request.method} ${request.url.split('?')[0]!.slice(0, 200)}`),
          });

          api.post('/session', async (request, reply) => signIn(request, reply));
          api.get('/session', async (request) => ({ code: 100000, message: 'success', data: me(request.officeSession!) }));
          api.delete('/session', async (request, reply) => {
            // The hook let this call through, so the cookie is present. The session is ended in
            // the store before the browser is told to forget its cookie.
            await commit(store, (tx) => deleteSession(tx, request.cookies[SESSION_COOKIE]!));
            reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
            return { code: 100000, message: '已退出', data: null };
          });

          api.get('/requests', async (request) => {
            const q = parseFields(request.query, listQuery);
            const session = request.officeSession!;
            const settings = await queueSettings(store, session.clientId);
            // One set of moments serves the filter, the mark on each row and the counts, so a
            // request cannot be overdue in one and not yet in another.
            const m = moments(clock(), settings);
            // Pages count from 1: page 3 with 20 a page gives offset 40.
            const { total, rows } = await listInbox(store, {
              ...inboxConditions(store.dialect, session, q, settings, m),
              limit: q.page_size,
              offset: (q.page - 1) * q.page_size,
            });
            // The list carries only whether there is a reply, not its text. A closed request gets
            // no due_state, however old its deadline.
            const items = rows.map((r) => ({
              id: r.id,
              kind: r.kind,
              title: r.title,
              user_phone: r.user_phone,
              status: r.status,
              create_time: r.create_time,
              has_reply: r.reply !== null,
              assignee: r.assignee,
              due: r.due,
              due_state: dueState(r.due, r.status === 'pending' || r.status === 'processing', m),
            }));
            // The counts follow the session's scope but not the filters, so they stay the same
            // while someone searches or changes page.
            return { code: 100000, message: 'success', data: { total, items, counts: await queueCounts(store, session, settings, m) } };
          });

          // The filtered list whole, as a spreadsheet; nothing to export is said, not sent as an empty file.
          api.get('/requests/export', async (request, reply) => {
            // Takes paging out of the rules; the two renamed variables exist only to drop those
            // fields.
            const { page: _page, page_size: _size, ...filters } = listQuery;
            const q = parseFields(request.query, filters);
            const session = request.officeSession!;
            const settings = await queueSettings(store, session.clientId);
            const m = moments(clock(), settings);
            const { total, rows } = await listInbox(store, {
              ...inboxConditions(store.dialect, session, q, settings, m),
              limit: EXPORT_MAX,
              offset: 0,
            });
            if (total === 0) return refuse(reply, 404, '没有符合条件的请求，无需导出');
            // Total has to count all matches, not the rows fetched, since those stop at the limit.
            // A list that is too long is refused rather than cut short.
            if (total > EXPORT_MAX) return refuse(reply, 400, `一次最多导出 ${EXPORT_MAX} 条，请缩小筛选范围`);
            // From "2024-05-06 09:30:00" this takes "2024-05-06", so the file name carries the
            // same date as the deadlines were judged by.
            const day = m.now.slice(0, 10);
            return reply
              .type('text/csv; charset=utf-8')
              .header('content-disposition', `attachment; filename="requests-${day}.csv"`)
              .send(await requestsCsv(store, rows));
          });

          api.get('/requests/:id', async (request, reply) => {
            const id = parseId(request.params);
            const session = request.officeSession!;
            const row = id === undefined ? undefined : await getHandled(store, session.clientId, id);
            // A malformed id, an unknown one and a request assigned to another worker all get the
            // same answer.
            if (!row || !mayHandle(session, row.assignee_id)) return refuse(reply, 404, '未找到该请求');
            return { code: 100000, message: 'success', data: await pageOf(row) };
          });

          api.post('/requests/:id', async (request, reply) => {
            const id = parseId(request.params);
            const session = request.officeSession!;
            // Read to decide whether this person may handle the request; the change itself goes by
            // the version in the body.
            const seen = id === undefined ? undefined : await getHandled(store, session.clientId, id);
            if (id === undefined || !seen || !mayHandle(session, seen.assignee_id)) return refuse(reply, 404, '未找到该请求');
            const b = parseFields(request.body, changeBody, '请求内容');
            // Blank text is treated differently in the two fields: a reply of spaces is passed on
            // as an empty string, a reason of spaces as not given.
            const result = await commit(store, (tx) =>
              changeRequest(
                tx,
                session.clientId,
                id,
                b.version,
                { status: b.status, reply: b.reply?.trim(), reason: b.reason?.trim() || undefined },
                session.login,
              ),
            );
            // Each outcome has its own status. A stale change is answered with the current page,
            // so the console can show it beside the unsaved text.
            switch (result.outcome) {
              case 'missing':
                return refuse(reply, 404, '未找到该请求');
              case 'stale':
                return refuse(reply, 409, '该请求已被他人修改，您的修改未保存。请查看最新内容后再提交。', await pageOf(result.row));
              case 'refused':
                return refuse(reply, 400, result.message);
              case 'changed':
                return { code: 100000, message: '已保存', data: await pageOf(result.row) };
            }
          });
          // Registered on the same api instance, so the session hook above covers these groups as
          // well.
          officeQueueRoutes(api, ctx, clock, requestView);
          officeUserRoutes(api, ctx);
          officeLiveRoutes(api, ctx, options.livePollMs);
          // What residents read is for administrators to change; workers handle requests.
          api.register(async (content) => {
            // Hooks of the enclosing scope run first, so the session is already set here. The
            // nested register keeps this role check away from the other calls.
            content.addHook('onRequest', async (request, reply) => {
              if (request.officeSession?.role !== 'administrator') return refuse(reply, 403, '只有管理员可以管理住户看到的内容');
            });
            officeContentRoutes(content, ctx);
          });
        },
        { prefix: '/api' },
      );

      // The built console. Without a build, say how to make one instead of a bare 404.
      if (fs.existsSync(path.join(dir, 'index.html'))) {
        // With decorateReply off, this registration does not add sendFile to replies, which would
        // clash if the plugin were registered elsewhere in the same scope with it on.
        await office.register(fastifyStatic, { root: dir, prefix: '/', index: 'index.html', decorateReply: false });
      } else {
        // The build is looked for once, at startup, so one made later appears only after a
        // restart. The API works either way.
        office.get('/', async (_request, reply) =>
          reply.code(503).type('text/plain; charset=utf-8').send('物业后台尚未构建：请先运行 npm run build -w @lanmere/office'),
        );
      }
    },
    { prefix: '/office' },
  );

  async function signIn(request: FastifyRequest, reply: FastifyReply) {
    const b = parseFields(request.body, signInBody, '请求内容');
    const nowMs = clock();
    // Lower-cased so that "Anna" and "anna" share one count of failures.
    const loginKey = b.login.toLowerCase();
    // The longer of the two waits applies. It is checked before any hashing, so an attempt made
    // too early costs no scrypt run and is not counted as a failure.
    const wait = Math.max(await perLogin.waitMs(store, loginKey, nowMs), await perAddress.waitMs(store, request.ip, nowMs));
    if (wait > 0) {
      // Rounded up: 1200 ms is reported as 2 seconds, so a client that waits as told does not come
      // back too soon.
      const seconds = Math.ceil(wait / 1000);
      reply.header('retry-after', String(seconds));
      return refuse(reply, 429, `密码错误次数过多，请 ${seconds} 秒后再试`);
    }
    const user = await findUserByLogin(store, b.login);
    // Runs for an unknown login too, against the decoy, so that both cases do the same hashing
    // work.
    const good = await verifyPassword(b.password, user?.password_hash ?? (await decoyHash()));
    // Unknown login, wrong password and disabled account give one answer, and the last is tested
    // only after the hash has been computed.
    if (!user || !good || user.disabled) {
      // Both counts are written in one commit, under the same keys that the wait was read with.
      await commit(store, async (tx) => {
        await perLogin.fail(tx, loginKey, nowMs);
        await perAddress.fail(tx, request.ip, nowMs);
      });
      return refuse(reply, 401, '账号或密码错误');
    }
    // Only the login's count is cleared. Failures from the address stay, so one good sign-in does
    // not wipe out the attempts made there on other logins.
    const { token } = await commit(store, async (tx) => {
      await perLogin.clear(tx, loginKey);
      await deleteIdleSessions(tx, nowMs, idleMs);
      return createSession(tx, user.id, nowMs);
    });
    // No lifetime is given, so the browser keeps it as a session cookie; the idle time checked on
    // the server decides when it stops working.
    reply.setCookie(SESSION_COOKIE, token, {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: secureAlways || request.protocol === 'https',
    });
    // Reads back the session just created, with the same nowMs, because createSession's result is
    // used for its token alone and me needs the whole session.
    return { code: 100000, message: '登录成功', data: me((await touchSession(store, token, nowMs, idleMs))!) };
  }
}

/**
 * Page scripts cannot read the httpOnly cookie, so the CSRF token is handed over here for the
 * console to send with its changes.
 */
function me(session: Session) {
  return { login: session.login, estate: session.estateName, csrf_token: session.csrfToken, role: session.role };
}

/**
 * Gives undefined instead of throwing, so a malformed id ends in the handlers' 404 without a
 * query.
 */
function parseId(params: unknown): number | undefined {
  const raw = (params as { id?: unknown }).id;
  return typeof raw === 'string' && ID.test(raw) ? Number(raw) : undefined;
}
