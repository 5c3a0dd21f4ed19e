/*
 * Starts the server process: settings are read, the app is built from them and handed to
 * closeOnSignals, and only then does it listen. The address and the configuration warnings are
 * printed after listening has succeeded. An error thrown in any of these steps rejects main and
 * ends the process with code 1.
 */
import { DEV_TOKEN } from './defaults';
import { batchedStdout } from './log-stream';
import { buildServer } from './server';
import { loadOfficeSettings } from './office/settings';
import { loadSettings } from './settings';
import { closeOnSignals } from './shutdown';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildServer({
    ...settings,
    databasePoolMax: settings.databasePoolMax,
    office: loadOfficeSettings(),
    logger: { level: process.env.LOG_LEVEL ?? 'info', stream: batchedStdout() },
  });

  closeOnSignals(app);

  const address = await app.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog });
  console.log(
    `Lanmere server listening on ${address} (data: ${settings.dataDir}; database: ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'})`,
  );
  console.log(`demo estate client_id: ${settings.clientId}`);
  if (settings.apiTokens.includes(DEV_TOKEN)) {
    console.warn('warning: the development API token is accepted; set API_TOKEN for any shared deployment');
  }
  if (!settings.publicBaseUrl) {
    console.warn(
      'warning: PUBLIC_BASE_URL is not set, so the addresses handed out follow the Host header each caller sends; ' +
        'set it for any deployment',
    );
  }
  if (settings.recordRequests) console.warn('warning: request recording is on (/__test/http-requests)');
}

main().catch((err: unknown) => {
  // An Error is reduced to its message, so a failed start prints no stack trace.
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
