import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { DEV_CLIENT_ID, DEV_TOKEN } from '../src/defaults';
import { DEFAULT_DATA_DIR, loadSettings } from '../src/settings';

test('defaults', () => {
  const s = loadSettings({});
  assert.equal(s.port, 8787);
  assert.equal(s.host, '0.0.0.0');
  assert.equal(s.dataDir, DEFAULT_DATA_DIR);
  assert.equal(path.basename(s.dataDir), 'data');
  assert.deepEqual(s.apiTokens, [DEV_TOKEN]);
  assert.equal(s.clientId, DEV_CLIENT_ID);
  assert.equal(s.uploadLimitBytes, 10 * 1024 * 1024);
  assert.equal(s.publicBaseUrl, undefined);
  assert.equal(s.recordRequests, false);
  assert.equal(s.databaseUrl, undefined, 'SQLite unless told');
  assert.equal(s.databasePoolMax, 10);
});

test('the development token has the JWT form the app sends (191 characters with "Bearer ")', () => {
  assert.equal(`Bearer ${DEV_TOKEN}`.length, 191);
  assert.match(DEV_TOKEN, /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
  assert.match(DEV_CLIENT_ID, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
});

test('reads the environment', () => {
  const s = loadSettings({
    PORT: '9000',
    HOST: '127.0.0.1',
    DATA_DIR: '/tmp/x',
    API_TOKEN: 'one, two',
    UPLOAD_LIMIT_BYTES: '2048',
    PUBLIC_BASE_URL: 'https://estate.example.com/',
    RECORD_REQUESTS: '1',
    DATABASE_URL: ' postgresql://lanmere:secret@db.internal:5432/lanmere ',
    DATABASE_POOL_MAX: '25',
  });
  assert.equal(s.port, 9000);
  assert.equal(s.host, '127.0.0.1');
  assert.equal(s.dataDir, '/tmp/x');
  assert.deepEqual(s.apiTokens, ['one', 'two']);
  assert.equal(s.uploadLimitBytes, 2048);
  assert.equal(s.publicBaseUrl, 'https://estate.example.com');
  assert.equal(s.recordRequests, true);
  assert.equal(s.databaseUrl, 'postgresql://lanmere:secret@db.internal:5432/lanmere');
  assert.equal(s.databasePoolMax, 25);
});

const bad: [string, Record<string, string>][] = [
  ['a port that is not a number', { PORT: 'http' }],
  ['a port out of range', { PORT: '70000' }],
  ['an empty token', { API_TOKEN: ' , ' }],
  ['a tiny upload limit', { UPLOAD_LIMIT_BYTES: '10' }],
  ['a base address without scheme', { PUBLIC_BASE_URL: 'estate.example.com' }],
  ['a client id with a slash', { CLIENT_ID: 'a/b' }],
  ['a database address of another kind', { DATABASE_URL: 'mysql://db/lanmere' }],
  ['a database address that is no address', { DATABASE_URL: 'db.internal:5432' }],
  ['a pool of no connections', { DATABASE_POOL_MAX: '0' }],
];
for (const [name, env] of bad) {
  test(`refuses ${name}`, () => assert.throws(() => loadSettings(env)));
}

test('a refused database address is not repeated in the message: it may hold a password', () => {
  for (const url of ['mysql://lanmere:secret@db/lanmere', 'lanmere:secret@db']) {
    assert.throws(() => loadSettings({ DATABASE_URL: url }), (err: Error) => !err.message.includes('secret'));
  }
});
