/*
 * Pins how two settings, the backend's address and its publishable key, become the record compiled
 * into the app. Most tests call `backendRecord` or `environmentSource` directly with plain
 * objects, so the process environment plays no part in them. The last one runs the script as a
 * child process, to see its exit status, its error output and the file it writes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendRecord, BuildSettingError, environmentSource } from './write-environment.ts';

describe("the installed app's build settings", () => {
  // An unset or blank key gives the default key. The address is reduced to its origin: the second
  // case loses its outer spaces and final slash, and `HTTP` in the third becomes lower case.
  it.each([
    [
      'https://tidelo.example.org',
      undefined,
      'https://tidelo.example.org',
      'tidelo-publishable-key',
    ],
    [' https://tidelo.example.org/ ', 'key-2', 'https://tidelo.example.org', 'key-2'],
    ['HTTP://192.168.1.20:8080', '  ', 'http://192.168.1.20:8080', 'tidelo-publishable-key'],
    ['https://[::1]:8443', 'eyJhbGciOi.x-y_z', 'https://[::1]:8443', 'eyJhbGciOi.x-y_z'],
  ])('%j with the key %j make the record %s, %s', (url, key, wantUrl, wantKey) => {
    expect(backendRecord({ TIDELO_BACKEND_URL: url, TIDELO_PUBLISHABLE_KEY: key })).toEqual({
      url: wantUrl,
      anonKey: wantKey,
    });
  });

  // A path, a query or a user name stops the build rather than being cut off, unlike the lone
  // final slash accepted above.
  it.each([
    [{}, /TIDELO_BACKEND_URL .*it is not set/],
    [{ TIDELO_BACKEND_URL: '  ' }, /TIDELO_BACKEND_URL .*it is not set/],
    [{ TIDELO_BACKEND_URL: 'tidelo.example.org' }, /TIDELO_BACKEND_URL .*not "tidelo.example.org"/],
    [{ TIDELO_BACKEND_URL: 'ftp://tidelo.example.org' }, /TIDELO_BACKEND_URL/],
    [{ TIDELO_BACKEND_URL: 'capacitor://localhost' }, /TIDELO_BACKEND_URL/],
    [{ TIDELO_BACKEND_URL: 'https://tidelo.example.org/api' }, /TIDELO_BACKEND_URL/],
    [{ TIDELO_BACKEND_URL: 'https://tidelo.example.org/?x=1' }, /TIDELO_BACKEND_URL/],
    [{ TIDELO_BACKEND_URL: 'https://user:pw@tidelo.example.org' }, /TIDELO_BACKEND_URL/],
    [{ TIDELO_BACKEND_URL: 'javascript:alert(1)' }, /TIDELO_BACKEND_URL/],
    [
      { TIDELO_BACKEND_URL: 'https://tidelo.example.org', TIDELO_PUBLISHABLE_KEY: 'two words' },
      /TIDELO_PUBLISHABLE_KEY .*not "two words"/,
    ],
    [
      { TIDELO_BACKEND_URL: 'https://tidelo.example.org', TIDELO_PUBLISHABLE_KEY: 'kľúč' },
      /TIDELO_PUBLISHABLE_KEY/,
    ],
  ])('%j stops the build with a message naming the setting', (env, message) => {
    // Each `toThrow` checks one thing, the class or the text, so the call is made twice.
    expect(() => backendRecord(env)).toThrow(BuildSettingError);
    expect(() => backendRecord(env)).toThrow(message);
  });

  it('writes the record as the module the app compiles, with its text quoted', () => {
    const source = environmentSource({ url: 'https://tidelo.example.org', anonKey: 'a"b\\c' });
    // The `JSON.parse` below works only while the record is written as plain JSON, with a
    // semicolon and a newline ending the text.
    const match = /export const environment = ([\s\S]*);\n$/.exec(source);
    expect(JSON.parse(match![1])).toEqual({ url: 'https://tidelo.example.org', anonKey: 'a"b\\c' });
  });

  it('stops with the message and writes nothing on a bad setting', () => {
    const out = join(mkdtempSync(join(tmpdir(), 'tidelo-env-')), 'environment.ts');
    const script = join(import.meta.dirname, 'write-environment.ts');
    // A copy, so the setting reaches the child without changing this process's own environment.
    const env = { ...process.env, TIDELO_BACKEND_URL: 'https://tidelo.example.org/app' };
    const bad = spawnSync(process.execPath, [script, out], { env, encoding: 'utf8' });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('TIDELO_BACKEND_URL must be an http or https origin');
    expect(existsSync(out)).toBe(false);

    // The bad run left no file at `out`, so the text read below comes from this second run.
    env.TIDELO_BACKEND_URL = 'https://tidelo.example.org';
    const good = spawnSync(process.execPath, [script, out], { env, encoding: 'utf8' });
    expect(good.status).toBe(0);
    expect(readFileSync(out, 'utf8')).toContain('"url": "https://tidelo.example.org"');
  });
});
