import { APP_DIR } from './paths.ts';
import { runToEnd } from './processes.ts';

export type BuildSettings = { apiPort: number; token: string; outDir: string };

/**
 * Exports the web app as `npm run export:web` does: first the page with the start-up cover
 * drawn in it, then the bundle, then the page finished (the bundle runs after its first
 * frame). `--clear` matters: Metro's transform cache does not notice changed EXPO_PUBLIC_*
 * values and would keep the old address.
 */
export async function exportWeb(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const settings = { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // A traced benchmark names the functions it profiles through the maps.
  const maps = env.E2E_SOURCE_MAPS === '1' ? ['--source-maps'] : [];
  await runToEnd('npm', ['run', 'cover:web'], { cwd: APP_DIR, env: settings });
  await runToEnd('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir, ...maps], {
    cwd: APP_DIR,
    env: { ...settings, EXPO_PUBLIC_FOLDER: '.cover' },
  });
  await runToEnd('npm', ['run', 'cover:web', '--', '--finish', outDir], { cwd: APP_DIR, env: settings });
}

/** The web app against the test back end. */
export async function buildWeb({ apiPort, token, outDir }: BuildSettings): Promise<void> {
  await exportWeb(outDir, {
    ...process.env,
    EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${apiPort}/`,
    EXPO_PUBLIC_AUTHORIZATION: `Bearer ${token}`,
    // Adds the test-only pages (carousel, list benchmark) and the navigation hook.
    EXPO_PUBLIC_E2E: '1',
  });
}
