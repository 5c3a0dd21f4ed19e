import type { Database } from 'better-sqlite3';
import type { Store } from './store';
import { ADVERT_SWITCH_MIGRATION } from '../office/advert-order';
import { CONTENT_CHANGES_MIGRATION } from '../office/content-changes';
import { OFFICE_MIGRATION } from '../office/schema';
import { QUEUE_MIGRATION } from '../office/queue-schema';
import { THROTTLE_MIGRATION } from '../office/throttle';

// Append-only: a released step is never edited, a change is a new step.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE estates (
    client_id  TEXT PRIMARY KEY,
    name       TEXT NOT NULL,
    config     TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- Articles and notices share one shape on the wire.
  CREATE TABLE posts (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id      TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    kind           TEXT NOT NULL CHECK (kind IN ('article', 'notice')),
    service_id     TEXT NOT NULL,
    title          TEXT NOT NULL,
    avatar         TEXT,
    contents_short TEXT,
    contents_type  TEXT,
    source         TEXT,
    status         TEXT,
    body           TEXT NOT NULL DEFAULT '',
    redirect_url   TEXT,
    create_time    TEXT NOT NULL,
    update_time    TEXT NOT NULL
  );
  CREATE INDEX posts_by_list ON posts (client_id, kind, service_id, create_time DESC, id DESC);

  -- Banners, splash and pop-up advertisements: a picture and a target page.
  CREATE TABLE adverts (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id    TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    kind         TEXT NOT NULL CHECK (kind IN ('banner', 'splash', 'popup')),
    service_id   TEXT NOT NULL,
    avatar       TEXT NOT NULL,
    redirect_url TEXT,
    create_time  TEXT NOT NULL,
    update_time  TEXT NOT NULL
  );
  CREATE INDEX adverts_by_list ON adverts (client_id, kind, service_id, create_time DESC, id DESC);

  CREATE TABLE contacts (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id      TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    name           TEXT NOT NULL,
    phone          TEXT NOT NULL,
    contents_short TEXT,
    sort_order     INTEGER NOT NULL DEFAULT 0,
    create_time    TEXT NOT NULL,
    update_time    TEXT NOT NULL
  );
  CREATE INDEX contacts_by_list ON contacts (client_id, sort_order, id);

  -- Feedback and repair requests filed by residents.
  CREATE TABLE requests (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id   TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    kind        TEXT NOT NULL CHECK (kind IN ('feedback', 'repairs')),
    custom_id   TEXT NOT NULL,
    title       TEXT NOT NULL,
    contents    TEXT NOT NULL,
    user_phone  TEXT NOT NULL,
    img1 TEXT, img2 TEXT, img3 TEXT, img4 TEXT, img5 TEXT, img6 TEXT,
    create_time TEXT NOT NULL
  );
  CREATE INDEX requests_by_owner ON requests (client_id, kind, custom_id, id DESC);

  CREATE TABLE uploads (
    name       TEXT PRIMARY KEY,
    mime       TEXT NOT NULL,
    size       INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Pages are opened by a random key, so nobody reaches another estate's pages by counting ids.
  // The trigger gives every new post its key, whoever inserts it.
  `
  ALTER TABLE posts ADD COLUMN page_key TEXT;
  UPDATE posts SET page_key = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX posts_by_page_key ON posts (page_key);
  CREATE TRIGGER posts_page_key AFTER INSERT ON posts FOR EACH ROW WHEN NEW.page_key IS NULL
  BEGIN
    UPDATE posts SET page_key = lower(hex(randomblob(16))) WHERE id = NEW.id;
  END;
  `,
  // Adverts that linked to a page by its old numeric address link by the page's key.
  relinkAdverts('article') + relinkAdverts('notice'),
  // Uploads count against their estate's daily quota, and one no request refers to is
  // removed after a grace period; kept marks those found in use. Pictures the office put
  // into its posts and adverts before now are kept.
  `
  ALTER TABLE uploads ADD COLUMN client_id TEXT;
  ALTER TABLE uploads ADD COLUMN kept INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX uploads_by_estate_day ON uploads (client_id, created_at);
  CREATE INDEX uploads_to_sweep ON uploads (kept, created_at);
  CREATE INDEX requests_by_time ON requests (create_time);
  UPDATE uploads SET kept = 1 WHERE
    EXISTS (SELECT 1 FROM posts WHERE instr(posts.avatar, uploads.name) > 0 OR instr(posts.body, uploads.name) > 0)
    OR EXISTS (SELECT 1 FROM adverts WHERE instr(adverts.avatar, uploads.name) > 0);
  `,
  // A resident's history belongs to the install that first showed a key for it (only the
  // key's hash is kept), and a submission repeated under its idempotency key is stored once.
  `
  CREATE TABLE owners (
    client_id  TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    custom_id  TEXT NOT NULL,
    key_hash   TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (client_id, custom_id)
  );
  ALTER TABLE requests ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX requests_by_idempotency_key ON requests (client_id, kind, custom_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  OFFICE_MIGRATION,
  CONTENT_CHANGES_MIGRATION,
  ADVERT_SWITCH_MIGRATION,
  QUEUE_MIGRATION,
  // Uploads under way, counted across every instance on one database.
  `
  CREATE TABLE upload_leases (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id  TEXT NOT NULL,
    expires_ms BIGINT NOT NULL
  );
  CREATE INDEX upload_leases_by_estate ON upload_leases (client_id);
  `,
  THROTTLE_MIGRATION,
];

/** Numeric page links of adverts to the same estate's page key; a link to no such post stays. */
function relinkAdverts(kind: 'article' | 'notice'): string {
  const prefix = `/pages/${kind}/`;
  const post = `SELECT page_key FROM posts WHERE posts.id = CAST(substr(adverts.redirect_url, ${prefix.length + 1}) AS INTEGER)
    AND posts.kind = '${kind}' AND posts.client_id = adverts.client_id`;
  return `UPDATE adverts SET redirect_url = '${prefix}' || (${post})
    WHERE redirect_url GLOB '${prefix}[0-9]*' AND substr(redirect_url, ${prefix.length + 1}) NOT GLOB '*[^0-9]*'
    AND EXISTS (${post});`;
}

export const SCHEMA_VERSION = MIGRATIONS.length;

// Both stores take the same steps. The few words PostgreSQL spells otherwise are rewritten,
// and the steps that lean on SQLite's own functions have a PostgreSQL text of their own.
function forPostgres(step: number, sql: string): string {
  const own = POSTGRES_STEPS[step];
  return (own ?? sql)
    .replaceAll('INTEGER PRIMARY KEY AUTOINCREMENT', 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    // Millisecond times overflow PostgreSQL's four-byte INTEGER; SQLite's integers are all eight.
    .replace(/\b(\w+_ms\s+)INTEGER\b/g, '$1BIGINT');
}

const POSTGRES_STEPS: Record<number, string> = {
  // instr() is SQLite's; shared queries use it, so PostgreSQL gets one that means the same.
  1: `${MIGRATIONS[0]}
  CREATE FUNCTION instr(text, text) RETURNS integer LANGUAGE sql IMMUTABLE AS 'SELECT strpos($1, $2)';`,
  // The same 32 lowercase hex digits SQLite draws, given by a default instead of a trigger.
  2: `
  ALTER TABLE posts ADD COLUMN page_key TEXT DEFAULT replace(gen_random_uuid()::text, '-', '');
  CREATE UNIQUE INDEX posts_by_page_key ON posts (page_key);
  `,
  // A PostgreSQL database starts on this schema: there are no numeric page links to mend.
  3: 'SELECT 1;',
};

/** Serialises instances migrating one PostgreSQL database at the same moment. */
const MIGRATION_LOCK = 0x1a4e7e;

export function currentVersion(db: Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as
    | { version: number | null }
    | undefined;
  return row?.version ?? 0;
}

function refuseNewer(from: number): void {
  if (from > SCHEMA_VERSION) throw new Error(`database schema ${from} is newer than this server (${SCHEMA_VERSION})`);
}

/** Brings a SQLite database up to date; each step and its version row commit together. */
export function migrate(db: Database): number {
  const from = currentVersion(db);
  refuseNewer(from);
  const record = db.prepare('INSERT INTO schema_version (version) VALUES (?)');
  for (let v = from + 1; v <= SCHEMA_VERSION; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v - 1]!);
      record.run(v);
    })();
  }
  return SCHEMA_VERSION;
}

/**
 * The same for PostgreSQL, where several instances may start at once: each step takes a
 * lock, so one of them applies it and the others find it done.
 */
export async function migratePostgres(store: Store): Promise<number> {
  for (;;) {
    const done = await store.transaction(async (tx) => {
      await tx.value('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const from = (await tx.value<number | null>('SELECT MAX(version) FROM schema_version')) ?? 0;
      refuseNewer(from);
      if (from === SCHEMA_VERSION) return true;
      const step = from + 1;
      await tx.exec(forPostgres(step, MIGRATIONS[step - 1]!));
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [step]);
      return false;
    });
    if (done) return SCHEMA_VERSION;
  }
}
