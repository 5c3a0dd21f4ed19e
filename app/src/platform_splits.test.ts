/*
 * Walks the source tree, finds the modules that are split by platform and checks that each has its
 * contract, both implementations and a bare entry. The checks read file names and text only; no
 * module is loaded. Findings for a module are collected in one list, so a single failure reports
 * them together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// One way to split by platform: X.types.ts holds the contract, X.native.ts(x) and
// X.web.ts(x) implement it, and X.ts(x) only re-exports the native one for the type checker.
const SRC = __dirname;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [path.relative(SRC, full)];
  });
}

/**
 * Test files are left out so that a name like X.native.test.ts does not count as an
 * implementation.
 */
const all = files(SRC).filter((f) => !/\.test\.tsx?$/.test(f));
const has = (name: string) => all.includes(name);
const variant = /^(.*)\.(native|web|ios|android)\.tsx?$/;
// The app's entry: each platform starts differently, with nothing else in common to contract.
const ENTRY = 'start';
/**
 * A name without a platform suffix yields an empty list and vanishes in flatMap; the set merges
 * X.native.ts and X.web.tsx into one X.
 */
const splits = [...new Set(all.flatMap((f) => variant.exec(f)?.[1] ?? []))].filter((b) => b !== ENTRY).sort();

function either(base: string, suffix: string): string | undefined {
  return [`${base}${suffix}.ts`, `${base}${suffix}.tsx`].find(has);
}

test('there are platform splits to check', () => {
  // Keeps the suite from passing with next to nothing checked if the pattern stops matching.
  expect(splits.length).toBeGreaterThan(5);
});

test.each(splits)('%s: contract, native, web and a type-checker entry', (base) => {
  const name = path.basename(base);
  const problems: string[] = [];
  if (all.some((f) => f.startsWith(`${base}.ios.`) || f.startsWith(`${base}.android.`))) {
    problems.push('ios/android files: use .native with Platform.OS inside');
  }
  if (!either(base, '.native')) problems.push('no .native file');
  if (!either(base, '.web')) problems.push('no .web file');
  if (!has(`${base}.types.ts`)) problems.push('no .types.ts contract');
  const entry = either(base, '');
  if (!entry) problems.push('no entry file');
  else {
    const code = readFileSync(path.join(SRC, entry), 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('//'));
    // Matches one trimmed line at a time, so a re-export wrapped over several lines is reported
    // too.
    const allowed = new RegExp(`^export (type )?\\{[^}]*\\} from '\\./${name}\\.(native|types)';$`);
    const other = code.filter((line) => !allowed.test(line));
    if (other.length) problems.push(`entry holds more than re-exports: ${other.join(' | ')}`);
  }
  for (const impl of [either(base, '.native'), either(base, '.web')]) {
    // A missing implementation was reported above, hence the guard before reading.
    if (impl && !/\bsatisfies\b/.test(readFileSync(path.join(SRC, impl), 'utf8'))) {
      problems.push(`${impl} does not prove it satisfies the contract`);
    }
  }
  expect(problems).toEqual([]);
});
