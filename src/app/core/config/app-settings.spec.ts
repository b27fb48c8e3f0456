import { DEFAULT_APP_SETTINGS, loadAppSettings, mergeSettings } from './app-settings';
import { normaliseHost, siteDomain } from './outside-hosts';

describe('app settings', () => {
  it.each([
    ['https://tile.openstreetmap.org', 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:9001/', 'http://127.0.0.1:9001'],
    ['https://tiles.test/path', null],
    ['https://user:pw@tiles.test', null],
    ['https://tiles.test?x=1', null],
    ['javascript:alert(1)', null],
    ['ftp://tiles.test', null],
    ['not a url', null],
  ])('host %s is taken as %s', (text, host) => {
    expect(normaliseHost(text)).toBe(host);
  });

  it('takes valid values from the server and keeps the defaults for the rest', () => {
    const merged = mergeSettings(DEFAULT_APP_SETTINGS, {
      publishableKey: 'key-2',
      hosts: { osmTiles: 'http://127.0.0.1:9001', esriTiles: 'javascript:alert(1)', bogus: 'x' },
    });
    expect(merged.publishableKey).toBe('key-2');
    expect(merged.hosts.osmTiles).toBe('http://127.0.0.1:9001');
    expect(merged.hosts.esriTiles).toBe(DEFAULT_APP_SETTINGS.hosts.esriTiles);
    expect(merged.hosts).not.toHaveProperty('bogus');
    expect(merged.backendUrl).toBe('');
  });

  it.each([null, 'text', 42, { publishableKey: '  ' }])('ignores a broken document %j', (doc) => {
    expect(mergeSettings(DEFAULT_APP_SETTINGS, doc)).toEqual(DEFAULT_APP_SETTINGS);
  });

  it('starts with the built-in settings when the server cannot be reached or answers badly', async () => {
    const offline = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    const missing = (() => Promise.resolve(new Response('', { status: 404 }))) as typeof fetch;
    const garbage = (() => Promise.resolve(new Response('<html>'))) as typeof fetch;
    for (const fetchFn of [offline, missing, garbage]) {
      expect(await loadAppSettings(fetchFn)).toEqual(DEFAULT_APP_SETTINGS);
    }
  });

  it.each([
    ['https://www.animatedknots.com', 'animatedknots.com'],
    ['https://open-meteo.com', 'open-meteo.com'],
    ['https://knots.example', 'knots.example'],
    ['http://127.0.0.1:9900', '127.0.0.1'],
  ])('the site %s is named %s in links and attributions', (origin, domain) => {
    expect(siteDomain(origin)).toBe(domain);
  });
});
