/*
 * Sends a generated picture through the app's upload operation in a real page and follows it to
 * the back end and back. The page script returns plain data, which the test checks for the result
 * code, the progress calls and the address of the stored file. The file is then fetched from Node,
 * outside the page, and the request recorded by the back end is examined last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testSession } from '../support/session.ts';

// A picture made in the page (as a picked one would be: a blob: address), sent through the app's
// own upload operation. Returns what the app saw: the envelope and every progress call.
const UPLOAD_FROM_PAGE = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d');
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsl(' + (i * 37) % 360 + ',70%,50%)';
    g.fillRect((i * 53) % 640, (i * 31) % 480, 40, 30);
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  const url = URL.createObjectURL(blob);
  const progress = [];
  const result = await globalThis.__lanmere.API.uploadImage(url, (sent, total) => progress.push([sent, total]));
  return { code: result.code, message: result.message, data: result.getData(), progress, size: blob.size };
})()`;

describe('picture upload from the browser', () => {
  const session = testSession({
    each: 'none',
    // The page script calls the app through this global, so the test must not begin before the app
    // has set it.
    prepare: async ({ page }) => {
      await page.goto(session.env.webUrl);
      await page.waitForFunction('globalThis.__lanmere !== undefined');
    },
  });

  test('a blob: picture uploads as the "file" part and comes back at the returned address', async () => {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    // Slow the upload down so the browser reports more than one send event.
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, and −1 means no limit, so only sending is slowed, to 64
    // KiB a second. The limit has to be in place before the upload starts.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    const outcome = (await page.evaluate(UPLOAD_FROM_PAGE)) as {
      code: number;
      message: string;
      data: unknown;
      progress: [number, number][];
      size: number;
    };
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    assert.equal(outcome.code, 100000, outcome.message);
    assert.equal(typeof outcome.data, 'string');
    assert.ok(outcome.progress.length >= 2, `progress calls: ${JSON.stringify(outcome.progress)}`);
    const sent = outcome.progress.map(([bytes]) => bytes);
    // Sorted copy against the original: equal neighbours pass, a step backwards fails. The numeric
    // comparator matters, since the default sort would put 100 before 20.
    assert.deepEqual(sent, [...sent].sort((a, b) => a - b), 'progress goes forward');
    // The fallback only satisfies the type; an empty list has already failed the count above.
    const [lastSent, total] = outcome.progress.at(-1) ?? [0, 0];
    assert.equal(lastSent, total);
    // The total counts the whole request body, part headers and boundaries included, so it must
    // exceed the picture's own size.
    assert.ok(total > outcome.size, 'the multipart body holds the whole picture');

    const served = await fetch(outcome.data as string);
    assert.equal(served.status, 200);
    const bytes = new Uint8Array(await served.arrayBuffer());
    // Equal length shows that the multipart wrapping was taken off again before the picture was
    // stored.
    assert.equal(bytes.length, outcome.size);
    assert.deepEqual([...bytes.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);

    const [upload] = (await session.env.backend.requests()).filter((r) => r.method === 'POST' && r.path === '/files/upload');
    assert.ok(upload, 'the back end saw the upload');
    assert.match(upload.headers['content-type'] ?? '', /^multipart\/form-data; boundary=/);
  });
});
