import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_OUTSIDE_HOSTS } from '../../src/app/core/config/outside-hosts.ts';
import { ConfigError, hostEnvName, PROJECT_ROOT, readConfig } from '../config.ts';

describe('server settings', () => {
  it('has safe defaults for a bare start', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(PROJECT_ROOT, 'data'),
      databaseUrl: undefined,
      publicUrl: 'http://localhost:8080',
      appDir: join(PROJECT_ROOT, 'dist', 'tidelo', 'browser'),
      hosts: DEFAULT_OUTSIDE_HOSTS,
    });
  });

  it('takes what the environment says', () => {
    const config = readConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      TIDELO_DATA_DIR: '/var/lib/tidelo',
      DATABASE_URL: 'postgres://tidelo@db/tidelo',
      TIDELO_PUBLIC_URL: 'https://tidelo.example/',
      TIDELO_HOST_ESRI_TILES: 'http://127.0.0.1:9301/',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/lib/tidelo',
      databaseUrl: 'postgres://tidelo@db/tidelo',
      publicUrl: 'https://tidelo.example',
    });
    expect(config.hosts.esriTiles).toBe('http://127.0.0.1:9301');
    expect(config.hosts.osmTiles).toBe(DEFAULT_OUTSIDE_HOSTS.osmTiles);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ TIDELO_PUBLIC_URL: 'tidelo.example' }, 'TIDELO_PUBLIC_URL must be'],
    [{ TIDELO_HOST_OSM_TILES: 'https://evil.example/path' }, 'TIDELO_HOST_OSM_TILES must be'],
    [{ TIDELO_HOST_WINDY_EMBED: "https://x.example 'unsafe-inline'" }, 'TIDELO_HOST_WINDY_EMBED'],
  ])('refuses %j with a clear message', (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  it.each([
    ['osmTiles', 'TIDELO_HOST_OSM_TILES'],
    ['openSeaMapTiles', 'TIDELO_HOST_OPEN_SEA_MAP_TILES'],
    ['dhmzRadar', 'TIDELO_HOST_DHMZ_RADAR'],
  ] as const)('host %s is set by %s', (name, env) => {
    expect(hostEnvName(name)).toBe(env);
  });
});
