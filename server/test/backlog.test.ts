import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { test } from 'node:test';
import { DEFAULT_LISTEN_BACKLOG } from '../src/defaults';
import { startProcess } from './process';

// The kernel shows a listening socket's backlog as its Send-Q, capped by somaxconn.
const somaxconn = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8').trim());

function listenQueue(port: number): number | undefined {
  try {
    const line = execFileSync('ss', ['-ltnH', `sport = :${port}`], { encoding: 'utf8' }).trim();
    return Number(line.split(/\s+/)[2]);
  } catch {
    return undefined;
  }
}

const cases: [string, Record<string, string>, number][] = [
  ['the default', {}, DEFAULT_LISTEN_BACKLOG],
  ['LISTEN_BACKLOG', { LISTEN_BACKLOG: '1000' }, 1000],
];

for (const [name, env, backlog] of cases) {
  const expected = Math.min(backlog, somaxconn);
  test(`the server listens with ${name} as its backlog`, { timeout: 20_000 }, async (t) => {
    // Node's own 511 cannot be told apart where the kernel caps the queue below it.
    if (expected <= 511) return t.skip(`net.core.somaxconn is ${somaxconn}`);
    const { port } = await startProcess(t, env);
    const queue = listenQueue(port);
    if (queue === undefined) return t.skip('ss (iproute2) is not installed');
    assert.equal(queue, expected);
  });
}
