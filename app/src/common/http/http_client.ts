import { AxiosError, create, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appendQuery, joinAddress, mergeParams, type QueryPair } from './address';
import { TransferWatch, type TransferLimits } from './transfer_watch';

export type HttpMethod = 'GET' | 'POST';
export type Progress = (done: number, total: number | undefined) => void;

export interface HttpRequest {
  method: HttpMethod;
  /** Path under the base address; joined by our own rule, not axios's. */
  url: string;
  params?: readonly QueryPair[];
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
  onUploadProgress?: Progress;
  onDownloadProgress?: Progress;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The decoded JSON reply (null for an empty body). */
  data: unknown;
}

/** A failed request: transport failure, time-out, status outside 2xx or an undecodable body. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** The reply when there was one; its `data` is then the raw body text. */
    readonly response?: { status: number; statusText: string; data: unknown },
    /** The address of the failed request, when known. */
    readonly url?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What the hooks learn of a request: its whole address (query included) and body. */
export interface HookRequest {
  url: string;
  data: unknown;
}

export interface HttpHooks {
  onRequest(request: HookRequest): void;
  /** `url`: the address the reply answers. */
  onResponse(response: HttpResponse, request: { url: string }): void;
  /** `url`: the address that failed, '' when unknown. */
  onError(error: HttpError, request: { url: string }): void;
}

export interface HttpClientOptions extends TransferLimits {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  /** Held by reference and read at every send, so later entries go out too. */
  params: Readonly<Record<string, string>>;
  /** Test seam: which axios transport to use; the platform default otherwise. */
  adapter?: 'xhr' | 'http' | 'fetch';
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Attaches one set of hooks; each sees the request, reply or failure and passes it on. */
  intercept(hooks: HttpHooks): void;
}

function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? null;
  if (raw.trim() === '') return null;
  return JSON.parse(raw);
}

// The watch of each request in flight, found again from the abort signal axios hands back.
const watches = new WeakMap<AbortSignal, TransferWatch>();

function toHttpError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  if (e instanceof AxiosError) {
    const signal = e.config?.signal;
    const timedOut = signal instanceof AbortSignal ? watches.get(signal)?.message : null;
    const url = e.config?.url;
    if (timedOut) return new HttpError(timedOut, undefined, url);
    const r = e.response;
    return new HttpError(e.message, r && { status: r.status, statusText: r.statusText, data: r.data }, url);
  }
  return new HttpError(e instanceof Error ? e.message : String(e));
}

class AxiosHttpClient implements HttpClient {
  private readonly _axios: AxiosInstance;

  constructor(private readonly _options: HttpClientOptions) {
    this._axios = create({
      // Our own connect and receive limits instead: axios's one limit covers the whole request.
      timeout: 0,
      headers: { ..._options.headers },
      // We decode ourselves so that a broken body is a failure, not a silent string.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
      ...(_options.adapter ? { adapter: _options.adapter } : {}),
    });
    this._axios.interceptors.response.use((response: AxiosResponse) => {
      try {
        response.data = decodeBody(response.data);
      } catch (e) {
        // The parser quotes a piece of the body; the body has an error line of its own, which
        // a release build leaves out for residents' data, and the message must not carry it past.
        const reason = (e instanceof Error ? e.message : String(e)).replace(/,?\s*"[\s\S]*$/, '');
        const { status, statusText, data } = response;
        throw new HttpError(`reply is not JSON: ${reason}`, { status, statusText, data }, response.config.url);
      }
      return response;
    }, (e: unknown) => {
      throw toHttpError(e);
    });
  }

  intercept(hooks: HttpHooks): void {
    this._axios.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      hooks.onRequest({ url: config.url ?? '', data: config.data });
      return config;
    });
    this._axios.interceptors.response.use(
      (response: AxiosResponse) => {
        hooks.onResponse(
          { status: response.status, statusText: response.statusText, data: response.data },
          { url: response.config.url ?? '' },
        );
        return response;
      },
      (e: unknown) => {
        const error = toHttpError(e);
        hooks.onError(error, { url: error.url ?? '' });
        throw error;
      },
    );
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const params = mergeParams(request.params ?? [], this._options.params);
    // A finished address and no `params`, so axios neither re-encodes nor reorders.
    const url = appendQuery(joinAddress(this._options.baseUrl, request.url), params);
    const { onUploadProgress: up, onDownloadProgress: down } = request;
    const abort = new AbortController();
    const watch = new TransferWatch(this._options, () => abort.abort());
    watches.set(abort.signal, watch);
    watch.start();
    try {
      const response = await this._axios.request({
        method: request.method,
        url,
        data: request.data,
        headers: request.headers ? { ...request.headers } : undefined,
        signal: abort.signal,
        onUploadProgress: (e) => {
          watch.activity();
          up?.(e.loaded, e.total);
        },
        onDownloadProgress: (e) => {
          watch.activity();
          down?.(e.loaded, e.total);
        },
      });
      return { status: response.status, statusText: response.statusText, data: response.data };
    } catch (e) {
      throw toHttpError(e);
    } finally {
      watch.finish();
    }
  }
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  return new AxiosHttpClient(options);
}
