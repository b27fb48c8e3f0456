// Installs the project's packages when they are missing or older than package-lock.json,
// then runs the given script under the project's own Node.
//
//   node tools/ensure-deps.mjs tools/test-all.ts [args…]
//
// Plain JavaScript on purpose: on a fresh clone it runs under whatever Node the machine
// has, before the project's Node 24 arrives with `npm ci`.
import { execSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = join(root, 'node_modules', '.bin');
const lockFile = join(root, 'package-lock.json');
const stampFile = join(root, 'node_modules', '.tidelo-installed');

const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
const installed = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';

if (installed !== lockHash || !existsSync(join(bin, 'ng')) || !existsSync(join(bin, 'node'))) {
  console.log('Installing packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stampFile, lockHash + '\n');
}

const [script, ...args] = process.argv.slice(2);
if (script) {
  const child = spawn(join(bin, 'node'), [script, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PATH: bin + delimiter + (process.env.PATH ?? '') },
  });
  // Ctrl-C reaches the whole process group; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
