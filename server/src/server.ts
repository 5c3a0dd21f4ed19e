import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_UPLOAD_LIMIT_BYTES, DEV_CLIENT_ID, DEV_TOKEN } from './defaults';
import { isEmpty } from './db/estates';
import { openDatabase } from './db/open';
import { addAuth } from './http/auth';
import { addErrorHandling, addNotFound } from './http/errors';
import { configRoutes } from './routes/config';
import { contentRoutes } from './routes/content';
import type { RouteContext } from './routes/context';
import { fileRoutes } from './routes/files';
import { pageRoutes } from './routes/pages';
import { addRecorderHooks, type RecordedRequest, recorderRoutes } from './routes/recorder';
import { requestRoutes } from './routes/requests';
import { seedDemoEstate } from './seed';

export interface ServerOptions {
  dataDir: string;
  apiTokens?: string[];
  clientId?: string;
  uploadLimitBytes?: number;
  publicBaseUrl?: string;
  recordRequests?: boolean;
  /** Seed the demo estate into an empty database (default true). */
  seed?: boolean;
  logger?: FastifyServerOptions['logger'];
}

// JSON bodies are a few short texts; pictures come through multipart with their own limit.
const JSON_BODY_LIMIT = 256 * 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.dataDir);
  const clientId = options.clientId ?? DEV_CLIENT_ID;
  if (options.seed !== false && isEmpty(db)) seedDemoEstate(db, clientId);

  const ctx: RouteContext = {
    db,
    dataDir: options.dataDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    publicBaseUrl: options.publicBaseUrl,
  };
  const tokens = options.apiTokens ?? [DEV_TOKEN];
  const log: RecordedRequest[] = [];

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  app.addHook('onClose', async () => db.close());
  addErrorHandling(app, ctx.uploadLimitBytes);

  // Order matters: record first, then CORS (answers preflights), then the token check.
  if (options.recordRequests) addRecorderHooks(app, log);
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With'],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1 } });

  app.register(async (api) => {
    addAuth(api, tokens);
    addNotFound(api);
    contentRoutes(api, ctx);
    configRoutes(api, ctx);
    requestRoutes(api, ctx);
    fileRoutes(api, ctx);
    pageRoutes(api, ctx);
    if (options.recordRequests) recorderRoutes(api, log);
  });

  return app;
}
