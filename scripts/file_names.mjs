// One file-name convention per area, checked by `npm run lint`. A name is judged by its
// first dot-separated part, so `API.test.ts` and `device_values.native.ts` follow their module.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const snake = { test: (n) => /^[a-z0-9]+(_[a-z0-9]+)*$/.test(n), name: 'snake_case' };
const kebab = { test: (n) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(n), name: 'kebab-case' };
const camel = { test: (n) => /^[a-z][a-zA-Z0-9]*$/.test(n), name: 'camelCase' };
const pascal = { test: (n) => /^[A-Z][a-zA-Z0-9]*$/.test(n), name: 'PascalCase' };

// Folders and their rule; the first match wins. The office console, a React web workspace,
// names a component file (.tsx) after its component, in PascalCase, and any other module in camelCase.
export const AREAS = [
  { under: 'server/', rule: () => kebab },
  { under: 'app/', rule: () => snake },
  { under: 'e2e/', rule: () => snake },
  { under: 'scripts/', rule: () => snake },
  { under: 'office/', rule: (file) => (file.endsWith('.tsx') ? pascal : camel) },
];

// Modules whose names the app's design documents use for them, so a reader can look them up
// by those names. Each is folder and first name part; its tests and platform files follow.
export const EXCEPTIONS = {
  'app/src/api/API': 'the back-end operations holder `API`, named as the design names it',
  'app/src/api/ApiResult': 'the reply envelope `ApiResult`, named as the design names it',
  'app/src/common/AppContext': '`App` and the manager lookup, in the module the design names',
  'app/src/common/PageStatus': 'the list page states `PageStatus`, named as the design names it',
  'app/src/common/backgroundListenModel': 'the app-in-background listener, named as the design names it',
  'app/src/common/tools/SP': 'the preference store `SP`, named as the design names it',
  'app/src/common/tools/DeviceInfo': 'the device profile `DeviceInfo`, named as the design names it',
  'app/src/common/tools/UserId': 'the user id `UserId`, named as the design names it',
  'app/src/common/tools/compressionImage': 'the photo compression, named as the design names it',
  'app/src/common/widget/ServiceItem': 'the service grid cell `ServiceItem`, named as the design names it',
  'app/src/common/widget/feedBackDetail_common': 'the request detail view, named as the design names it',
  'app/src/business/splash/agreementPage': 'the consent gate, named as the design names it',
  'app/src/flavors/Flavors': 'the build-time records `Flavors`, named as the design names it',
  'office/src/main': 'the console\'s entry, which index.html loads: a module, not a component, named as Vite names it',
};

const CODE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

export function offences(files) {
  const found = [];
  for (const file of files) {
    if (!CODE.test(file) || file.includes('node_modules/')) continue;
    const area = AREAS.find((a) => file.startsWith(a.under));
    if (!area) continue;
    const first = path.posix.basename(file).split('.')[0];
    const key = path.posix.join(path.posix.dirname(file), first);
    const rule = area.rule(file);
    if (rule.test(first) || key in EXCEPTIONS) continue;
    found.push(`${file}: the name should be ${rule.name}`);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  // Tracked files and new ones git does not ignore, so a file is judged before its first commit.
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  const bad = offences(listed.split('\n').filter(Boolean));
  for (const line of bad) console.error(line);
  if (bad.length > 0) {
    console.error(`${bad.length} file name(s) against the rule; exceptions are listed in scripts/file_names.mjs`);
    process.exit(1);
  }
}
