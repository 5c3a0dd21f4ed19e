import type { Database } from 'better-sqlite3';

// Answers the estate's office gives often, picked and edited before sending.

export const TEMPLATE_TITLE_MAX = 30;

export interface TemplateRow {
  id: number;
  title: string;
  body: string;
}

export function listTemplates(db: Database, clientId: string): TemplateRow[] {
  return db.prepare('SELECT id, title, body FROM answer_templates WHERE client_id = ? ORDER BY title, id').all(clientId) as TemplateRow[];
}

export function addTemplate(db: Database, clientId: string, title: string, body: string): number {
  return Number(db.prepare('INSERT INTO answer_templates (client_id, title, body) VALUES (?, ?, ?)').run(clientId, title, body).lastInsertRowid);
}

export function deleteTemplate(db: Database, clientId: string, id: number): boolean {
  return db.prepare('DELETE FROM answer_templates WHERE id = ? AND client_id = ?').run(id, clientId).changes > 0;
}
