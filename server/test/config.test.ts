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
      embeddedFsync: true,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
    });
  });

  it('takes the origins allowed to call the backend, in any case of letters', () => {
    const config = readConfig({
      TIDELO_CORS_ORIGINS: ' https://Localhost , capacitor://localhost,http://localhost:8100 ',
    });
    expect(config.corsOrigins).toEqual([
      'https://localhost',
      'capacitor://localhost',
      'http://localhost:8100',
    ]);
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

  it('reads the knot-tutorial site like every other outside host', () => {
    expect(hostEnvName('knotTutorial')).toBe('TIDELO_HOST_KNOT_TUTORIAL');
    const config = readConfig({ TIDELO_HOST_KNOT_TUTORIAL: 'https://knots.example/' });
    expect(config.hosts.knotTutorial).toBe('https://knots.example');
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ TIDELO_PUBLIC_URL: 'tidelo.example' }, 'TIDELO_PUBLIC_URL must be'],
    [{ TIDELO_HOST_OSM_TILES: 'https://evil.example/path' }, 'TIDELO_HOST_OSM_TILES must be'],
    [{ TIDELO_HOST_WINDY_EMBED: "https://x.example 'unsafe-inline'" }, 'TIDELO_HOST_WINDY_EMBED'],
    [{ TIDELO_JWT_SECRET: 'short' }, 'TIDELO_JWT_SECRET must be at least 32'],
    [{ TIDELO_CONFIRM_EMAIL: 'sometimes' }, 'TIDELO_CONFIRM_EMAIL must be true or false'],
    [{ SMTP_URL: 'http://mail.example' }, 'SMTP_URL must be an smtp://'],
    [{ MAIL_FROM: 'Tidelo' }, 'MAIL_FROM must be an e-mail address'],
    [{ TIDELO_CORS_ORIGINS: '*' }, 'TIDELO_CORS_ORIGINS must list origins'],
    [{ TIDELO_CORS_ORIGINS: 'https://app.example/path' }, 'TIDELO_CORS_ORIGINS must list origins'],
    [{ TIDELO_CORS_ORIGINS: 'localhost' }, 'TIDELO_CORS_ORIGINS must list origins'],
    [{ TIDELO_CORS_ORIGINS: ',' }, 'TIDELO_CORS_ORIGINS must list origins'],
    [{ TIDELO_DB_FSYNC: 'maybe' }, 'TIDELO_DB_FSYNC must be true or false'],
    [{ TIDELO_FEEDBACK_TO: 'support@example.org\r\nBcc: x@y.z' }, 'TIDELO_FEEDBACK_TO must be'],
    [{ TIDELO_AUTH_RATE_LIMIT: '0' }, 'TIDELO_AUTH_RATE_LIMIT must be a whole number'],
    [
      { TIDELO_INVITE_RECIPIENT_MAIL_RATE_LIMIT: 'many' },
      'TIDELO_INVITE_RECIPIENT_MAIL_RATE_LIMIT must be a whole number',
    ],
    [{ TIDELO_MAX_REQUEST_MB: 'lots' }, 'TIDELO_MAX_REQUEST_MB must be a whole number'],
    [{ TIDELO_TRUST_PROXY: 'everyone' }, 'TIDELO_TRUST_PROXY must list'],
    [{ DATABASE_URL: 'mysql://db/tidelo' }, 'DATABASE_URL must be a postgres://'],
  ])('refuses %j with a clear message', (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  it('has safe defaults for the backend settings', () => {
    expect(readConfig({ TIDELO_PUBLIC_URL: 'https://tidelo.example' })).toMatchObject({
      jwtSecret: undefined,
      confirmEmail: false,
      smtpUrl: undefined,
      mailFrom: 'Tidelo <no-reply@tidelo.example>',
      feedbackTo: undefined,
      authRateLimit: 30,
      feedbackRateLimit: 10,
      inviteRateLimit: 30,
      inviteMailRateLimit: 30,
      inviteRecipientMailRateLimit: 5,
      trustProxy: [],
      maxRequestBytes: 50 * 1024 * 1024,
    });
  });

  it('takes the backend settings from the environment', () => {
    expect(
      readConfig({
        TIDELO_JWT_SECRET: 'a-secret-of-at-least-thirty-two-chars',
        TIDELO_CONFIRM_EMAIL: 'true',
        SMTP_URL: 'smtps://tidelo:pw@mail.example:465',
        MAIL_FROM: 'Tidelo <tidelo@example.org>',
        TIDELO_FEEDBACK_TO: 'support@example.org',
        TIDELO_AUTH_RATE_LIMIT: '5',
        TIDELO_FEEDBACK_RATE_LIMIT: '2',
        TIDELO_INVITE_RATE_LIMIT: '7',
        TIDELO_INVITE_MAIL_RATE_LIMIT: '3',
        TIDELO_TRUST_PROXY: 'loopback, 10.0.0.0/8',
        TIDELO_MAX_REQUEST_MB: '8',
      }),
    ).toMatchObject({
      jwtSecret: 'a-secret-of-at-least-thirty-two-chars',
      confirmEmail: true,
      smtpUrl: 'smtps://tidelo:pw@mail.example:465',
      mailFrom: 'Tidelo <tidelo@example.org>',
      feedbackTo: 'support@example.org',
      authRateLimit: 5,
      feedbackRateLimit: 2,
      inviteRateLimit: 7,
      inviteMailRateLimit: 3,
      trustProxy: ['loopback', '10.0.0.0/8'],
      maxRequestBytes: 8 * 1024 * 1024,
    });
  });

  it('never repeats the SMTP address, which may hold a password, in its message', () => {
    expect(() => readConfig({ SMTP_URL: 'ftp://tidelo:hunter2@mail.example' })).toThrow(
      /^(?!.*hunter2)/,
    );
  });

  it.each([
    ['osmTiles', 'TIDELO_HOST_OSM_TILES'],
    ['openSeaMapTiles', 'TIDELO_HOST_OPEN_SEA_MAP_TILES'],
    ['dhmzRadar', 'TIDELO_HOST_DHMZ_RADAR'],
    ['windySite', 'TIDELO_HOST_WINDY_SITE'],
    ['dhmzSite', 'TIDELO_HOST_DHMZ_SITE'],
    ['meteoblueSite', 'TIDELO_HOST_METEOBLUE_SITE'],
    ['openMeteoSite', 'TIDELO_HOST_OPEN_METEO_SITE'],
  ] as const)('host %s is set by %s', (name, env) => {
    expect(hostEnvName(name)).toBe(env);
  });
});
