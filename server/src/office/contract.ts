// The console's wire shapes that both ends name; no imports, so the console's build can read it.

export type OfficeStatus = 'pending' | 'processing' | 'done' | 'closed';

/** One change in a request's history: who, when, and what moved. */
export interface HistoryEvent {
  id: number;
  login: string;
  at: string;
  from_status: OfficeStatus | null;
  to_status: OfficeStatus | null;
  reply: string | null;
  reason: string | null;
  /** A move of the handling rather than of the status: 'assign', 'unassign' or 'deadline'. */
  action: 'assign' | 'unassign' | 'deadline' | null;
  /** The login assigned to, or the deadline set (null: back to the kind's default). */
  detail: string | null;
}

export type ChangeAction = 'add' | 'update' | 'delete' | 'order' | 'config';

/** One change to what residents read: who, when, which entry and what was done. */
export interface ContentChange {
  id: number;
  login: string;
  at: string;
  kind: string;
  entry_id: number | null;
  action: ChangeAction;
  summary: string;
}
