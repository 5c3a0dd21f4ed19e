/*
 * Runs the server from its TypeScript source in a child process and resolves once it has printed
 * the address it listens on. Port 0 lets the system pick a free port, which is read from that
 * output. The caller's `env` is spread last, so it overrides the defaults, and an exit before the
 * address appears rejects.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { tempDir } from './helpers';

/** The server as `npm run dev` starts it, on a free port; killed when the test ends. */
export async function startProcess(
  t: TestContext,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const dataDir = tempDir(t);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill('SIGKILL'));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return { child, port, dataDir };
}
