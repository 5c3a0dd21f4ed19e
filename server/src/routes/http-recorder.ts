import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope';

// Test-only request log for browser tests (RECORD_REQUESTS=1). It holds the
// Authorization header and residents' install keys, so it must never be switched on in production.

const HEADERS = [
  'authorization',
  'content-type',
  'content-length',
  'origin',
  'user-agent',
  'access-control-request-method',
  'access-control-request-headers',
  'x-install-key',
  'idempotency-key',
] as const;

const MAX_ENTRIES = 2000;
const PREFIX = '/__test/';

export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  /** Path without the query. */
  path: string;
  /** Parameters in the order they were sent; a repeated name gives a list. */
  query: Record<string, string | string[]>;
  /** Lower-case names; only the few in HEADERS. */
  headers: Record<string, string>;
  body: unknown;
}

function orderedQuery(url: string): RecordedRequest['query'] {
  const out: RecordedRequest['query'] = {};
  for (const [name, value] of new URL(url, 'http://recorder.invalid').searchParams) {
    const prev = out[name];
    out[name] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

/** Hooks go on the root before CORS, so preflights and refused requests are logged too. */
export function addRecorderHooks(app: FastifyInstance, log: RecordedRequest[]): void {
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();
  let seq = 0;

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(PREFIX)) return;
    const headers: Record<string, string> = {};
    for (const name of HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const entry: RecordedRequest = {
      seq: ++seq,
      time: new Date().toISOString(),
      method: request.method,
      path,
      query: orderedQuery(request.url),
      headers,
      body: null,
    };
    entries.set(request, entry);
    log.push(entry);
    if (log.length > MAX_ENTRIES) log.splice(0, log.length - MAX_ENTRIES);
  });

  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry && request.headers['content-type']?.startsWith('application/json')) entry.body = request.body ?? null;
  });
}

export function recorderRoutes(app: FastifyInstance, log: RecordedRequest[]): void {
  app.get(`${PREFIX}http-requests`, { config: { public: true } }, async () => ok([...log]));
  app.delete(`${PREFIX}http-requests`, { config: { public: true } }, async () => {
    log.length = 0;
    return ok(null, 'cleared');
  });
}
