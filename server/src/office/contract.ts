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
}
