import fs from 'node:fs';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import {
  DEFAULT_UPLOAD_DAILY_QUOTA_BYTES,
  DEFAULT_UPLOAD_GRACE_HOURS,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  DEFAULT_UPLOADS_IN_FLIGHT,
  DEV_CLIENT_ID,
  DEV_TOKEN,
} from './defaults';
import { isEmpty } from './db/estates';
import { filesDir, openStore } from './db/open';
import { SqliteStore } from './db/sqlite-store';
import { OwnerLookups } from './db/owner-lookups';
import { UploadLeases } from './db/upload-leases';
import { writesFor } from './db/writes';
import { waitOutsideDatabase } from './db/write-lock';
import { addAccessLog } from './http/access-log';
import { addAuth } from './http/auth';
import { addErrorHandling, addNotFound } from './http/errors';
import { IDEMPOTENCY_KEY_HEADER } from './http/idempotency';
import { addStrictJsonParser } from './http/json-body';
import { INSTALL_KEY_HEADER } from './http/owner-proof';
import { addNoSniff } from './http/reply-headers';
import { addFormStub } from './http/form-stub';
import { InFlight } from './http/in-flight';
import { removeLeftoverTemps } from './http/picture-form';
import { addClosingRefusal, addPreflightCheck, clientErrorHandler, frameworkErrors } from './http/framework-refusals';
import { ReplyCache } from './http/reply-cache';
import { scheduleUploadSweep } from './images/upload-sweep';
import { configRoutes } from './routes/config';
import { contentRoutes } from './routes/content';
import type { RouteContext } from './routes/context';
import { fileRoutes } from './routes/files';
import { pageRoutes } from './routes/pages';
import { addRecorderHooks, type RecordedRequest, recorderRoutes } from './routes/http-recorder';
import { requestRoutes } from './routes/resident-requests';
import { seedDemoEstate } from './seed';
import { officeRoutes } from './office/routes';
import type { OfficeOptions } from './office/settings';

export interface ServerOptions {
  /** Pictures go under it, and the SQLite file unless databaseUrl is given. */
  dataDir: string;
  /**
   * A postgres:// address: the database is PostgreSQL's, which several instances may share
   * (with one dataDir all of them reach). A function is asked once, as the server starts.
   */
  databaseUrl?: string | (() => Promise<string | undefined>);
  /** PostgreSQL connections open at most. */
  databasePoolMax?: number;
  apiTokens?: string[];
  /** Estates a token serves; a token not named here serves all. */
  tokenEstates?: ReadonlyMap<string, readonly string[]>;
  clientId?: string;
  uploadLimitBytes?: number;
  publicBaseUrl?: string;
  recordRequests?: boolean;
  /** Seed the demo estate into an empty database (default true). */
  seed?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Time for the request line and headers to arrive. */
  headersTimeoutMs?: number;
  /** Time for the whole request to arrive; a 10 MiB picture on a slow phone link needs a while. */
  requestTimeoutMs?: number;
  /** How long a write waits for the database's lock before it is refused 503. */
  writeLockWaitMs?: number;
  /** Uploads received at once (default 32). */
  uploadsInFlight?: number;
  /** Bytes of pictures the estate may upload per day. */
  uploadDailyQuotaBytes?: number;
  /** Hours before an upload nothing refers to is removed. */
  uploadGraceHours?: number;
  office?: OfficeOptions;
}

// JSON bodies are a few short texts; pictures come through multipart with their own limit.
const JSON_BODY_LIMIT = 256 * 1024;
const SEED_LOCK = 0x1a4e7f;
const HEADERS_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 120_000;

