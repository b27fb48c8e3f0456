import { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../tools/precompress.ts';
import { buildServer } from '../app.ts';
import { readConfig } from '../config.ts';
import { rawRequest, varyNames } from './support/raw-http.ts';

/** Long enough that compressing pays, as every real shipped file is. */
const filler = (word: string) => ` ${word}`.repeat(400);

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-app-'));
  mkdirSync(join(dir, 'i18n'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><app-root></app-root><!--${filler('harbour')}-->`,
  );
  writeFileSync(join(dir, 'main-AB12CD34.js'), `console.log(1) /*${filler('tide')}*/`);
  writeFileSync(join(dir, 'ngsw-worker.js'), '/* worker */');
  writeFileSync(join(dir, 'i18n', 'en.json'), JSON.stringify({ nav: { text: filler('sail') } }));
  writeFileSync(join(dir, 'logo-AB12CD34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  precompressFolder(dir);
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
      TIDELO_PUBLIC_URL: 'https://sail.tidelo.example/',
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
      publicUrl: string;
      hosts: Record<string, string>;
    };
    expect(settings.publishableKey).toBe('tidelo-publishable-key');
    expect(settings.hosts['esriTiles']).toBe('http://127.0.0.1:9301');
    // The address that invitation and public links point to, also from the installed app.
    expect(settings.publicUrl).toBe('https://sail.tidelo.example');
  });
});

describe('compressed transfer of the built app', () => {
  let dir: string;
  let server: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    dir = builtApp();
    server = await start({ TIDELO_APP_DIR: dir });
  });
  afterAll(() => server.app.close());

  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    plain: (data) => data,
  };

  it.each([
    ['/main-AB12CD34.js', 'br', 'br', 'main-AB12CD34.js'],
    ['/main-AB12CD34.js', 'gzip', 'gzip', 'main-AB12CD34.js'],
    ['/main-AB12CD34.js', 'gzip, deflate, br', 'br', 'main-AB12CD34.js'],
    ['/main-AB12CD34.js', 'br;q=0, gzip', 'gzip', 'main-AB12CD34.js'],
    ['/main-AB12CD34.js', '', 'plain', 'main-AB12CD34.js'],
    ['/main-AB12CD34.js', 'identity', 'plain', 'main-AB12CD34.js'],
    ['/i18n/en.json', 'br', 'br', 'i18n/en.json'],
    ['/', 'gzip', 'gzip', 'index.html'],
    ['/logbook/3f2a', 'br', 'br', 'index.html'],
    ['/logbook/3f2a', '', 'plain', 'index.html'],
  ])('%s asked with Accept-Encoding "%s" comes as %s', async (path, accept, expected, file) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const answer = await rawRequest(server.url + path, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected === 'plain' ? undefined : expected);
    expect(varyNames(answer)).toContain('accept-encoding');
    expect(decoders[expected](answer.body).equals(readFileSync(join(dir, file)))).toBe(true);
  });

  it('keeps the caching rules and the file type of the compressed copies', async () => {
    const hashed = await rawRequest(server.url + '/main-AB12CD34.js', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-type']).toContain('javascript');
    const page = await rawRequest(server.url + '/', { headers: { 'accept-encoding': 'br' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toContain('text/html');
  });

  it('sends files that are no text as they are', async () => {
    const answer = await rawRequest(server.url + '/logo-AB12CD34.png', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(readFileSync(join(dir, 'logo-AB12CD34.png')))).toBe(true);
  });
});

describe('calls from the installed app (CORS)', () => {
  let server: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    server = await start({ TIDELO_APP_DIR: builtApp() });
  });
  afterAll(() => server.app.close());

  const preflight = (path: string, origin: string) =>
    rawRequest(server.url + path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, apikey, content-type, x-client-info',
      },
    });

  it.each(['https://localhost', 'capacitor://localhost'])(
    'answers a preflight of the installed app at %s with exactly its origin',
    async (origin) => {
      const answer = await preflight('/rest/v1/logbook_entries?on_conflict=id', origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toContain('POST');
      expect(answer.headers['access-control-allow-headers']).toBe(
        'authorization, apikey, content-type, x-client-info',
      );
      expect(varyNames(answer)).toContain('origin');
    },
  );

  it('names the listed caller on the answers of the backend and the settings', async () => {
    for (const path of ['/settings.json', '/auth/v1/user', '/rest/v1/trips?select=id']) {
      const answer = await rawRequest(server.url + path, {
        headers: { origin: 'capacitor://localhost' },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(answer.headers['access-control-expose-headers']).toContain('Content-Range');
      expect(varyNames(answer)).toContain('origin');
    }
  });

  it('gives an origin that is not listed no cross-origin header at all', async () => {
    const asked = await preflight('/rest/v1/trips', 'https://elsewhere.example');
    expect(asked.status).not.toBe(204);
    const answered = await rawRequest(server.url + '/settings.json', {
      headers: { origin: 'https://elsewhere.example' },
    });
    for (const answer of [asked, answered]) {
      const names = Object.keys(answer.headers).filter((name) =>
        name.startsWith('access-control-'),
      );
      expect(names).toEqual([]);
    }
  });

  it('never answers "*", and leaves the app\'s own files alone', async () => {
    const file = await rawRequest(server.url + '/main-AB12CD34.js', {
      headers: { origin: 'https://localhost' },
    });
    expect(file.headers['access-control-allow-origin']).toBeUndefined();
    const other = await start({
      TIDELO_APP_DIR: builtApp(),
      TIDELO_CORS_ORIGINS: 'http://localhost:8100',
    });
    try {
      const answer = await rawRequest(other.url + '/settings.json', {
        headers: { origin: 'http://localhost:8100' },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100');
      const before = await rawRequest(other.url + '/settings.json', {
        headers: { origin: 'https://localhost' },
      });
      expect(before.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await other.app.close();
    }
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
