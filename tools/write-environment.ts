// Writes the backend record of the installed app's build from its build settings, before
// `ng build --configuration installed` compiles it in place of src/environments/environment.ts.
// The installed app's pages come from the phone, not from our server, so the build must
// name the server: TIDELO_BACKEND_URL (an http or https origin) and TIDELO_PUBLISHABLE_KEY
// (the server's key; its default when unset). A value that is not one stops the build.
//
//   TIDELO_BACKEND_URL=https://tidelo.example.org node tools/write-environment.ts [file]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseHost } from '../src/app/core/config/outside-hosts.ts';
import { environment as browserBuild } from '../src/environments/environment.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the installed app's build configurations take the record from (angular.json). */
export const ENVIRONMENT_FILE = join(root, 'tmp', 'environment', 'environment.ts');

export interface BackendRecord {
  url: string;
  anonKey: string;
}

export class BuildSettingError extends Error {}

/** A key goes into every request's `apikey` header: visible ASCII, nothing else. */
const KEY = /^[\x21-\x7e]+$/;

/** The backend record of the installed app's build, from the build settings in `env`. */
export function backendRecord(env: Record<string, string | undefined>): BackendRecord {
  const rawUrl = env['TIDELO_BACKEND_URL']?.trim() ?? '';
  if (!rawUrl) {
    throw new BuildSettingError(
      'TIDELO_BACKEND_URL must name the Tidelo server the installed app talks to, an http or https origin such as https://tidelo.example.org; it is not set.',
    );
  }
  const url = normaliseHost(rawUrl);
  if (!url) {
    throw new BuildSettingError(
      `TIDELO_BACKEND_URL must be an http or https origin such as https://tidelo.example.org (no path, query or credentials), not "${rawUrl}".`,
    );
  }
  const rawKey = env['TIDELO_PUBLISHABLE_KEY']?.trim() ?? '';
  if (rawKey && !KEY.test(rawKey)) {
    throw new BuildSettingError(
      `TIDELO_PUBLISHABLE_KEY must be the server's publishable key, printable characters without blanks, not "${rawKey}".`,
    );
  }
  return { url, anonKey: rawKey || browserBuild.anonKey };
}

/** The source text of the record, in the form of src/environments/environment.ts. */
export function environmentSource(record: BackendRecord): string {
  return (
    '// Written by tools/write-environment.ts from the build settings; not committed.\n' +
    `export const environment = ${JSON.stringify(record, null, 2)};\n`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? ENVIRONMENT_FILE;
  try {
    const record = backendRecord(process.env);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, environmentSource(record));
    console.log(`backend ${record.url}`);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
