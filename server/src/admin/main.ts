import { openStore } from '../db/open';
import { runOfficeUser, terminalPassword } from '../office/cli';
import { loadSettings } from '../settings';
import { runAdmin } from './run';

// Office command line: edits the same database the server uses (safe while it runs: WAL).
// Piping into "head" closes stdout early; that is not a failure of the command.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code !== 'EPIPE') throw err;
});

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = await openStore(settings);
  const argv = process.argv.slice(2);
  const out = (line: string) => console.log(line);
  try {
    if (argv[0] === 'office-user') {
      await runOfficeUser(argv.slice(1), {
        store: db,
        out,
        askPassword: terminalPassword('password (at least 10 characters; empty to generate one): '),
      });
    } else {
      await runAdmin(argv, { db, dataDir: settings.dataDir, clientId: settings.clientId, out });
    }
  } finally {
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
});
