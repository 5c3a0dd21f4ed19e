import net from 'node:net';

// Just enough of PostgreSQL's wire protocol (startup without a password, one simple query) for
// tests of the cluster harness to ask a server something without a client library.

function message(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head.write(type, 0, 'latin1');
  head.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([head, body]);
}

function startup(user: string, database: string): Buffer {
  const params = Buffer.from(`user\0${user}\0database\0${database}\0\0`);
  const head = Buffer.alloc(8);
  head.writeInt32BE(params.length + 8, 0);
  head.writeInt32BE(196608, 4); // protocol 3.0
  return Buffer.concat([head, params]);
}

function errorText(body: Buffer): string {
  const fields = body.toString('utf8').split('\0');
  return fields.find((f) => f.startsWith('M'))?.slice(1) ?? 'error';
}

/** Runs one statement as the url's user (trust authentication only); resolves with the rows as text. */
export function pgQuery(url: string, sql: string): Promise<(string | null)[][]> {
  const target = new URL(url);
  const user = decodeURIComponent(target.username || 'postgres');
  const database = decodeURIComponent(target.pathname.slice(1) || user);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(target.port || 5432), target.hostname);
    const rows: (string | null)[][] = [];
    let pending = Buffer.alloc(0);
    let queried = false;
    socket.once('error', reject);
    socket.on('connect', () => socket.write(startup(user, database)));
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 5) {
        const length = pending.readInt32BE(1);
        if (pending.length < length + 1) break;
        const type = String.fromCharCode(pending[0]!);
        const body = pending.subarray(5, length + 1);
        pending = pending.subarray(length + 1);
        if (type === 'E') {
          socket.destroy();
          reject(new Error(errorText(body)));
          return;
        }
        if (type === 'R' && body.readInt32BE(0) !== 0) {
          socket.destroy();
          reject(new Error('the server asks for a password'));
          return;
        }
        if (type === 'D') {
          const row: (string | null)[] = [];
          let at = 2;
          for (let i = 0; i < body.readInt16BE(0); i++) {
            const size = body.readInt32BE(at);
            at += 4;
            row.push(size < 0 ? null : body.toString('utf8', at, at + size));
            at += Math.max(size, 0);
          }
          rows.push(row);
        }
        if (type === 'Z') {
          if (!queried) {
            queried = true;
            socket.write(message('Q', Buffer.from(`${sql}\0`)));
          } else {
            socket.end(message('X', Buffer.alloc(0)));
            resolve(rows);
          }
        }
      }
    });
  });
}
