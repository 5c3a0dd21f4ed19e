// Browser tests: build the web app once, then run the test files one after another
// (they share the back end's port that the build points at).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './support/chromium.ts';
import { buildInfoToEnv, makeBuild } from './support/environment.ts';
import { DEFAULT_WEB_DIR, E2E_DIR } from './support/paths.ts';

async function main(): Promise<number> {
  // Fail before the build when there is no browser to drive.
  const browser = await findChromium();
  const testsDir = path.join(E2E_DIR, 'tests');
  const picked = process.argv.slice(2);
  const files = picked.length
    ? picked.map((f) => path.resolve(f))
    : readdirSync(testsDir)
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join(testsDir, f));

  console.log(`Building the web app into ${DEFAULT_WEB_DIR} ...`);
  const info = await makeBuild(DEFAULT_WEB_DIR);
  console.log(`Built for the back end at 127.0.0.1:${info.apiPort}; browser ${browser.executablePath} (${browser.source})`);

  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: E2E_DIR,
    stdio: 'inherit',
    // Each test file finds the same browser again (and with it any libraries it needs).
    env: { ...process.env, ...buildInfoToEnv(info), E2E_BROWSER: browser.source === 'env' ? 'auto' : browser.source },
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
