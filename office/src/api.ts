// Calls to the back end's console routes. The session cookie goes along by itself; calls that
// change something also carry the session's anti-forgery token.

import type { HistoryEvent, OfficeStatus } from '../../server/src/office/contract';

export type Kind = 'feedback' | 'repairs';
export type { HistoryEvent };
export type Status = OfficeStatus;

export type Role = 'administrator' | 'worker';
export type Queue = 'overdue' | 'today' | 'soon' | 'unassigned' | 'mine';
/**
 * null means that none of the three applies.
 */
export type DueState = 'overdue' | 'today' | 'soon' | null;

/**
 * The signed-in user, as both session calls return it. Its token has to reach setSession before
 * the next call that changes something.
 */
export interface Me {
  login: string;
  estate: string;
  csrf_token: string;
  role: Role;
}

/**
 * One row of the list. It tells only whether there is a reply; the text itself comes with
 * RequestView.
 */
export interface InboxItem {
  id: number;
  kind: Kind;
  title: string;
  user_phone: string;
  status: Status;
  create_time: string;
  has_reply: boolean;
  assignee: string | null;
  due: string;
  due_state: DueState;
}

export interface QueueCounts {
  overdue: number;
  today: number;
  soon: number;
  unassigned: number;
}

export interface Note {
  id: number;
  login: string;
  at: string;
  body: string;
}

export interface OfficeUser {
  login: string;
  role: Role;
  disabled: boolean;
  created_at: string;
}

export interface AnswerTemplate {
  id: number;
  title: string;
  body: string;
}

export interface QueueSettings {
  repairs_hours: number;
  feedback_hours: number;
  soon_hours: number;
}

export interface RequestView {
  id: number;
  kind: Kind;
  title: string;
  contents: string;
  user_phone: string;
  custom_id: string;
  create_time: string;
  images: string[];
  status: Status;
  reply: string | null;
  reply_time: string | null;
  close_reason: string | null;
  /**
   * Goes back with change, assign and deadline, so the back end can tell whether the request has
   * moved on since it was loaded. Adding a note doesn't need it.
   */
  version: number;
  /**
   * The statuses the request can move to from its present one; when empty, the form's status
   * select is disabled.
   */
  next: Status[];
  due_at: string | null;
  assignee: string | null;
}

/**
 * Returned by loading a request and also by change, assign, deadline and note, so a caller can
 * replace its whole view after any of them.
 */
export interface RequestPage {
  request: RequestView;
  events: HistoryEvent[];
  notes: Note[];
}

export interface DashboardData {
  days: { day: string; received: number; finished: number }[];
  median_hours: { kind: Kind; hours: number | null; finished: number }[];
  open_by_assignee: { assignee: string | null; open: number }[];
}

export interface InboxFilters {
  kind?: Kind;
  status?: Status;
  q?: string;
  queue?: Queue;
}

/**
 * Empty filters are left out, not sent blank: kind `repairs` with an empty q gives `kind=repairs`.
 * The list and the CSV export share this, so both filter alike.
 */
export function filterParams(q: InboxFilters): URLSearchParams {
  const params = new URLSearchParams();
  if (q.kind) params.set('kind', q.kind);
  if (q.status) params.set('status', q.status);
  if (q.q) params.set('q', q.q);
  if (q.queue) params.set('queue', q.queue);
  return params;
}

/**
 * A failed call, with the HTTP status and a message ready to show. Status 0 means no answer came.
 * The type of `data` is unknown, so callers must know what to expect: RequestDetail takes a page
 * from a 409, PopupLimit a field name.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown,
  ) {
    super(message);
  }
}

/**
 * Shared by the calls made through `call`. It is empty until setSession receives a Me, and passing
 * null empties it again.
 */
let csrfToken = '';
let onSignedOut: () => void = () => {};

export function setSession(me: Me | null): void {
  csrfToken = me?.csrf_token ?? '';
}

/** Called when the back end says the session is gone, so the console can show the sign-in. */
export function whenSignedOut(listener: () => void): void {
  // There is one listener; a later one replaces it.
  onSignedOut = listener;
}

/**
 * Sends one request and returns the `data` of the answer, or throws an ApiError when no answer or
 * an error status comes back. T is asserted, not checked. The path is used as given, so its parts
 * must already be encoded.
 */
