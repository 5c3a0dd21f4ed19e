// Who handles a request, by when, and what staff say among themselves.
export const QUEUE_MIGRATION = `
  -- Accounts made before roles existed could do everything, so they stay administrators.
  ALTER TABLE office_users ADD COLUMN role TEXT NOT NULL DEFAULT 'administrator';
  ALTER TABLE requests ADD COLUMN assignee_id INTEGER REFERENCES office_users(id) ON DELETE SET NULL;
  -- A request's own deadline; without one, the kind's default from the estate's settings.
  ALTER TABLE requests ADD COLUMN due_at TEXT;
  CREATE INDEX requests_by_assignee ON requests (assignee_id);
  ALTER TABLE request_events ADD COLUMN action TEXT;
  ALTER TABLE request_events ADD COLUMN detail TEXT;

  -- Apart from requests and their events, so no reply built from those can carry them.
  CREATE TABLE request_notes (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id INTEGER NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
    login      TEXT NOT NULL,
    at         TEXT NOT NULL,
    body       TEXT NOT NULL
  );
  CREATE INDEX request_notes_by_request ON request_notes (request_id, id);

  CREATE TABLE office_queue_settings (
    client_id      TEXT PRIMARY KEY REFERENCES estates(client_id) ON DELETE CASCADE,
    repairs_hours  INTEGER NOT NULL,
    feedback_hours INTEGER NOT NULL,
    soon_hours     INTEGER NOT NULL
  );

  CREATE TABLE answer_templates (
    id        INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id TEXT NOT NULL REFERENCES estates(client_id) ON DELETE CASCADE,
    title     TEXT NOT NULL,
    body      TEXT NOT NULL
  );
`;
