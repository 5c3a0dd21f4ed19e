import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queryable } from '../db/store';
import type { RouteContext } from '../routes/context';

// New requests told to open consoles as server-sent events. Each back end polls the database for
// requests newer than the last one it told of, so a request filed through any instance over the
// same data reaches every console. The consoles of one estate share one poll: two queries a
// second per estate and instance, however many consoles are open.

export const LIVE_POLL_MS = 1000;
const KEEP_ALIVE_MS = 20_000;

interface LiveRequest {
  id: number;
  kind: string;
  title: string;
  create_time: string;
}

interface Listener {
  /** The newest request this console was told of, or the newest when it opened. */
  last: number;
  csrfToken: string;
  send(row: LiveRequest): void;
  /** Told after each poll; ends the stream when its session is gone. */
  polled(live: boolean): void;
}

const newest = async (q: Queryable, clientId: string) =>
  (await q.value<number>('SELECT COALESCE(MAX(id), 0) FROM requests WHERE client_id = ?', [clientId])) ?? 0;

/** One estate's consoles and the poll that feeds them; it stops when the last one closes. */
class EstateFeed {
  readonly listeners = new Set<Listener>();
  private readonly timer: NodeJS.Timeout;
  private polling = false;

  constructor(
    private readonly q: Queryable,
    private readonly clientId: string,
    pollMs: number,
    private readonly onError: (err: unknown) => void,
  ) {
    this.timer = setInterval(() => void this.poll(), pollMs);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private async poll(): Promise<void> {
    // A slow database must not pile polls up behind each other.
    if (this.polling || this.listeners.size === 0) return;
    this.polling = true;
    try {
      // Still signed in: a stream ends once its session is signed out or its user disabled.
      const live = new Set(
        (
          await this.q.all<{ csrf_token: string }>(
            'SELECT s.csrf_token FROM office_sessions s JOIN office_users u ON u.id = s.user_id WHERE u.client_id = ? AND u.disabled = 0',
            [this.clientId],
          )
        ).map((r) => r.csrf_token),
      );
      const since = Math.min(...[...this.listeners].map((l) => l.last));
      const rows = await this.q.all<LiveRequest>(
        'SELECT id, kind, title, create_time FROM requests WHERE client_id = ? AND id > ? ORDER BY id',
        [this.clientId, since],
      );
      for (const listener of [...this.listeners]) {
        const isLive = live.has(listener.csrfToken);
        if (isLive) {
          for (const row of rows) {
            if (row.id <= listener.last) continue;
            listener.send(row);
            listener.last = row.id;
          }
        }
        listener.polled(isLive);
      }
    } catch (err) {
      this.onError(err);
    } finally {
      this.polling = false;
    }
  }
}

export function officeLiveRoutes(api: FastifyInstance, ctx: RouteContext, pollMs = LIVE_POLL_MS): void {
  const feeds = new Map<string, EstateFeed>();
  const open = new Set<() => void>();
  // Before the server waits for its connections to end: an open stream never would by itself.
  api.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  const feedOf = (clientId: string) => {
    let feed = feeds.get(clientId);
    if (!feed) {
      feed = new EstateFeed(ctx.store, clientId, pollMs, (err) => api.log.warn({ err }, 'office live stream poll failed'));
      feeds.set(clientId, feed);
    }
    return feed;
  };

  api.get('/live', async (request: FastifyRequest, reply) => {
    const session = request.officeSession!;
    const last = await newest(ctx.store, session.clientId);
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
    const feed = feedOf(session.clientId);
    const listener: Listener = {
      last,
      csrfToken: session.csrfToken,
      send(row) {
        res.write(`event: request\nid: ${row.id}\ndata: ${JSON.stringify(row)}\n\n`);
        sinceWrite = -pollMs;
      },
      polled(live) {
        if (!live) return end();
        sinceWrite += pollMs;
        if (sinceWrite >= KEEP_ALIVE_MS) {
          res.write(': still here\n\n');
          sinceWrite = 0;
        }
      },
    };
    feed.listeners.add(listener);
    const end = () => {
      if (!open.delete(end)) return;
      feed.listeners.delete(listener);
      if (feed.listeners.size === 0) {
        feed.stop();
        feeds.delete(session.clientId);
      }
      res.end();
    };
    open.add(end);
    request.raw.on('close', end);
  });
}
