import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Owns one throwaway PostgreSQL cluster for the process that spawned it: makes it, prints one
// line of JSON ({url, port, dir} or {error}), and stops it and removes its folder once stdin
// closes. The spawner never writes to stdin, so it closes however the spawner ends, SIGKILL
// included. Folders whose guardian is gone (its process group was killed) are swept at start.

export const FOLDER_PREFIX = 'lanmere-pg-cluster-';
const OWNER_FILE = 'guardian.pid';
const BIND_TRIES = 5;

export interface GuardianRequest {
  binDir: string;
  settings: Record<string, string>;
}

export interface User {
  uid: number;
  gid: number;
}

/** PostgreSQL refuses to run as root: as root, its tools run as the `postgres` user. */
export function clusterUser(): User | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error('running as root, and there is no "postgres" user to run the cluster as (useradd --system postgres)');
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function until(condition: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

/** Stops the postmaster of a swept folder, if it still runs there (its pid may since be someone else's). */
async function stopOrphan(data: string): Promise<void> {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    if (fs.readlinkSync(`/proc/${pid}/cwd`) !== fs.realpathSync(data)) return;
  } catch {
    return; // not running, or not a system where we can tell: leave the process alone
  }
  process.kill(pid, 'SIGQUIT'); // immediate shutdown: nothing in a throwaway cluster needs keeping
  if (!(await until(() => !alive(pid), 10_000))) process.kill(pid, 'SIGKILL');
}

async function sweep(): Promise<void> {
  const tmp = os.tmpdir();
  for (const name of fs.readdirSync(tmp)) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const dir = path.join(tmp, name);
    let owner: number;
    try {
      owner = Number(fs.readFileSync(path.join(dir, OWNER_FILE), 'utf8'));
    } catch {
      continue; // just being made, or not readable for us
    }
    if (!Number.isInteger(owner) || owner <= 0 || alive(owner)) continue;
    await stopOrphan(path.join(dir, 'data'));
    try {
      fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // another user's folder: theirs to sweep
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const quote = (value: string) => `'${value.replace(/'/g, "''")}'`;

// A socket's path has room for about 107 bytes; with a long temp folder, TCP only.
export const socketFolder = (dir: string) => (Buffer.byteLength(`${dir}/.s.PGSQL.65535`) < 100 ? dir : '');

/** The tools must run as the cluster's user: as root, a folder on their path may be closed to it. */
export function runnable(binDir: string, user: User | undefined): boolean {
  return spawnSync(path.join(binDir, 'initdb'), ['--version'], { stdio: 'ignore', ...user }).status === 0;
}

function main(): void {
  const request = JSON.parse(process.argv[2] ?? '') as GuardianRequest;
  const user = clusterUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
  fs.writeFileSync(path.join(dir, OWNER_FILE), String(process.pid));
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');

  const tool = (name: string, args: string[]) => {
    const r = spawnSync(path.join(request.binDir, name), args, {
      cwd: dir,
      encoding: 'utf8',
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LC_ALL: 'C', LANG: 'C' },
      ...user,
    });
    return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` };
  };

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      if (!tool('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w', '-t', '30', '-s']).ok) {
        tool('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w', '-t', '30', '-s']);
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(code);
  };
  process.stdin.on('end', () => stop(0));
  process.stdin.resume();
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0));

  const fail = (error: string) => {
    process.stdout.write(`${JSON.stringify({ error })}\n`, () => stop(1));
  };

  void (async () => {
    await sweep();
    if (!runnable(request.binDir, user)) return fail(`the PostgreSQL binaries in ${request.binDir} do not run as this user${user ? ' (postgres)' : ''}`);
    // The socket is in our own closed folder and needs no password; the port is open to every
    // local user, and a superuser there could run programs as the cluster's user, so it needs one.
    const password = crypto.randomBytes(18).toString('base64url');
    const pwfile = path.join(dir, 'password');
    fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (user) fs.chownSync(pwfile, user.uid, user.gid);
    const init = tool('initdb', [
      '-D', data, '-U', 'postgres', `--pwfile=${pwfile}`, '--auth-local=trust', '--auth-host=scram-sha-256',
      '--no-sync', '-E', 'UTF8', '--locale=C',
    ]);
    fs.rmSync(pwfile, { force: true });
    if (!init.ok) return fail(`initdb failed: ${init.output}`);
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const settings = { listen_addresses: '127.0.0.1', port: String(port), unix_socket_directories: socketFolder(dir), ...request.settings };
      const conf = path.join(data, 'postgresql.auto.conf');
      fs.writeFileSync(conf, Object.entries(settings).map(([k, v]) => `${k} = ${quote(v)}\n`).join(''));
      if (user) fs.chownSync(conf, user.uid, user.gid);
      const started = tool('pg_ctl', ['start', '-D', data, '-l', log, '-w', '-t', '60', '-s']);
      if (started.ok) {
        const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
        process.stdout.write(`${JSON.stringify({ url, port, dir })}\n`);
        return;
      }
      const text = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
      // Another process may take the port between our probe and the bind.
      if (attempt < BIND_TRIES && /could not bind|already in use/i.test(text)) continue;
      return fail(`pg_ctl start failed: ${started.output}\n${text.slice(-2000)}`);
    }
  })().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
}

if (require.main === module) {
  try {
    main();
  } catch (err) {
    process.stdout.write(`${JSON.stringify({ error: err instanceof Error ? err.message : String(err) })}\n`);
    process.exitCode = 1;
  }
}