export async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // A form (a picture) sets its own type with the boundary.
  const form = body instanceof FormData;
  if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
  if (method !== 'GET') headers['X-CSRF-Token'] = csrfToken;
  let res: Response;
  try {
    res = await fetch(`/office/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    // fetch rejects when no response arrives; an error status resolves normally and is handled
    // below.
    throw new ApiError(0, '无法连接服务器，请检查网络后重试', null);
  }
  // An empty body or one that isn't JSON counts as null, so an HTML error page with status 502
  // still gives 服务器错误 (502).
  const json = (await res.json().catch(() => null)) as { message?: string; data?: unknown } | null;
  if (!res.ok) {
    const error = new ApiError(res.status, json?.message ?? `服务器错误 (${res.status})`, json?.data ?? null);
    // A 401 from /session answers a sign-in or the check for a session, so it goes to the caller
    // alone. On other paths the listener runs first, and the caller still gets the error.
    if (res.status === 401 && path !== '/session') onSignedOut();
    throw error;
  }
  return json?.data as T;
}

export const api = {
  me: () => call<Me>('GET', '/session'),
  signIn: (login: string, password: string) => call<Me>('POST', '/session', { login, password }),
  signOut: () => call<null>('DELETE', '/session'),
  inbox: (q: InboxFilters & { page: number; pageSize: number }) => {
    const params = filterParams(q);
    params.set('page', String(q.page));
    params.set('page_size', String(q.pageSize));
    return call<{ total: number; items: InboxItem[]; counts: QueueCounts }>('GET', `/requests?${params}`);
  },
  request: (id: number) => call<RequestPage>('GET', `/requests/${id}`),
  change: (id: number, change: { version: number; status?: Status; reply?: string; reason?: string }) =>
    call<RequestPage>('POST', `/requests/${id}`, change),
  // A null login is sent as null; undefined would be dropped from the JSON. The same holds for
  // `due_at` below.
  assign: (id: number, version: number, login: string | null) =>
    call<RequestPage>('POST', `/requests/${id}/assignee`, { version, login }),
  deadline: (id: number, version: number, dueAt: string | null) =>
    call<RequestPage>('POST', `/requests/${id}/deadline`, { version, due_at: dueAt }),
  note: (id: number, body: string) => call<RequestPage>('POST', `/requests/${id}/notes`, { body }),
  users: () => call<OfficeUser[]>('GET', '/users'),
  addUser: (login: string, role: Role) => call<{ user: OfficeUser; password: string }>('POST', '/users', { login, role }),
  // The login is part of the path, so it is encoded; a name with a slash would otherwise change
  // the route.
  changeUser: (login: string, change: { role?: Role; disabled?: boolean; reset_password?: boolean }) =>
    call<{ user: OfficeUser; password?: string }>('POST', `/users/${encodeURIComponent(login)}`, change),
  templates: () => call<AnswerTemplate[]>('GET', '/templates'),
  addTemplate: (title: string, body: string) => call<AnswerTemplate>('POST', '/templates', { title, body }),
  deleteTemplate: (id: number) => call<null>('DELETE', `/templates/${id}`),
  dashboard: (weeks: number) => call<DashboardData>('GET', `/dashboard?weeks=${weeks}`),
  queueSettings: () => call<QueueSettings>('GET', '/queue-settings'),
  saveQueueSettings: (s: QueueSettings) => call<QueueSettings>('PUT', '/queue-settings', s),
  /** The CSV itself, fetched so that "nothing to export" shows as a message, not a saved error. */
  exportCsv: async (q: InboxFilters): Promise<Blob> => {
    // Doesn't use `call`, which reads each answer as JSON, while a good answer here is a file.
    // Failures are therefore turned into ApiErrors again here, with the same texts but no `data`.
    const res = await fetch(`/office/api/requests/export?${filterParams(q)}`, { credentials: 'same-origin' }).catch(() => {
      throw new ApiError(0, '无法连接服务器，请检查网络后重试', null);
    });
    if (!res.ok) {
      const json = (await res.json().catch(() => null)) as { message?: string } | null;
      throw new ApiError(res.status, json?.message ?? `服务器错误 (${res.status})`, null);
    }
    return res.blob();
  },
};
