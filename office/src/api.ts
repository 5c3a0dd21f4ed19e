// Calls to the back end's console routes. The session cookie goes along by itself; calls that
// change something also carry the session's anti-forgery token.

import type { HistoryEvent, OfficeStatus } from '../../server/src/office/contract';

export type Kind = 'feedback' | 'repairs';
export type { HistoryEvent };
export type Status = OfficeStatus;

export interface Me {
  login: string;
  estate: string;
  csrf_token: string;
}

export interface InboxItem {
  id: number;
  kind: Kind;
  title: string;
  user_phone: string;
  status: Status;
  create_time: string;
  has_reply: boolean;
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
  version: number;
  next: Status[];
}

export interface RequestPage {
  request: RequestView;
  events: HistoryEvent[];
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown,
  ) {
    super(message);
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => {};

export function setSession(me: Me | null): void {
  csrfToken = me?.csrf_token ?? '';
}

/** Called when the back end says the session is gone, so the console can show the sign-in. */
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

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
    throw new ApiError(0, '无法连接服务器，请检查网络后重试', null);
  }
  const json = (await res.json().catch(() => null)) as { message?: string; data?: unknown } | null;
  if (!res.ok) {
    const error = new ApiError(res.status, json?.message ?? `服务器错误 (${res.status})`, json?.data ?? null);
    if (res.status === 401 && path !== '/session') onSignedOut();
    throw error;
  }
  return json?.data as T;
}

export const api = {
  me: () => call<Me>('GET', '/session'),
  signIn: (login: string, password: string) => call<Me>('POST', '/session', { login, password }),
  signOut: () => call<null>('DELETE', '/session'),
  inbox: (q: { kind?: Kind; status?: Status; q?: string; page: number; pageSize: number }) => {
    const params = new URLSearchParams({ page: String(q.page), page_size: String(q.pageSize) });
    if (q.kind) params.set('kind', q.kind);
    if (q.status) params.set('status', q.status);
    if (q.q) params.set('q', q.q);
    return call<{ total: number; items: InboxItem[] }>('GET', `/requests?${params}`);
  },
  request: (id: number) => call<RequestPage>('GET', `/requests/${id}`),
  change: (id: number, change: { version: number; status?: Status; reply?: string; reason?: string }) =>
    call<RequestPage>('POST', `/requests/${id}`, change),
};
