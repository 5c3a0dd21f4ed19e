import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Backend } from './backend.ts';
import { FaultProxy } from './fault_proxy.ts';
import { freePort } from './ports.ts';
import { serveStatic, type StaticServer } from './static_server.ts';
import { buildWeb } from './web_build.ts';

/** What the runner hands each test file: one build, made for one back-end port and token. */
export type BuildInfo = { apiPort: number; token: string; webDir: string };

export function newToken(): string {
  return `e2e-${randomBytes(24).toString('hex')}`;
}

export function buildInfoToEnv(info: BuildInfo): Record<string, string> {
  return { E2E_API_PORT: String(info.apiPort), E2E_TOKEN: info.token, E2E_WEB_DIR: info.webDir };
}

function buildInfoFromEnv(env: NodeJS.ProcessEnv): BuildInfo | null {
  const { E2E_API_PORT, E2E_TOKEN, E2E_WEB_DIR } = env;
  if (!E2E_API_PORT || !E2E_TOKEN || !E2E_WEB_DIR) return null;
  if (!existsSync(path.join(E2E_WEB_DIR, 'index.html'))) throw new Error(`no web build in ${E2E_WEB_DIR}`);
  return { apiPort: Number(E2E_API_PORT), token: E2E_TOKEN, webDir: E2E_WEB_DIR };
}

/** Picks the back end's port first, because the build bakes the address in. */
export async function makeBuild(webDir: string): Promise<BuildInfo> {
  const info = { apiPort: await freePort(), token: newToken(), webDir };
  await buildWeb({ apiPort: info.apiPort, token: info.token, outDir: webDir });
  return info;
}

export type Environment = {
  backend: Backend;
  /** With `faults`: the proxy on the build's back-end address, the back end behind it. */
  proxy?: FaultProxy;
  /** Address of the served web build, without a trailing slash. */
  webUrl: string;
  close: () => Promise<void>;
};

/**
 * A fresh back end (new data folder, recording on) and the web build served beside it.
 * Under the runner the build already exists; a file started alone builds its own.
 */
export type EnvironmentOptions = { faults?: { seed: number; rate: number } };

export async function startEnvironment(options: EnvironmentOptions = {}): Promise<Environment> {
  let ownBuildDir: string | null = null;
  let info = buildInfoFromEnv(process.env);
  if (!info) {
    ownBuildDir = await mkdtemp(path.join(os.tmpdir(), 'lanmere-e2e-web-'));
    info = await makeBuild(ownBuildDir);
  }
  const { faults } = options;
  const backend = new Backend({ port: faults ? await freePort() : info.apiPort, token: info.token });
  const proxy = faults ? new FaultProxy({ target: backend.url, port: info.apiPort, ...faults }) : undefined;
  let web: StaticServer | null = null;
  try {
    await backend.start();
    await proxy?.start();
    web = await serveStatic(info.webDir, await freePort());
  } catch (error) {
    await proxy?.close().catch(() => undefined);
    await backend.dispose();
    if (ownBuildDir) await rm(ownBuildDir, { recursive: true, force: true });
    throw error;
  }
  const served = web;
  return {
    backend,
    proxy,
    webUrl: served.url,
    close: async () => {
      await served.close();
      await proxy?.close();
      await backend.dispose();
      if (ownBuildDir) await rm(ownBuildDir, { recursive: true, force: true });
    },
  };
}
