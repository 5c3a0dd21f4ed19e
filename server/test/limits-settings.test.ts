/*
 * Runs a table of cases through loadSettings, one test for each row: a valid raw value must become
 * the given number, and a value out of range must be refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings, type Settings } from '../src/settings';

// The bounds on uploads, the lock wait and the listen queue: each read from its variable.
const cases: [keyof Settings, string, string, number, string][] = [
  ['listenBacklog', 'LISTEN_BACKLOG', '1000', 1000, '0'],
  ['uploadsInFlight', 'UPLOADS_IN_FLIGHT', '4', 4, '0'],
  ['uploadDailyQuotaBytes', 'UPLOAD_DAILY_QUOTA_BYTES', '5000000', 5_000_000, '10'],
  ['uploadGraceHours', 'UPLOAD_GRACE_HOURS', '48', 48, '0'],
  ['writeLockWaitMs', 'WRITE_LOCK_WAIT_MS', '250', 250, '600000'],
];

for (const [field, variable, raw, value, outOfRange] of cases) {
  test(`${variable} sets ${field}`, () => {
    // If the default already matched, a variable that is never read would pass the next line.
    assert.notEqual(loadSettings({})[field], value, 'the case differs from the default');
    assert.equal(loadSettings({ [variable]: raw })[field], value);
    // The error has to name the variable at fault.
    assert.throws(() => loadSettings({ [variable]: outOfRange }), new RegExp(variable));
    assert.throws(() => loadSettings({ [variable]: '1.5' }), new RegExp(variable));
  });
}
