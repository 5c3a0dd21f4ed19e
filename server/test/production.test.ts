/*
 * Compiles the server with the build configuration and runs the result under plain node, as in
 * production. The test reads the port from the output, makes one authorised request, then sends
 * SIGTERM and expects an orderly exit.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { DEV_CLIENT_ID, DEV_TOKEN } from '../src/defaults';
import { tempDir } from './helpers';

const SERVER_DIR = path.resolve(__dirname, '..');

test('the build starts with plain node, answers, and stops on SIGTERM', { timeout: 60_000 }, async (t) => {
  // Built beside src so the packages resolve as they do for server/dist.
  const out = fs.mkdtempSync(path.join(SERVER_DIR, '.build-test-'));
  t.after(() => fs.rmSync(out, { recursive: true, force: true }));
  const tsc = require.resolve('typescript/bin/tsc');
  await promisify(execFile)(process.execPath, [tsc, '-p', 'tsconfig.build.json', '--outDir', out], { cwd: SERVER_DIR });

  // The environment is built from scratch and not inherited, so a `PUBLIC_BASE_URL` set in the
  // shell cannot suppress the warning checked at the end.
  const child = spawn(process.execPath, [path.join(out, 'main.js')], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(t), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill('SIGKILL'));
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    // Both streams go into one text, which serves to find the port, to explain an early exit and
    // to look for the warning.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) resolve(Number(m[1]));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited (${code}): ${output}`)));
  });

  const res = await fetch(`http://127.0.0.1:${port}/api/config/${DEV_CLIENT_ID}`, {
    headers: { authorization: `Bearer ${DEV_TOKEN}` },
  });
  assert.equal(res.status, 200);
  assert.equal(((await res.json()) as { code: number }).code, 100000);

  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  // A process ended by the signal itself reports null, so 0 shows that the server handled SIGTERM
  // and finished.
  assert.equal(await exited, 0);
  assert.match(output, /PUBLIC_BASE_URL/, 'warns that addresses follow the Host header');
});
