import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { prepared } from '../db/prepared';
import type { RouteContext } from '../routes/context';

// New requests told to open consoles as server-sent events. Each back end polls the database for
// requests newer than the last one it told of, so a request filed through any instance over the
// same data reaches every console; with PostgreSQL the same poll works, or LISTEN/NOTIFY on insert
// can wake the instances instead.

export const LIVE_POLL_MS = 1000;
const KEEP_ALIVE_MS = 20_000;

const newest = (db: Database, clientId: string) =>
  (prepared(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM requests WHERE client_id = ?').get(clientId) as { id: number }).id;

/** Still signed in: the stream ends once its session is signed out or its user disabled. */
const sessionLive = (db: Database, userId: number, csrf: string) =>
  prepared(db, 'SELECT 1 FROM office_sessions s JOIN office_users u ON u.id = s.user_id WHERE s.user_id = ? AND s.csrf_token = ? AND u.disabled = 0').get(userId, csrf) !==
  undefined;

export function officeLiveRoutes(api: FastifyInstance, ctx: RouteContext, pollMs = LIVE_POLL_MS): void {
  const open = new Set<() => void>();
  api.addHook('onClose', async () => {
    for (const end of [...open]) end();
  });

  api.get('/live', async (request: FastifyRequest, reply) => {
    const session = request.officeSession!;
    let last = newest(ctx.db, session.clientId);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // Proxies that buffer would hold the events back.
      'x-accel-buffering': 'no',
    });
    res.write(': live\n\n');
    let sinceWrite = 0;
    const timer = setInterval(() => {
      try {
        if (!sessionLive(ctx.db, session.userId, session.csrfToken)) return end();
        const rows = prepared(ctx.db, 'SELECT id, kind, title, create_time FROM requests WHERE client_id = ? AND id > ? ORDER BY id')
          .all(session.clientId, last) as { id: number; kind: string; title: string; create_time: string }[];
        for (const row of rows) {
          res.write(`event: request\nid: ${row.id}\ndata: ${JSON.stringify(row)}\n\n`);
          last = row.id;
        }
        sinceWrite = rows.length > 0 ? 0 : sinceWrite + pollMs;
        if (sinceWrite >= KEEP_ALIVE_MS) {
          res.write(': still here\n\n');
          sinceWrite = 0;
        }
      } catch (err) {
        request.log.warn({ err }, 'office live stream poll failed');
      }
    }, pollMs);
    const end = () => {
      clearInterval(timer);
      open.delete(end);
      res.end();
    };
    open.add(end);
    request.raw.on('close', end);
  });
}
