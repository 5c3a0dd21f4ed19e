/*
 * Keeps an estate's ready-made answers in answer_templates. Each query carries the caller's client
 * id, so one estate's calls do not reach another's rows.
 */
import type { Queryable } from '../db/store';

// Answers the estate's office gives often, picked and edited before sending.

export const TEMPLATE_TITLE_MAX = 30;

export interface TemplateRow {
  id: number;
  title: string;
  body: string;
}

export function listTemplates(q: Queryable, clientId: string): Promise<TemplateRow[]> {
  return q.all<TemplateRow>('SELECT id, title, body FROM answer_templates WHERE client_id = ? ORDER BY title, id', [clientId]);
}

export async function addTemplate(q: Queryable, clientId: string, title: string, body: string): Promise<number> {
  return (await q.run('INSERT INTO answer_templates (client_id, title, body) VALUES (?, ?, ?) RETURNING id', [clientId, title, body])).id!;
}

/**
 * An id that is already gone or belongs to another estate matches no row, so the result is false.
 */
export async function deleteTemplate(q: Queryable, clientId: string, id: number): Promise<boolean> {
  return (await q.run('DELETE FROM answer_templates WHERE id = ? AND client_id = ?', [id, clientId])).changes > 0;
}
