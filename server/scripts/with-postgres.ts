import { spawn } from 'node:child_process';
import os from 'node:os';
import { startPostgres } from '../test/support/postgres-cluster';

// with-postgres <command> [args...]: runs the command with TEST_POSTGRES_URL naming a throwaway
// cluster, then stops the cluster and exits with the command's status.

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) {
    console.error('usage: with-postgres <command> [args...]');
    return 2;
  }
  const cluster = await startPostgres();
  try {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, TEST_POSTGRES_URL: cluster.url } });
    // Ctrl-C reaches the command too; it decides when to end, and the cluster outlives it.
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, forward);
    return await new Promise<number>((resolve) => {
      child.once('error', (err) => {
        console.error(`with-postgres: ${err.message}`);
        resolve(127);
      });
      child.once('exit', (code, signal) => resolve(code ?? 128 + (signal ? os.constants.signals[signal] : 0)));
    });
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`with-postgres: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
