import { openDatabase } from '../db/open';
import { loadSettings } from '../settings';
import { runAdmin } from './run';

// Office command line: edits the same database the server uses (safe while it runs: WAL).
// Piping into "head" closes stdout early; that is not a failure of the command.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code !== 'EPIPE') throw err;
});

const settings = loadSettings();
const db = openDatabase(settings.dataDir);
try {
  runAdmin(process.argv.slice(2), {
    db,
    dataDir: settings.dataDir,
    clientId: settings.clientId,
    out: (line) => console.log(line),
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  db.close();
}
