import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { eventually } from './waits.ts';

export type Child = { process: ChildProcess; output: () => string };

/** Starts a command in its own process group, keeping the tail of its output for error messages. */
export function startGroup(command: string, args: string[], options: SpawnOptions): Child {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
    if (process.env.E2E_VERBOSE) process.stderr.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { process: child, output: () => log };
}

function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/** Ends the whole group (npx and tsx start grandchildren); SIGKILL when it lingers. */
export async function stopGroup(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (!running(child) || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // The group is already gone.
    }
  };
  kill('SIGTERM');
  const timer = setTimeout(() => kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/** Runs a command to its end; rejects with its output when it fails. */
export function runToEnd(command: string, args: string[], options: SpawnOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = startGroup(command, args, options);
    child.process.on('error', reject);
    child.process.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}):\n${child.output()}`));
    });
  });
}

/** Polls until the address answers with any HTTP status, or the child dies. */
export async function waitForHttp(url: string, child: Child, timeoutMs = 30_000): Promise<void> {
  const answers = async () => {
    if (!running(child.process)) throw new Error(`process exited before ${url} answered:\n${child.output()}`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.body?.cancel();
      return true;
    } catch {
      return false;
    }
  };
  await eventually(answers, () => `${url} to answer:\n${child.output()}`, timeoutMs, 200);
}
