/*
 * Runs a real HTTP server for API tests, so requests pass through an actual socket. Each request
 * is recorded once its body has arrived in full, and only then answered, so a reply can already
 * find it in the list.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
export type Reply = (req: Recorded, res: http.ServerResponse) => void;

/** A loopback server that records every request and answers with the current `reply`. */
export class TestServer {
  readonly requests: Recorded[] = [];
  /**
   * Looked up anew for each request, so a test can swap it between calls.
   */
  reply: Reply = (_req, res) => sendJson(res, 200, { code: 100000, message: 'ok', data: [] });
  private readonly _server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      this.requests.push(recorded);
      this.reply(recorded, res);
    });
  });

  async start(): Promise<number> {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return (this._server.address() as AddressInfo).port;
  }

  /**
   * Holds a request only after the first one has arrived.
   */
  get last(): Recorded {
    return this.requests[this.requests.length - 1];
  }

  stop(): Promise<void> {
    // Open keep-alive connections would otherwise hold up close.
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** The query of a recorded request as ordered pairs. */
export function queryOf(url: string): [string, string][] {
  // Recorded urls lack a host, so a dummy base completes them; '/a?k=1&k=2' gives two pairs for k.
  return [...new URL(url, 'http://x').searchParams];
}

export function pathOf(url: string): string {
  return new URL(url, 'http://x').pathname;
}
