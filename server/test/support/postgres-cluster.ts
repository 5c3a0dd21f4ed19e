import { spawn } from 'node:child_process';
import type net from 'node:net';
import path from 'node:path';
import { findPostgresBin } from './postgres-binaries';
import type { GuardianRequest } from './postgres-guardian';

const SERVER_ROOT = path.resolve(__dirname, '..', '..');
const GUARDIAN = path.join(__dirname, 'postgres-guardian.ts');

/** Nothing in a throwaway cluster has to survive a crash, so nothing waits for the disk. */
export const TEST_SETTINGS: Record<string, string> = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
};

export interface PostgresOptions {
  /** The folder of initdb, pg_ctl and postgres; found as findPostgresBin says when absent. */
  binDir?: string;
  /** Server settings over TEST_SETTINGS (e.g. fsync on for a benchmark). */
  settings?: Record<string, string>;
}

export interface PostgresCluster {
  /** A superuser's address of the cluster's `postgres` database. */
  url: string;
  port: number;
  /** The cluster's folder (data, socket, log), removed by stop(). */
  dir: string;
  stop(): Promise<void>;
}

/**
 * A fresh cluster in a temporary folder, on a free loopback port. A guardian process owns it and
 * stops it and removes its folder when stop() is called or this process ends, however it ends.
 */
export function startPostgres(options: PostgresOptions = {}): Promise<PostgresCluster> {
  const request: GuardianRequest = {
    binDir: options.binDir ?? findPostgresBin(),
    settings: { ...TEST_SETTINGS, ...options.settings },
  };
  const guardian = spawn(process.execPath, ['--import', 'tsx', GUARDIAN, JSON.stringify(request)], {
    cwd: SERVER_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => guardian.once('exit', () => resolve()));
  const stop = () => {
    guardian.ref(); // wait for it, even when nothing else keeps this process up
    guardian.stdin.end();
    return exited;
  };

  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    guardian.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    guardian.once('exit', (code, signal) => reject(new Error(`the PostgreSQL guardian ended (${code ?? signal}) before it was ready: ${out}${err}`)));
    guardian.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const end = out.indexOf('\n');
      if (end < 0) return;
      const reply = JSON.parse(out.slice(0, end)) as { url?: string; port?: number; dir?: string; error?: string };
      if (reply.error !== undefined || reply.url === undefined) {
        reject(new Error(reply.error ?? `unexpected reply: ${out}`));
        return;
      }
      // Held but not waited on: a process that never calls stop() may still end, and its end stops the cluster.
      guardian.unref();
      for (const pipe of [guardian.stdin, guardian.stdout, guardian.stderr]) (pipe as unknown as net.Socket).unref();
      resolve({ url: reply.url, port: reply.port!, dir: reply.dir!, stop });
    });
  });
}
