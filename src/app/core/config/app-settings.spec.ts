/*
 * Checks how the app's settings are validated, merged and loaded at start. Tables of addresses
 * cover the normalising functions and the choice of link origin; the merge tests lay documents
 * over a browser build or a build with its own backend address. The start tests replace fetch with
 * stubs and follow the outcome through two shared places, the module's active settings and the
 * copy in localStorage. Tests that touch these reset them, because both outlast a single test.
 */
import { environment } from '../../../environments/environment';
import {
  appSettings,
  buildTimeSettings,
  DEFAULT_APP_SETTINGS,
  DEFAULT_PUBLISHABLE_KEY,
  linkOrigin,
  loadAppSettings,
  mergeSettings,
  normalisePublicUrl,
  setAppSettings,
  SETTINGS_CACHE_KEY,
  startAppSettings,
} from './app-settings';
import { normaliseHost, siteDomain } from './outside-hosts';

describe('app settings', () => {
  // A closing slash is dropped because the result is the URL's origin, but a longer path is
  // refused. The javascript: and ftp: entries parse as URLs and fail on the protocol, while the
  // last one fails in the URL constructor.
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

  it.each([
    ['https://sail.tidelo.example', 'https://sail.tidelo.example'],
    ['https://sail.tidelo.example/', 'https://sail.tidelo.example'],
    ['https://tidelo.example/app/', 'https://tidelo.example/app'],
    [' http://127.0.0.1:9480 ', 'http://127.0.0.1:9480'],
    ['https://user:pw@tidelo.example', null],
    ['https://tidelo.example/?next=x', null],
    ['https://tidelo.example/#x', null],
    ['capacitor://localhost', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('public address %j is taken as %j', (text, url) => {
    expect(normalisePublicUrl(text)).toBe(url);
  });

  describe('the origin of links that others open', () => {
    const browser = DEFAULT_APP_SETTINGS;
    // The closing slash stays in these settings; linkOrigin strips it when it falls back to the
    // backend address, as the last row expects.
    const installed = buildTimeSettings({ url: 'https://api.tidelo.example/', anonKey: 'k' });
    it.each([
      [
        'the browser, the server named its address',
        browser,
        'https://sail.example',
        'https://sail.example',
      ],
      ['the browser, no address known yet', browser, '', 'http://localhost:4200'],
      [
        'the installed app, the server named its address',
        installed,
        'https://sail.example',
        'https://sail.example',
      ],
      ['the installed app, no address known yet', installed, '', 'https://api.tidelo.example'],
    ])('in %s', (_case, base, publicUrl, origin) => {
      // The installed app's page origin is the web view's own, which opens nowhere else.
      const pageOrigin = base === installed ? 'capacitor://localhost' : 'http://localhost:4200';
      expect(linkOrigin({ ...base, publicUrl }, pageOrigin)).toBe(origin);
    });

    it('follows the public address of the server document', () => {
      const merged = mergeSettings(browser, { publicUrl: 'https://sail.example/' });
      expect(linkOrigin(merged, 'http://localhost:4200')).toBe('https://sail.example');
      expect(mergeSettings(merged, { publicUrl: 'javascript:alert(1)' }).publicUrl).toBe(
        'https://sail.example',
      );
    });
  });

  it('takes valid values from the server and keeps the defaults for the rest', () => {
    const merged = mergeSettings(DEFAULT_APP_SETTINGS, {
      publishableKey: 'key-2',
      hosts: { osmTiles: 'http://127.0.0.1:9001', esriTiles: 'javascript:alert(1)', bogus: 'x' },
    });
    expect(merged.publishableKey).toBe('key-2');
    expect(merged.hosts.osmTiles).toBe('http://127.0.0.1:9001');
    expect(merged.hosts.esriTiles).toBe(DEFAULT_APP_SETTINGS.hosts.esriTiles);
    // The merge walks the host names of the base, so an unknown name in the document is not
    // copied.
    expect(merged.hosts).not.toHaveProperty('bogus');
    expect(merged.backendUrl).toBe('');
  });

  it("the browser build talks to the server that serves it, with that server's default key", () => {
    expect(environment).toEqual({ url: '', anonKey: DEFAULT_PUBLISHABLE_KEY });
    expect(DEFAULT_APP_SETTINGS).toEqual(buildTimeSettings(environment));
  });

  describe('the backend', () => {
    // Names a backend address and a key of its own: the merge ignores the address in both cases
    // below and takes the key just where the base has no backend address.
    const doc = {
      backendUrl: 'https://other.example',
      publishableKey: 'served-key',
      hosts: { osmTiles: 'https://tiles.example' },
    };
    const built = buildTimeSettings({ url: 'https://api.tidelo.example', anonKey: 'built-key' });

    it.each([
      ['the browser build', DEFAULT_APP_SETTINGS, '', 'served-key'],
      ['a build for a backend address', built, 'https://api.tidelo.example', 'built-key'],
    ])('of %s stays its own; the document brings the hosts', (_build, base, url, key) => {
      const merged = mergeSettings(base, doc);
      expect(merged.backendUrl).toBe(url);
      expect(merged.publishableKey).toBe(key);
      expect(merged.hosts.osmTiles).toBe('https://tiles.example');
    });

    it('is where a build for a backend address reads the settings, and keeps them', async () => {
      localStorage.clear();
      const asked: string[] = [];
      const fetchFn = ((url: string) => {
        asked.push(url);
        return Promise.resolve(Response.json(doc));
      }) as unknown as typeof fetch;
      await startAppSettings(fetchFn, built);
      expect(asked).toEqual(['https://api.tidelo.example/settings.json']);
      expect(appSettings()).toEqual({
        ...built,
        hosts: { ...built.hosts, osmTiles: 'https://tiles.example' },
      });
      // Puts the defaults back in memory, so the tile host expected below has to come from the
      // stored document, as the second fetch fails.
      setAppSettings(DEFAULT_APP_SETTINGS);
      await startAppSettings(
        (() => Promise.reject(new TypeError('offline'))) as typeof fetch,
        built,
      );
      expect(appSettings().hosts.osmTiles).toBe('https://tiles.example');
      // The stored document is the server's raw one, with served-key in it; merging it over the
      // build's settings again on reading is what keeps built-key.
      expect(appSettings().publishableKey).toBe('built-key');
      setAppSettings(DEFAULT_APP_SETTINGS);
      localStorage.clear();
    });
  });

  // The first three aren't objects to read from and give back the base unchanged; a key of blanks
  // trims to nothing, so the base's key stays.
  it.each([null, 'text', 42, { publishableKey: '  ' }])('ignores a broken document %j', (doc) => {
    expect(mergeSettings(DEFAULT_APP_SETTINGS, doc)).toEqual(DEFAULT_APP_SETTINGS);
  });

  it('starts with the built-in settings when the server cannot be reached or answers badly', async () => {
    const offline = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    const missing = (() => Promise.resolve(new Response('', { status: 404 }))) as typeof fetch;
    const garbage = (() => Promise.resolve(new Response('<html>'))) as typeof fetch;
    // Three ways to end up without a document: fetch rejects, response.ok is false, or parsing the
    // body as JSON throws. Each becomes null, which merges to the base.
    for (const fetchFn of [offline, missing, garbage]) {
      expect(await loadAppSettings(fetchFn)).toEqual(DEFAULT_APP_SETTINGS);
    }
  });

  describe('at start', () => {
    const doc = (key: string) => ({ publishableKey: key });
    const answering = (body: unknown) =>
      (() => Promise.resolve(Response.json(body))) as unknown as typeof fetch;
    /** A server that answers only when told to. */
    function held() {
      // Assigned when fetchFn runs, which startAppSettings brings about before it returns, so a
      // test may answer right after starting. Until then it is undefined, hence the wrapper
      // returned below, which looks it up at call time.
      let answer!: (body: unknown) => void;
      const fetchFn = (() =>
        new Promise<Response>((resolve) => {
          answer = (body) => resolve(Response.json(body));
        })) as unknown as typeof fetch;
      return { fetchFn, answer: (body: unknown) => answer(body) };
    }

    beforeEach(() => {
      localStorage.clear();
      setAppSettings(DEFAULT_APP_SETTINGS);
    });

    it('waits on a first visit for the answer and keeps it for the next start', async () => {
      const server = held();
      let ready = false;
      const starting = startAppSettings(server.fetchFn).then(() => (ready = true));
      // One microtask turn is enough for an already resolved start to set ready, so the check
      // below would catch a start that didn't wait.
      await Promise.resolve();
      expect(ready).toBe(false);
      server.answer(doc('first'));
      await starting;
      expect(appSettings().publishableKey).toBe('first');
      expect(JSON.parse(localStorage.getItem(SETTINGS_CACHE_KEY)!)).toEqual(doc('first'));
    });

    it('serves the kept copy at once on a later visit and takes the fresh one behind it', async () => {
      localStorage.setItem(SETTINGS_CACHE_KEY, JSON.stringify(doc('kept')));
      const server = held();
      await startAppSettings(server.fetchFn);
      expect(appSettings().publishableKey).toBe('kept');
      server.answer(doc('fresh'));
      // The refresh runs behind the resolved start, with no promise to await, hence the polling.
      // Storage is written before the settings are replaced, so it can be read straight after.
      await vi.waitFor(() => expect(appSettings().publishableKey).toBe('fresh'));
      expect(JSON.parse(localStorage.getItem(SETTINGS_CACHE_KEY)!)).toEqual(doc('fresh'));
    });

    it('keeps the kept copy when the server cannot be reached, and ignores a broken one', async () => {
      localStorage.setItem(SETTINGS_CACHE_KEY, JSON.stringify(doc('kept')));
      const offline = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
      await startAppSettings(offline);
      // Gives the failed background fetch time to settle; without it the checks would run before a
      // wrong overwrite could show.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(appSettings().publishableKey).toBe('kept');
      expect(localStorage.getItem(SETTINGS_CACHE_KEY)).toBe(JSON.stringify(doc('kept')));

      // Cut-off JSON makes the cached read return null, so this start waits for the server as on a
      // first visit.
      localStorage.setItem(SETTINGS_CACHE_KEY, '{"publishableKey":');
      setAppSettings(DEFAULT_APP_SETTINGS);
      await startAppSettings(answering(doc('fresh')));
      expect(appSettings().publishableKey).toBe('fresh');
    });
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
