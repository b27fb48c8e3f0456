/*
 * Checks the pure functions behind the cache fill: the order files are fetched in, the reduction
 * of an address to a path on our own origin, and the shape test for the fetched list. They touch
 * no browser state, so tables of inputs and results are enough.
 */
import { type CacheManifest, fillOrder, isCacheManifest, ownPath } from './cache-fill';

/**
 * The `assets` group is there to be left out: it is not one of the filled groups, so its icon must
 * never turn up in a result.
 */
const MANIFEST: CacheManifest = {
  index: '/index.html',
  assetGroups: [
    {
      name: 'app',
      urls: ['/index.html', '/main-A.js', '/chunk-hub.js', '/chunk-map.js', '/i18n/en.json'],
    },
    { name: 'knots', urls: ['/knots/bowline_1.jpg', '/knots/bowline_2.jpg'] },
    { name: 'assets', urls: ['/icons/icon-192.png'] },
  ],
};

const KNOTS = ['/knots/bowline_1.jpg', '/knots/bowline_2.jpg'];

describe('fillOrder', () => {
  // Each row gives the loaded paths, then the expected `first` and `rest`. The first part follows
  // the loading order, as with `/i18n/en.json` in the first row, while the rest follows the
  // manifest.
  it.each([
    [
      'the start page, then what the first screen loaded, then the rest',
      ['/main-A.js', '/i18n/en.json'],
      ['/index.html', '/main-A.js', '/i18n/en.json'],
      ['/chunk-hub.js', '/chunk-map.js', ...KNOTS],
    ],
    [
      'nothing loaded yet: the start page first, the knot pictures last',
      [],
      ['/index.html'],
      ['/main-A.js', '/chunk-hub.js', '/chunk-map.js', '/i18n/en.json', ...KNOTS],
    ],
    [
      'a picture shown already is not in the first part; other groups, the server and other hosts are not fetched',
      [
        '/knots/bowline_1.jpg',
        '/icons/icon-192.png',
        '/settings.json',
        '/rest/v1/trips',
        '/main-A.js',
      ],
      ['/index.html', '/main-A.js'],
      ['/chunk-hub.js', '/chunk-map.js', '/i18n/en.json', ...KNOTS],
    ],
    [
      'a file loaded twice is fetched once',
      ['/chunk-hub.js', '/chunk-hub.js', '/index.html'],
      ['/index.html', '/chunk-hub.js'],
      ['/main-A.js', '/chunk-map.js', '/i18n/en.json', ...KNOTS],
    ],
  ])('%s', (_what, loaded, first, rest) => {
    expect(fillOrder(MANIFEST, loaded)).toEqual({ first, rest });
  });

  // With no `app` group no path counts as shipped, so even the index page is filtered out.
  it('fills nothing without the shipped group', () => {
    expect(fillOrder({ index: '/index.html', assetGroups: [] }, ['/main-A.js'])).toEqual({
      first: [],
      rest: [],
    });
  });
});

describe('ownPath', () => {
  const origin = 'https://tidelo.example';
  // The query is dropped, a relative address resolves against the origin, and one that can't be
  // parsed gives null instead of throwing.
  it.each([
    ['https://tidelo.example/main-A.js?x=1', '/main-A.js'],
    ['/i18n/en.json', '/i18n/en.json'],
    ['https://tiles.example/1/2/3.png', null],
    ['http://tidelo.example/main-A.js', null],
    ['http://[', null],
  ])('%s → %s', (address, path) => {
    expect(ownPath(address, origin)).toBe(path);
  });
});

describe('isCacheManifest', () => {
  // The second row fails because its group has no `urls` array, which `fillOrder` would otherwise
  // go through.
  it.each([
    [MANIFEST, true],
    [{ index: '/index.html', assetGroups: [{ name: 'app' }] }, false],
    [{ assetGroups: [] }, false],
    ['<!doctype html>', false],
    [null, false],
  ])('%j: %s', (body, is) => {
    expect(isCacheManifest(body)).toBe(is);
  });
});
