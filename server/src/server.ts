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
import { dataVersion } from './db/data-version';
import { isEmpty } from './db/estates';
import { GroupCommit } from './db/group-commit';
import { filesDir, openDatabase } from './db/open';
import { SqliteStore } from './db/sqlite-store';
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
  dataDir: string;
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
const HEADERS_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 120_000;

export function buildServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.dataDir);
  const clientId = options.clientId ?? DEV_CLIENT_ID;
  if (options.seed !== false && isEmpty(db)) seedDemoEstate(db, clientId);
  waitOutsideDatabase(db);

  const ctx: RouteContext = {
    db,
    store: new SqliteStore(db),
    dataDir: options.dataDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    publicBaseUrl: options.publicBaseUrl,
    replies: new ReplyCache(dataVersion(db)),
    writes: new GroupCommit(db, options.writeLockWaitMs),
    uploads: {
      inFlight: new InFlight(options.uploadsInFlight ?? DEFAULT_UPLOADS_IN_FLIGHT),
      dailyQuotaBytes: options.uploadDailyQuotaBytes ?? DEFAULT_UPLOAD_DAILY_QUOTA_BYTES,
      estate: clientId,
    },
  };
  removeLeftoverTemps(filesDir(options.dataDir));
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
  scheduleUploadSweep(app, ctx, (options.uploadGraceHours ?? DEFAULT_UPLOAD_GRACE_HOURS) * 3_600_000);
  app.addHook('onClose', async () => db.close());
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
  officeRoutes(app, ctx, options.office);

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
