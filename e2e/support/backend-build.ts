// The browser-test build of an app built with a backend address, as the installed app is:
// the test build (with its harness pages) whose backend record names the server on
// CONFIGURED_BACKEND_PORT. Run after the test build, before the browser tests:
//
//   node e2e/support/backend-build.ts
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONFIGURED_BACKEND_PORT } from './ports.ts';
import { ROOT } from './server-env.ts';

export const CONFIGURED_BACKEND_URL = `http://127.0.0.1:${CONFIGURED_BACKEND_PORT}`;
/** A key of its own, so a request with the browser build's default would be refused. */
export const CONFIGURED_KEY = 'e2e-configured-key';
export const BACKEND_BUILD_DIR = join(ROOT, 'dist', 'e2e-backend');
/** The record the build was made with, beside (not inside) the files that are served. */
const BUILT_FOR = join(BACKEND_BUILD_DIR, 'backend.json');

export interface BuiltFor {
  url: string;
  anonKey: string;
}

/** What the build on disk was made for; null when there is none. */
export function builtFor(): BuiltFor | null {
  try {
    return JSON.parse(readFileSync(BUILT_FOR, 'utf8')) as BuiltFor;
  } catch {
    return null;
  }
}

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const done = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const record: BuiltFor = { url: CONFIGURED_BACKEND_URL, anonKey: CONFIGURED_KEY };
  run(process.execPath, ['tools/write-environment.ts', 'tmp/environment/environment.e2e.ts'], {
    TIDELO_BACKEND_URL: record.url,
    TIDELO_PUBLISHABLE_KEY: record.anonKey,
  });
  run('ng', ['build', '--configuration', 'production,e2e,e2e-backend']);
  writeFileSync(BUILT_FOR, JSON.stringify(record) + '\n');
}
