import crypto from 'node:crypto';
import net from 'node:net';

// Just enough of PostgreSQL's wire protocol (startup, SCRAM-SHA-256 or no password, one simple
// query) for tests of the cluster harness to ask a server something without a client library.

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

const hmac = (key: Buffer, text: string) => crypto.createHmac('sha256', key).update(text).digest();

/** The client side of SCRAM-SHA-256 (RFC 5802 and 7677), as PostgreSQL speaks it. */
class Scram {
  private readonly nonce = crypto.randomBytes(18).toString('base64');
  private readonly clientFirstBare = `n=,r=${this.nonce}`;
  private serverSignature = '';

  constructor(private readonly password: string) {}

  first(): Buffer {
    const text = Buffer.from(`n,,${this.clientFirstBare}`);
    const size = Buffer.alloc(4);
    size.writeInt32BE(text.length);
    return message('p', Buffer.concat([Buffer.from('SCRAM-SHA-256\0'), size, text]));
  }

  final(serverFirst: string): Buffer {
    const attrs = Object.fromEntries(serverFirst.split(',').map((a) => [a[0], a.slice(2)]));
    if (!attrs.r?.startsWith(this.nonce) || !attrs.s || !attrs.i) throw new Error('malformed SCRAM challenge');
    const salted = crypto.pbkdf2Sync(this.password, Buffer.from(attrs.s, 'base64'), Number(attrs.i), 32, 'sha256');
    const clientKey = hmac(salted, 'Client Key');
    const withoutProof = `c=biws,r=${attrs.r}`;
    const auth = `${this.clientFirstBare},${serverFirst},${withoutProof}`;
    const signature = hmac(crypto.createHash('sha256').update(clientKey).digest(), auth);
    const proof = Buffer.from(clientKey.map((byte, i) => byte ^ signature[i]!)).toString('base64');
    this.serverSignature = hmac(hmac(salted, 'Server Key'), auth).toString('base64');
    return message('p', Buffer.from(`${withoutProof},p=${proof}`));
  }

  /** The server proves it knew the password too. */
  verify(serverFinal: string): boolean {
    return serverFinal === `v=${this.serverSignature}`;
  }
}

function errorText(body: Buffer): string {
  const fields = body.toString('utf8').split('\0');
  return fields.find((f) => f.startsWith('M'))?.slice(1) ?? 'error';
}

/** Runs one statement as the url's user; resolves with the rows as text. */
export function pgQuery(url: string, sql: string): Promise<(string | null)[][]> {
  const target = new URL(url);
  const user = decodeURIComponent(target.username || 'postgres');
  const database = decodeURIComponent(target.pathname.slice(1) || user);
  const scram = new Scram(decodeURIComponent(target.password));
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(target.port || 5432), target.hostname);
    const rows: (string | null)[][] = [];
    let pending = Buffer.alloc(0);
    let queried = false;
    socket.once('error', reject);
    // A server that is shutting down may take the connection and close it unanswered.
    socket.once('close', () => reject(new Error('the server closed the connection')));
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
        if (type === 'R') {
          const step = body.readInt32BE(0);
          const text = body.toString('utf8', 4);
          if (step === 10) socket.write(scram.first());
          else if (step === 11) {
            try {
              socket.write(scram.final(text));
            } catch (err) {
              socket.destroy();
              reject(err as Error);
              return;
            }
          } else if (step !== 0 && !(step === 12 && scram.verify(text))) {
            socket.destroy();
            reject(new Error(step === 12 ? 'the server failed to prove it knows the password' : `unsupported authentication (${step})`));
            return;
          }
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
