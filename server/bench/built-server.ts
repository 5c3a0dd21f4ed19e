/*
 * Spawns the built server as a child process and learns its port from what it prints. PORT=0
 * leaves the choice to the system, so the promise resolves once the listening line appears on
 * stdout. The caller's env is spread last and wins over the defaults set here.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface BuiltServer {
  child: ChildProcess;
  port: number;
  base: string;
  /** Kills the server and removes its data folder. */
  stop: () => void;
}

/** The built server (dist/) on a free loopback port with a fresh data folder. */
export function startBuiltServer(env: Record<string, string> = {}): Promise<BuiltServer> {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'main.js'))) throw new Error('no build: run "npm run build -w server" first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanmere-bench-'));
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (!m) return;
      child.stdout!.off('data', onData);
      // The pipe must keep draining once the listener is gone, or a full pipe could block the
      // server's writes.
      child.stdout!.resume();
      resolve({ child, port: Number(m[1]), base: `http://127.0.0.1:${m[1]}`, stop });
    };
    child.stdout!.on('data', onData);
    // Fires after an ordinary stop too; by then the promise is settled, so the reject has no
    // effect.
    child.once('exit', (code) => {
      stop();
      reject(new Error(`server exited (${code}) before it listened`));
    });
  });
}
