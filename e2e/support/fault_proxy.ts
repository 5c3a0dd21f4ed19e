import http from 'node:http';

/** What the proxy does instead of passing a request on. */
export const FAULTS = ['drop', 'status500', 'notJson', 'codeAsText', 'refusal', 'stallThenCut'] as const;
export type Fault = (typeof FAULTS)[number];

/** A small seeded generator (mulberry32): the same seed gives the same faults in the same order. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type FaultProxyOptions = {
  /** Where requests go when no fault is drawn. */
  target: string;
  port: number;
  seed: number;
  /** Share of the app's requests answered with a fault, 0 to 1. */
  rate: number;
};

const JSON_TYPE = 'application/json; charset=utf-8';
// How long a stalled reply waits before it ends, cut short.
const STALL_MS = 3000;

/**
 * Sits on the address the web build talks to and passes requests to the back end, except
 * that a share of them, drawn from a seeded random, get one of the faults. Preflights and
 * the harness's own paths always pass, so what fails is what the app itself asked for.
 */
export class FaultProxy {
  readonly url: string;
  /** Faults dealt so far, in order, with the path they hit. */
  readonly dealt: { fault: Fault; path: string }[] = [];
  /** The app's requests that reached the proxy, by path, faulted or not. */
  readonly seen = new Map<string, number>();
  /** Share of requests faulted from now on; starts as the option's. */
  rate: number;
  private readonly _random: () => number;
  private readonly _server: http.Server;
  private _inFlight = 0;

  constructor(private readonly _options: FaultProxyOptions) {
    this.url = `http://127.0.0.1:${_options.port}`;
    this.rate = _options.rate;
    this._random = seededRandom(_options.seed);
    this._server = http.createServer((req, res) => {
      this._inFlight++;
      res.on('close', () => this._inFlight--);
      this._handle(req, res);
    });
  }

  /** Requests the proxy is still answering: 0 when the app has nothing under way. */
  get inFlight(): number {
    return this._inFlight;
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(this._options.port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _draw(req: http.IncomingMessage): Fault | null {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS' || path === '/' || path.startsWith('/__test')) return null;
    this.seen.set(path, (this.seen.get(path) ?? 0) + 1);
    if (this._random() >= this.rate) return null;
    const fault = FAULTS[Math.floor(this._random() * FAULTS.length)]!;
    this.dealt.push({ fault, path });
    return fault;
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const fault = this._draw(req);
    if (!fault) {
      this._forward(req, res);
      return;
    }
    // Read the request through first, so a drop is a dropped reply, not a refused upload.
    req.resume();
    req.on('end', () => this._deal(fault, req, res));
  }

  private _deal(fault: Fault, req: http.IncomingMessage, res: http.ServerResponse): void {
    // The page reads a faulty reply like a real one: it needs the CORS answer too.
    const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
    const json = (status: number, body: string) => {
      res.writeHead(status, { ...cors, 'Content-Type': JSON_TYPE });
      res.end(body);
    };
    switch (fault) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'status500':
        json(500, JSON.stringify({ code: 100000, message: 'ok', data: [] }));
        return;
      case 'notJson':
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body>502 Bad Gateway</body></html>');
        return;
      case 'codeAsText':
        json(200, JSON.stringify({ code: '100000', message: 'ok', data: [] }));
        return;
      case 'refusal':
        json(200, JSON.stringify({ code: 40001, message: '请求被拒绝' }));
        return;
      case 'stallThenCut': {
        res.writeHead(200, { ...cors, 'Content-Type': JSON_TYPE });
        res.flushHeaders();
        const timer = setTimeout(() => {
          res.write('{"code":100000,"message":"ok","data":[{"id":"1","title":"半');
          res.end();
        }, STALL_MS);
        res.on('close', () => clearTimeout(timer));
        return;
      }
    }
  }

  private _forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    const target = new URL(req.url ?? '/', this._options.target);
    const upstream = http.request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  }
}
