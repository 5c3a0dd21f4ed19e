import assert from 'node:assert/strict';
import test from 'node:test';
import { offences } from './file_names.mjs';

test('file names are judged by the rule of their area', () => {
  const cases = [
    ['app/src/common/back_key.ts', true],
    ['app/src/common/device_values.native.test.ts', true],
    ['app/src/common/backKey.ts', false],
    ['app/test/main_tab/RenderScreen.tsx', false],
    ['app/scripts/make-cover.tsx', false],
    ['e2e/support/fault_proxy.ts', true],
    ['e2e/support/faultProxy.ts', false],
    ['server/src/db/group-commit.ts', true],
    ['server/src/db/group_commit.ts', false],
    ['scripts/file_names.mjs', true],
    // the office console: components in PascalCase, other modules in camelCase
    ['office/src/RequestDetail.tsx', true],
    ['office/src/requestDetail.tsx', false],
    ['office/src/request_detail.tsx', false],
    ['office/src/contentApi.ts', true],
    ['office/src/ContentApi.ts', false],
    ['office/src/content_api.ts', false],
    ['office/vite.config.ts', true],
    // listed exceptions, their tests and platform files included
    ['app/src/common/tools/SP.ts', true],
    ['app/src/api/API.failures.test.ts', true],
    ['office/src/main.tsx', true],
    // an exception holds in its own folder only
    ['app/src/common/SP.ts', false],
    // not code, or not in a checked area
    ['app/src/README.md', true],
    ['app/node_modules/x/camelCase.js', true],
  ];
  for (const [file, ok] of cases) {
    assert.equal(offences([file]).length === 0, ok, file);
  }
});
