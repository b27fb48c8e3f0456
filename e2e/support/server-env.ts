import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TILE_URL } from './ports.ts';

export const ROOT = resolve(import.meta.dirname, '..', '..');

/** The environment of a Tidelo server for the browser tests: the test build, fixture tiles, a fresh data folder. */
/**
 * The data folder of the shared browser-test server, made once by the runner and inherited
 * by its workers, so a test can read the mail the server wrote into its outbox.
 */
export function mainDataDir(): string {
  return (process.env['TIDELO_E2E_MAIN_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'tidelo-e2e-')));
}

export function serverEnv(port: number): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    // The address invitation and public links point to: the one the browser tests open
    // (a server on a free port learns its port only when it listens, so it keeps the default).
    ...(port ? { TIDELO_PUBLIC_URL: `http://127.0.0.1:${port}` } : {}),
    TIDELO_APP_DIR: join(ROOT, 'dist', 'e2e', 'browser'),
    TIDELO_DATA_DIR: mkdtempSync(join(tmpdir(), 'tidelo-e2e-')),
    // Throw-away data: the browser tests need no writes forced to disk.
    TIDELO_DB_FSYNC: 'false',
    TIDELO_HOST_OSM_TILES: TILE_URL,
    TIDELO_HOST_OPEN_SEA_MAP_TILES: TILE_URL,
    TIDELO_HOST_ESRI_TILES: TILE_URL,
    TIDELO_HOST_METEO_ALARM_FEEDS: TILE_URL,
  };
}
