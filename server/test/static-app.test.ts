import { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readConfig } from '../config.ts';

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-app-'));
  mkdirSync(join(dir, 'i18n'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
  writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(join(dir, 'ngsw-worker.js'), '/* worker */');
  writeFileSync(join(dir, 'i18n', 'en.json'), '{"nav":{}}');
  return dir;
}

async function start(env: Record<string, string>): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer(readConfig({ PORT: '0', ...env }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}

describe('serving the built app', () => {
  let server: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    server = await start({
      TIDELO_APP_DIR: builtApp(),
      TIDELO_HOST_ESRI_TILES: 'http://127.0.0.1:9301',
    });
  });
  afterAll(() => server.app.close());

  const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);

  it.each(['/', '/logbook/3f2a', '/public/trips/t1/entries/e1', '/join/abc'])(
    'a page of the app (%s) gets index.html, never cached',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<app-root>');
    },
  );

  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/i18n/en.json', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/missing-AB12CD34.js', '/rest/v1/nope', '/auth/v1/nope', '/i18n/xx.json'])(
    'a missing file or backend path (%s) is a 404, not the app page',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toContain('application/json');
    },
  );

  it('a write to an app page is not answered with the app', async () => {
    expect((await get('/logbook', { method: 'POST' })).status).toBe(404);
  });

  it('sends the security headers on every answer', async () => {
    for (const path of ['/', '/main-AB12CD34.js', '/rest/v1/nope', '/settings.json']) {
      const headers = (await get(path)).headers;
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const csp = headers.get('content-security-policy')!;
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
    }
  });

  it('allows exactly the configured outside hosts, each for its use', async () => {
    const csp = (await get('/')).headers.get('content-security-policy')!;
    const directive = (name: string) =>
      csp
        .split('; ')
        .find((part) => part.startsWith(name + ' '))!
        .split(' ')
        .slice(1);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https://tile.openstreetmap.org',
      'https://tiles.openseamap.org',
      'http://127.0.0.1:9301',
      'https://api.open-meteo.com',
      'https://marine-api.open-meteo.com',
      'https://api.bigdatacloud.net',
      'https://photon.komoot.io',
    ]);
    expect(directive('img-src')).toContain('http://127.0.0.1:9301');
    expect(directive('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive('script-src')).toEqual(["'self'"]);
    // The forecast map is the one page embedded; the sites opened as links are in no directive.
    expect(directive('frame-src')).toEqual(['https://embed.windy.com']);
    for (const site of [
      'https://www.windy.com',
      'https://meteo.hr',
      'https://www.meteoblue.com',
      'https://open-meteo.com',
    ]) {
      expect(csp).not.toContain(site);
    }
  });

  it('gives the embedded forecast map no position: only the app itself may ask for it', async () => {
    const policy = (await get('/')).headers.get('permissions-policy');
    expect(policy).toBe('geolocation=(self), camera=(), microphone=()');
  });

  it('hands the app its settings', async () => {
    const response = await get('/settings.json');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const settings = (await response.json()) as {
      publishableKey: string;
      hosts: Record<string, string>;
    };
    expect(settings.publishableKey).toBe('tidelo-publishable-key');
    expect(settings.hosts['esriTiles']).toBe('http://127.0.0.1:9301');
  });
});

describe('before the app is built', () => {
  it('explains what to do instead of failing', async () => {
    const { app, url } = await start({
      TIDELO_APP_DIR: mkdtempSync(join(tmpdir(), 'tidelo-empty-')),
    });
    try {
      const response = await fetch(url + '/logbook');
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await app.close();
    }
  });
});
