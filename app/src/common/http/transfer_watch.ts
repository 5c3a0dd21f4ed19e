/** Which limit ended a request: no sign of the server in time, or the transfer went quiet. */
export type TimeoutKind = 'connect' | 'receive';

export interface TransferLimits {
  /** From sending until the first sign of the server (bytes sent or received), in ms. */
  connectTimeout: number;
  /** Longest quiet gap after that, in ms, in either direction; there is no total limit. */
  receiveTimeout: number;
}

export function timeoutMessage(kind: TimeoutKind, ms: number): string {
  return `${kind} timeout of ${ms}ms exceeded`;
}

/**
 * Watches one request. The browser's and React Native's XHR only tell us about bytes
 * moving, so the connect limit runs until the first progress event and the receive limit
 * restarts at every later one: an upload that keeps sending, or a reply that trickles in,
 * is never cut off, while a server that accepts and then says nothing is.
 */
export class TransferWatch {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _running = false;
  /** Set when a limit ran out; the request is then aborted. */
  expired: TimeoutKind | null = null;

  constructor(
    private readonly _limits: TransferLimits,
    private readonly _onExpire: (kind: TimeoutKind) => void,
  ) {}

  /** The failure text when a limit ran out. */
  get message(): string | null {
    if (!this.expired) return null;
    const { connectTimeout, receiveTimeout } = this._limits;
    return timeoutMessage(this.expired, this.expired === 'connect' ? connectTimeout : receiveTimeout);
  }

  start(): void {
    this._running = true;
    this._arm('connect', this._limits.connectTimeout);
  }

  /** Bytes went out or came in. */
  activity(): void {
    if (this._running) this._arm('receive', this._limits.receiveTimeout);
  }

  /** The request settled: no limit applies any more. */
  finish(): void {
    this._running = false;
    this._clear();
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(kind: TimeoutKind, ms: number): void {
    this._clear();
    // 0 or less: no limit, as with a client time-out of 0.
    if (!(ms > 0)) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._running = false;
      this.expired = kind;
      this._onExpire(kind);
    }, ms);
  }
}
