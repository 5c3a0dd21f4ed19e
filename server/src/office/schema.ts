// The office's handling of residents' requests, and the staff who do it.
export const OFFICE_MIGRATION = `
  CREATE TABLE office_users (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id     TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    login         TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    disabled      INTEGER NOT NULL DEFAULT 0,
    created_at    TEXT NOT NULL
  );

  -- The cookie holds a random token; only its digest is stored.
  CREATE TABLE office_sessions (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES office_users(id) ON DELETE CASCADE,
    csrf_token TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    seen_ms    INTEGER NOT NULL
  );
  CREATE INDEX office_sessions_by_user ON office_sessions (user_id);

  ALTER TABLE requests ADD COLUMN status TEXT NOT NULL DEFAULT 'pending';
  ALTER TABLE requests ADD COLUMN reply TEXT;
  ALTER TABLE requests ADD COLUMN reply_time TEXT;
  ALTER TABLE requests ADD COLUMN close_reason TEXT;
  -- Bumped by every change, so a change made from a stale view is refused.
  ALTER TABLE requests ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX requests_by_estate ON requests (client_id, id DESC);

  CREATE TABLE request_events (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id  INTEGER NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
    login       TEXT NOT NULL,
    at          TEXT NOT NULL,
    from_status TEXT,
    to_status   TEXT,
    reply       TEXT,
    reason      TEXT
  );
  CREATE INDEX request_events_by_request ON request_events (request_id, id);
`;