export function buildServer(options: ServerOptions): FastifyInstance {
  const clientId = options.clientId ?? DEV_CLIENT_ID;
  fs.mkdirSync(filesDir(options.dataDir), { recursive: true });
  const uploadsInFlight = options.uploadsInFlight ?? DEFAULT_UPLOADS_IN_FLIGHT;
  // The database is opened as the server starts (ready, listen or the first inject); the
  // routes reach it through ctx only when they answer, which is after that.
  const ctx: RouteContext = {
    store: undefined as never,
    writes: undefined as never,
    owners: undefined as never,
    replies: undefined as never,
    dataDir: options.dataDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    publicBaseUrl: options.publicBaseUrl,
    uploads: {
      inFlight: new InFlight(uploadsInFlight),
      dailyQuotaBytes: options.uploadDailyQuotaBytes ?? DEFAULT_UPLOAD_DAILY_QUOTA_BYTES,
      estate: clientId,
    },
  };
  const tokens = options.apiTokens ?? [DEV_TOKEN];
  const log: RecordedRequest[] = [];

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS, headersTimeout);
  const app = Fastify({
    logger: options.logger ?? false,
    // Our own line per request (access-log.ts) replaces Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout,
    // Node checks the time-outs on this interval, 30 s unless told.
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, Math.max(50, headersTimeout / 4)) },
    clientErrorHandler,
    frameworkErrors,
    return503OnClosing: false,
  });
  app.register(async () => {
    const url = typeof options.databaseUrl === 'function' ? await options.databaseUrl() : options.databaseUrl;
    const store = await openStore({
      dataDir: options.dataDir,
      databaseUrl: url,
      poolMax: options.databasePoolMax,
      onError: (err) => app.log.warn({ err }, 'a database connection failed'),
    });
    app.addHook('onClose', () => store.close());
    if (options.seed !== false && (await isEmpty(store))) {
      // Instances starting together on one PostgreSQL: one seeds, the others find it done.
      await store.transaction(async (tx) => {
        if (tx.dialect === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
        if (await isEmpty(tx)) await seedDemoEstate(tx, clientId);
      });
    }
    ctx.store = store;
    ctx.replies = new ReplyCache(() => store.version());
    ctx.writes = writesFor(store, options.writeLockWaitMs);
    ctx.owners = new OwnerLookups(store);
    if (store instanceof SqliteStore) {
      waitOutsideDatabase(store.db);
    } else {
      // An upload holds its lease for as long as its request may last.
      ctx.uploads.shared = new UploadLeases(store, uploadsInFlight, requestTimeout + 60_000);
    }
    // Other instances share the folder on PostgreSQL: only temporary files older than any
    // upload may take are leftovers there.
    removeLeftoverTemps(filesDir(options.dataDir), store instanceof SqliteStore ? 0 : requestTimeout);
  });
  scheduleUploadSweep(app, ctx, (options.uploadGraceHours ?? DEFAULT_UPLOAD_GRACE_HOURS) * 3_600_000);
  addErrorHandling(app, ctx.uploadLimitBytes);
  addStrictJsonParser(app);
  addNoSniff(app);
  addAccessLog(app);
  addClosingRefusal(app);

  // Order matters: record first, then CORS (answers preflights), then the token check.
  if (options.recordRequests) addRecorderHooks(app, log);
  addPreflightCheck(app);
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With', INSTALL_KEY_HEADER, IDEMPOTENCY_KEY_HEADER],
    maxAge: 600,
  });
  addFormStub(app);
  app.register(async (scope) => officeRoutes(scope, ctx, options.office));

  app.register(async (api) => {
    addAuth(api, tokens, options.tokenEstates);
    addNotFound(api);
    contentRoutes(api, ctx);
    configRoutes(api, ctx);
    requestRoutes(api, ctx);
    // The form plugin's hooks cost every request a promise or two, so only the upload
    // routes carry it; elsewhere a form still parses to nothing, as it did with it everywhere.
    api.register(async (files) => {
      files.removeContentTypeParser('multipart/form-data');
      // Limits are the upload route's own (readPicture), which override the plugin's.
      await files.register(multipart);
      fileRoutes(files, ctx);
    });
    pageRoutes(api, ctx);
    if (options.recordRequests) recorderRoutes(api, log);
  });

  return app;
}
