/*
 * Checks the map style builders and the boat colours. The builders read the tile hosts from the
 * app settings at the moment they are called, so a test first puts made-up hosts in, then builds a
 * style and compares its tile addresses, layers and opacities. The settings are shared by the
 * tests, which is why each style group puts the defaults back after every test. The colour tests
 * need no settings, since `shipColor` depends on its index alone.
 */
import { DEFAULT_APP_SETTINGS, setAppSettings } from '../config/app-settings';
import { osmSeamarkStyle, osmStyle, pathMapStyle, satelliteStyle } from './map-styles';
import { SHIP_COLORS, shipColor } from './ship-colors';

describe('satelliteStyle', () => {
  afterEach(() => setAppSettings(DEFAULT_APP_SETTINGS));

  it('draws imagery, labels and seamarks from the configured hosts', () => {
    // Has to come before the style is built: `satelliteStyle` joins hosts and paths while it runs,
    // so a style built earlier would keep the old hosts.
    setAppSettings({
      ...DEFAULT_APP_SETTINGS,
      hosts: {
        ...DEFAULT_APP_SETTINGS.hosts,
        esriTiles: 'http://tiles.test',
        openSeaMapTiles: 'http://sea.test',
      },
    });
    const style = satelliteStyle();
    // The order counts, not just the set: the renderer draws layers from first to last, so the
    // imagery lies at the bottom and the seamarks on top.
    expect(style.layers.map((layer) => layer.id)).toEqual(['base', 'labels', 'seamark']);
    const tiles = (id: string) => (style.sources[id] as { tiles: string[] }).tiles[0];
    // Esri puts the row before the column, OpenSeaMap the column first.
    expect(tiles('satellite')).toBe(
      'http://tiles.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    );
    expect(tiles('labels')).toContain('/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}');
    expect(tiles('seamark')).toBe('http://sea.test/seamark/{z}/{x}/{y}.png');
    // Beyond `maxzoom` the renderer enlarges the zoom 18 tiles instead of asking for deeper ones.
    expect(style.sources['seamark']).toMatchObject({ maxzoom: 18, tileSize: 256 });
    expect(style.layers[2]).toMatchObject({ paint: { 'raster-opacity': 0.7 } });
    // The place names arrive as raster tiles, so the style needs no fonts or icons of its own.
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
  });

  it('gives every caller its own copy', () => {
    const first = satelliteStyle();
    const second = satelliteStyle();
    // Changes the first copy at two depths, its layer list and a nested tile list, so that a copy
    // sharing only its inner arrays would be caught too.
    first.layers.pop();
    (first.sources['satellite'] as { tiles: string[] }).tiles[0] = 'changed';
    expect(second.layers).toHaveLength(3);
    expect((second.sources['satellite'] as { tiles: string[] }).tiles[0]).not.toBe('changed');
  });
});

describe('pathMapStyle', () => {
  afterEach(() => setAppSettings(DEFAULT_APP_SETTINGS));

  it('draws the street map and the seamarks at 0.6 from the configured hosts, with no labels', () => {
    setAppSettings({
      ...DEFAULT_APP_SETTINGS,
      hosts: {
        ...DEFAULT_APP_SETTINGS.hosts,
        osmTiles: 'http://osm.test',
        openSeaMapTiles: 'http://sea.test',
      },
    });
    const style = pathMapStyle();
    // The 0.6 is what `pathMapStyle` passes on; `osmSeamarkStyle` on its own would use 0.7.
    expect(style.layers).toEqual([
      { id: 'osm', type: 'raster', source: 'osm' },
      { id: 'seamark', type: 'raster', source: 'seamark', paint: { 'raster-opacity': 0.6 } },
    ]);
    expect(style.sources['osm']).toMatchObject({
      tiles: ['http://osm.test/{z}/{x}/{y}.png'],
      tileSize: 256,
      attribution: '© OpenStreetMap contributors',
    });
    expect(style.sources['seamark']).toMatchObject({
      tiles: ['http://sea.test/seamark/{z}/{x}/{y}.png'],
      tileSize: 256,
    });
    expect(style.glyphs).toBeUndefined();
    const first = pathMapStyle();
    first.layers.pop();
    expect(pathMapStyle().layers).toHaveLength(2);
  });
});

describe('OpenStreetMap styles', () => {
  afterEach(() => setAppSettings(DEFAULT_APP_SETTINGS));

  const tiles = (style: ReturnType<typeof osmStyle>, id: string) =>
    (style.sources[id] as { tiles: string[] }).tiles[0];

  it('draw the chart, and the seamarks over it when asked, from the configured hosts', () => {
    setAppSettings({
      ...DEFAULT_APP_SETTINGS,
      hosts: {
        ...DEFAULT_APP_SETTINGS.hosts,
        osmTiles: 'http://osm.test',
        openSeaMapTiles: 'http://sea.test',
      },
    });
    const plain = osmStyle();
    expect(plain.layers).toEqual([{ id: 'osm', type: 'raster', source: 'osm' }]);
    expect(tiles(plain, 'osm')).toBe('http://osm.test/{z}/{x}/{y}.png');
    expect(plain.sources['osm']).toMatchObject({
      tileSize: 256,
      attribution: '© OpenStreetMap contributors',
    });

    const overview = osmSeamarkStyle();
    expect(overview.layers.map((layer) => layer.id)).toEqual(['osm', 'seamark']);
    expect(overview.layers[1]).toMatchObject({ paint: { 'raster-opacity': 0.7 } });
    expect(tiles(overview, 'seamark')).toBe('http://sea.test/seamark/{z}/{x}/{y}.png');
    expect(overview.sources['seamark']).toMatchObject({ tileSize: 256 });
  });

  it('give every caller its own copy', () => {
    const first = osmSeamarkStyle();
    first.layers.pop();
    expect(osmSeamarkStyle().layers).toHaveLength(2);
    // `toBe` compares identity, so two sources with equal content still pass here as long as each
    // call built its own.
    expect(osmStyle().sources['osm']).not.toBe(osmStyle().sources['osm']);
  });
});

describe('boat colours', () => {
  it('eight boats get eight colours and the ninth starts over', () => {
    const colours = [0, 1, 2, 3, 4, 5, 6, 7].map(shipColor);
    expect(new Set(colours).size).toBe(8);
    expect(colours).toEqual(SHIP_COLORS);
    // The index wraps by remainder: 8 % 8 is 0, the first colour, and 17 % 8 is 1, the second.
    expect(shipColor(8)).toBe('#2563eb');
    expect(shipColor(17)).toBe(SHIP_COLORS[1]);
  });

  // Without the guard in `shipColor` these would miss the list: -1 % 8 stays -1 and 1.5 % 8 stays
  // 1.5, and neither is a place in the array.
  it.each([undefined, -1, 1.5, Number.NaN])('a boat without a place (%s) takes blue', (index) => {
    expect(shipColor(index)).toBe('#2563eb');
  });
});
