// Writes this build's version record before the app is built: the version of
// package.json, the short commit and the build date (UTC). It lands in tmp/version/,
// which git ignores, so a build never leaves the checkout changed:
//   tmp/version/build-version.ts  the record the app compiles in (VERSION_INFO)
//   tmp/version/version.json      the same record, shipped beside the app
// Without it (a plain `ng build`, the unit tests) the app compiles its committed
// fallback, src/app/core/version/build-version.fallback.ts.
//
//   node tools/write-version.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'tmp', 'version');

interface VersionInfo {
  version: string;
  commit: string;
  buildDate: string;
}

/** The short id of the checked-out commit; "unknown" outside a git checkout. */
function shortCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const info: VersionInfo = {
  version: pkg.version,
  commit: shortCommit(),
  buildDate: new Date().toISOString().slice(0, 10),
};

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'version.json'), JSON.stringify(info, null, 2) + '\n');
writeFileSync(
  join(out, 'build-version.ts'),
  '// Written by tools/write-version.ts before each build; not committed.\n' +
    `export const BUILD_VERSION_INFO = ${JSON.stringify(info)};\n`,
);
console.log(`version ${info.version} (${info.commit}, ${info.buildDate})`);
