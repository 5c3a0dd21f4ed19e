import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SERVER_DIR } from './paths.ts';
import { startGroup, stopGroup, waitForHttp, type Child } from './processes.ts';
import { eventually } from './waits.ts';
import type { RecordedRequest } from '../../server/src/routes/http-recorder.ts';

/** One request as the back end recorded it (RECORD_REQUESTS=1); the recorder owns the shape. */
export type { RecordedRequest };

export type BackendOptions = { port: number; token: string; clientId?: string };

/** The reference back end on a fixed port (the web build has it baked in) with a fresh data folder. */
export class Backend {
  readonly url: string;
  private child: Child | null = null;
  private dataDir: string | null = null;

  constructor(private readonly options: BackendOptions) {
    this.url = `http://127.0.0.1:${options.port}`;
  }

  get token(): string {
    return this.options.token;
  }

  /** The data folder, for the office command line run against this back end. */
  get dataFolder(): string | null {
    return this.dataDir;
  }

  get running(): boolean {
    return this.child !== null;
  }

  async start(): Promise<void> {
    if (this.child) return;
    this.dataDir ??= await mkdtemp(path.join(os.tmpdir(), 'lanmere-e2e-data-'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(this.options.port),
      HOST: '127.0.0.1',
      DATA_DIR: this.dataDir,
      API_TOKEN: this.options.token,
      RECORD_REQUESTS: '1',
    };
    if (this.options.clientId) env.CLIENT_ID = this.options.clientId;
    const child = startGroup(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env });
    this.child = child;
    try {
      await waitForHttp(`${this.url}/`, child, 60_000);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  /** Stops the process; the data folder stays for `restart`. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child) await stopGroup(child.process);
  }

  /** Same port, same data: what the app sees when the back end comes back. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Stops and deletes the data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    if (this.dataDir) await rm(this.dataDir, { recursive: true, force: true });
    this.dataDir = null;
  }

  /** The office command line on this back end's data, as the office changes content while the app runs. */
  async admin(...args: string[]): Promise<string> {
    if (!this.dataDir) throw new Error('the back end has not started');
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: this.dataDir };
    if (this.options.clientId) env.CLIENT_ID = this.options.clientId;
    return new Promise((resolve, reject) => {
      execFile(process.execPath, ['--import', 'tsx', 'src/admin/main.ts', ...args], { cwd: SERVER_DIR, env }, (error, stdout, stderr) => {
        if (error) reject(new Error(`admin ${args.join(' ')} failed: ${stderr || error.message}`));
        else resolve(stdout);
      });
    });
  }

  async requests(): Promise<RecordedRequest[]> {
    const res = await fetch(`${this.url}/__test/http-requests`, { headers: this.authHeader() });
    if (!res.ok) throw new Error(`GET /__test/http-requests answered ${res.status}`);
    const body = (await res.json()) as { data?: unknown };
    if (!Array.isArray(body.data)) throw new Error(`unexpected /__test/http-requests body: ${JSON.stringify(body)}`);
    return body.data as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    const res = await fetch(`${this.url}/__test/http-requests`, { method: 'DELETE', headers: this.authHeader() });
    await res.body?.cancel();
    if (!res.ok) throw new Error(`DELETE /__test/http-requests answered ${res.status}`);
  }

  private authHeader(): Record<string, string> {
    return { Authorization: `Bearer ${this.options.token}` };
  }
}

export function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers[name.toLowerCase()];
}

/** Polls the recorder until some request matches; fails with what did arrive. */
export async function waitForRequests(
  backend: Backend,
  match: (r: RecordedRequest) => boolean,
  timeoutMs = 10_000,
): Promise<RecordedRequest[]> {
  let seen: RecordedRequest[] = [];
  let hits: RecordedRequest[] = [];
  const got = () => `a matching request; got: ${seen.map((r) => `${r.method} ${r.path}`).join(', ') || 'none'}`;
  await eventually(async () => (hits = (seen = await backend.requests()).filter(match)).length > 0, got, timeoutMs, 200);
  return hits;
}
