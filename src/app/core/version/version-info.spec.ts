/*
 * Keeps this build's version record and the committed fallback equal to the version in
 * package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_VERSION_INFO as FALLBACK } from './build-version.fallback';
import { VERSION_INFO } from './version-info';

/**
 * Read from the working directory, so the tests have to run from the project root.
 */
const packageVersion = (
  JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string }
).version;

describe('VERSION_INFO', () => {
  it('is this build of the version package.json names', () => {
    expect(VERSION_INFO.version).toBe(packageVersion);
    expect(Object.keys(VERSION_INFO)).toEqual(['version', 'commit', 'buildDate']);
  });

  it('the committed fallback keeps up with package.json', () => {
    expect(FALLBACK.version).toBe(packageVersion);
  });
});
