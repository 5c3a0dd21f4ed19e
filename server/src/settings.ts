import path from 'node:path';
import {
  DEFAULT_HOST,
  DEFAULT_LISTEN_BACKLOG,
  DEFAULT_PORT,
  DEFAULT_UPLOAD_DAILY_QUOTA_BYTES,
  DEFAULT_UPLOAD_GRACE_HOURS,
  DEFAULT_UPLOADS_IN_FLIGHT,
  DEFAULT_WRITE_LOCK_WAIT_MS,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  DEV_CLIENT_ID,
  DEV_TOKEN,
} from './defaults';
import { DEFAULT_POOL_MAX } from './db/open';
import { CLIENT_ID_PATTERN } from './http/validate';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Accepted bearer tokens; more than one allows rotating without downtime. */
  apiTokens: string[];
  /** Estates each token serves, for the tokens given with estates; the others serve all. */
  tokenEstates: Map<string, string[]>;
  clientId: string;
  uploadLimitBytes: number;
  /** Base of the addresses we hand out; derived from the request's Host when absent. */
  publicBaseUrl?: string;
  recordRequests: boolean;
  /** Connections the kernel may queue before they are accepted (capped by net.core.somaxconn). */
  listenBacklog: number;
  /** Uploads received at once; more are refused 503 before their body is read. */
  uploadsInFlight: number;
  /** Bytes of pictures one estate may upload per day (estate time). */
  uploadDailyQuotaBytes: number;
  /** An uploaded picture no request refers to is removed after this many hours. */
  uploadGraceHours: number;
  /** How long a write waits for the database's lock before it is refused 503. */
  writeLockWaitMs: number;
  /** postgres:// address of the database; without it, the SQLite file in the data folder. */
  databaseUrl?: string;
  /** PostgreSQL connections each instance keeps open at most. */
  databasePoolMax: number;
}

/** DATABASE_URL: only a PostgreSQL address is taken; anything else is a mistake worth stopping for. */
export function databaseUrlSetting(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // Not echoed: the address may hold a password.
    throw new Error('DATABASE_URL is not an address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return value;
}

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

export function normaliseBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_BASE_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('PUBLIC_BASE_URL must start with http:// or https://');
  }
  if (url.search || url.hash) throw new Error('PUBLIC_BASE_URL must not carry a query or fragment');
  return url.href.replace(/\/+$/, '');
}

/**
 * API_TOKEN: tokens separated by commas, each optionally followed by blanks and the client
 * ids of the estates it serves ("token-a estate-1 estate-2, token-b"). Tokens hold no blanks.
 */
export function parseTokens(raw: string): { tokens: string[]; tokenEstates: Map<string, string[]> } {
  const tokens: string[] = [];
  const tokenEstates = new Map<string, string[]>();
  for (const entry of raw.split(',')) {
    const [token, ...estates] = entry.trim().split(/\s+/).filter((w) => w !== '');
    if (token === undefined) continue;
    const bad = estates.find((id) => !CLIENT_ID_PATTERN.test(id));
    if (bad !== undefined) throw new Error(`API_TOKEN names an invalid client id: "${bad}"`);
    if (tokenEstates.has(token) || tokens.includes(token)) throw new Error('API_TOKEN names a token twice');
    tokens.push(token);
    if (estates.length > 0) tokenEstates.set(token, estates);
  }
  if (tokens.length === 0) throw new Error('API_TOKEN must not be empty');
  return { tokens, tokenEstates };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const { tokens, tokenEstates } = parseTokens(env.API_TOKEN ?? DEV_TOKEN);

  const clientId = (env.CLIENT_ID ?? DEV_CLIENT_ID).trim();
  if (!CLIENT_ID_PATTERN.test(clientId)) throw new Error(`CLIENT_ID is not a valid client id: "${clientId}"`);

  const base = env.PUBLIC_BASE_URL?.trim();
  return {
    port: intSetting(env, 'PORT', DEFAULT_PORT, 0, 65535),
    host: env.HOST?.trim() || DEFAULT_HOST,
    dataDir: path.resolve(env.DATA_DIR?.trim() || DEFAULT_DATA_DIR),
    apiTokens: tokens,
    tokenEstates,
    clientId,
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES, 1024, 100 * 1024 * 1024),
    publicBaseUrl: base ? normaliseBaseUrl(base) : undefined,
    recordRequests: env.RECORD_REQUESTS === '1',
    listenBacklog: intSetting(env, 'LISTEN_BACKLOG', DEFAULT_LISTEN_BACKLOG, 1, 65535),
    uploadsInFlight: intSetting(env, 'UPLOADS_IN_FLIGHT', DEFAULT_UPLOADS_IN_FLIGHT, 1, 10_000),
    uploadDailyQuotaBytes: intSetting(env, 'UPLOAD_DAILY_QUOTA_BYTES', DEFAULT_UPLOAD_DAILY_QUOTA_BYTES, 1024, 2 ** 50),
    uploadGraceHours: intSetting(env, 'UPLOAD_GRACE_HOURS', DEFAULT_UPLOAD_GRACE_HOURS, 1, 24 * 365),
    writeLockWaitMs: intSetting(env, 'WRITE_LOCK_WAIT_MS', DEFAULT_WRITE_LOCK_WAIT_MS, 0, 60_000),
    databaseUrl: databaseUrlSetting(env.DATABASE_URL),
    databasePoolMax: intSetting(env, 'DATABASE_POOL_MAX', DEFAULT_POOL_MAX, 1, 1000),
  };
}
