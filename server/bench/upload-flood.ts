/*
 * Opens UPLOADS raw sockets at once and feeds each a multipart body in small timed chunks, while a
 * sampler reads the server's memory from /proc, so it needs Linux. Raw sockets give control over
 * the pace and let a reply be read even if it comes before the body is sent. The memory figures
 * are read while the server still runs, and stop comes last.
 */
import fs from 'node:fs';
import net from 'node:net';
import { DEV_TOKEN } from '../src/defaults';
import { startBuiltServer } from './built-server';

// Many slow uploads of large pictures at once against the built server, on loopback:
// prints the server's resident memory before, at its peak and after, and how each
// upload was answered. Extra settings for the server can follow on the command line
// (e.g. UPLOADS_IN_FLIGHT=150).

const UPLOADS = Number(process.env.FLOOD_UPLOADS ?? 150);
const PICTURE_BYTES = Number(process.env.FLOOD_BYTES ?? 9 * 1024 * 1024);
const CHUNK = 64 * 1024;
/**
 * With the defaults a 9 MiB picture is 144 chunks, and the multipart head and tail push it to 145,
 * so one upload takes about 2.9 s at 20 ms a chunk.
 */
const CHUNK_EVERY_MS = Number(process.env.FLOOD_CHUNK_MS ?? 20);
const LIMIT_MS = 120_000;

/**
 * The kernel reports both fields in kB; a field that is not found gives NaN.
 */
function rssKiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
}

/** One upload sent a chunk at a time; resolves with the status line's code (0 for none). */
function slowUpload(port: number): Promise<number> {
  const boundary = '----flood' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const picture = Buffer.alloc(PICTURE_BYTES);
  // Overwrites the first eight bytes of the zero-filled buffer, so the size stays PICTURE_BYTES.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const body = Buffer.concat([head, picture, tail]);
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let offset = 0;
    let timer: NodeJS.Timeout | undefined;
    // Runs on close, however the socket ended, so the promise always resolves and Promise.all in
    // main is not cut short by one failed upload.
    const finish = () => {
      clearInterval(timer);
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0));
    };
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (reply += d));
    // Without a listener a socket error would end the whole process; close follows it and settles
    // the upload.
    socket.on('error', () => undefined);
    socket.on('close', finish);
    socket.once('connect', () => {
      socket.write(
        `POST /files/upload HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${DEV_TOKEN}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n` +
          'Connection: close\r\n\r\n',
      );
      timer = setInterval(() => {
        // Stops on a socket closed early by the server as well as after the last byte; subarray
        // clamps the final, shorter chunk.
        if (socket.destroyed || offset >= body.length) return clearInterval(timer);
        socket.write(body.subarray(offset, offset + CHUNK));
        offset += CHUNK;
      }, CHUNK_EVERY_MS);
    });
  });
}

async function main(): Promise<void> {
  const extra = Object.fromEntries(process.argv.slice(2).map((a) => a.split('=', 2) as [string, string]));
  const { child, port, stop } = await startBuiltServer(extra);
  const limit = setTimeout(() => {
    console.error('flood took too long; stopping');
    stop();
    process.exit(1);
  }, LIMIT_MS);
  try {
    const before = rssKiB(child.pid!, 'VmRSS');
    let peak = before;
    // Sampling every 50 ms can miss a short spike, which is why VmHWM, the kernel's own high-water
    // mark, is printed beside it.
    const sampler = setInterval(() => (peak = Math.max(peak, rssKiB(child.pid!, 'VmRSS'))), 50);
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => slowUpload(port)));
    clearInterval(sampler);
    const hwm = rssKiB(child.pid!, 'VmHWM');
    const after = rssKiB(child.pid!, 'VmRSS');
    // Groups equal codes: 200, 200 and 0 print as "2 × 200, 1 × none".
    const counts = new Map<number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    const mb = (kib: number) => `${(kib / 1024).toFixed(0)} MB`;
    console.log(
      `${UPLOADS} uploads of ${(PICTURE_BYTES / 1024 / 1024).toFixed(1)} MiB, ${CHUNK / 1024} KiB every ${CHUNK_EVERY_MS} ms` +
        (process.argv.length > 2 ? ` (${process.argv.slice(2).join(' ')})` : ''),
    );
    console.log(`  server RSS: before ${mb(before)}, peak sampled ${mb(peak)}, peak (VmHWM) ${mb(hwm)}, after ${mb(after)}`);
    console.log(`  replies: ${[...counts].map(([s, n]) => `${n} × ${s || 'none'}`).join(', ')}`);
  } finally {
    clearTimeout(limit);
    stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
