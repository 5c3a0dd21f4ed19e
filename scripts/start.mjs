#!/usr/bin/env node
// `npm start`: the reference back end plus the app's web dev server pointed at it, and the
// office console, built once and served by the back end under /office/.
// Settings come from the environment, so the same steps point the app anywhere:
//   PORT (back end, 8787), WEB_PORT (8081), DATA_DIR, API_TOKEN, CLIENT_ID,
//   EXPO_PUBLIC_API_HOST / EXPO_PUBLIC_AUTHORIZATION / EXPO_PUBLIC_CLIENT_ID.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8081);

// The app and the back end must agree on one token. Their development defaults already
// do; when only one side is given, the other follows it.
const givenAuth = process.env.EXPO_PUBLIC_AUTHORIZATION;
const token = process.env.API_TOKEN ?? (givenAuth ? givenAuth.replace(/^Bearer\s+/i, '') : undefined);
const authorization = givenAuth ?? (token ? `Bearer ${token.split(',')[0].trim()}` : undefined);
const defined = (entries) => Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined));

const children = [];
let stopping = false;

function run(name, command, args, options) {
  const child = spawn(command, args, {
    ...options,
    // Own process group, so stopping reaches npx/tsx grandchildren too.
    detached: true,
    // Piped stdout keeps Expo non-interactive (no prompts) without turning off reloads.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = `[${name}] `;
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) process.stdout.write(prefix + line + '\n');
    });
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${prefix}exited (${signal ?? code}); stopping everything`);
    stopAll(code || 1);
  });
  children.push(child);
  return child;
}

function answers(url) {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(2000, () => {
      req.destroy();
      resolve(false);
    });
  });
}

async function waitFor(url, what, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (stopping) return;
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stopAll(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000);
  force.unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(exitCode));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** The console is small and builds in seconds; the back end serves what is in office/dist. */
function buildOffice() {
  return new Promise((resolve, reject) => {
    const vite = path.join(path.dirname(require.resolve('vite/package.json', { paths: [path.join(root, 'office')] })), 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: path.join(root, 'office'), stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the office console build failed (${code})`))));
  });
}

async function main() {
  console.log('Building the office console ...');
  await buildOffice();
  run('server', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: String(apiPort), ...defined({ API_TOKEN: token }) },
  });
  await waitFor(`http://127.0.0.1:${apiPort}/`, 'The back end', 60_000);
  if (stopping) return;

  const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? `http://localhost:${apiPort}/`;
  run('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: path.join(root, 'app'),
    env: {
      ...process.env,
      BROWSER: 'none',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_HOST: apiHost,
      ...defined({ EXPO_PUBLIC_AUTHORIZATION: authorization }),
    },
  });
  await waitFor(`http://127.0.0.1:${webPort}/`, 'The web dev server', 180_000);
  if (stopping) return;
  console.log(`\nBack end: http://localhost:${apiPort}/  (app built against ${apiHost})`);
  console.log(`Open http://localhost:${webPort} (phone-sized window)`);
  console.log(`Office console: http://localhost:${apiPort}/office/  (accounts: npm run admin -w server -- office-user add <client_id> <login>)\n`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
