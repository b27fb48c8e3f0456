/*
 * Checks the style object from `buildStyle` without a map: first the layers for each base, then
 * the sources, glyphs and sprite they share. The expected tile addresses are put together from the
 * same settings the code reads, so a changed host does not break the test.
 */
import { appSettings } from '../../core/config';
import { buildStyle } from './chart-style';

describe('the chart’s base styles', () => {
  it.each([
    ['satellite', 'satellite', 'visible'],
    ['osm', 'osm', 'none'],
  ] as const)('%s: the base layer over %s, the place labels %s', (base, source, labels) => {
    const style = buildStyle(base);
    // The order is part of the check: MapLibre draws later layers on top, so the labels must
    // follow the base. Over 'osm' the labels layer stays in the list, only hidden.
    expect(style.layers).toEqual([
      { id: 'base-layer', type: 'raster', source },
      {
        id: 'labels-layer',
        type: 'raster',
        source: 'satellite-labels',
        layout: { visibility: labels },
      },
    ]);
  });

  it('takes its tile hosts from the settings, names our own glyphs and no sprite', () => {
    const { osmTiles, esriTiles } = appSettings().hosts;
    const style = buildStyle('osm');
    expect(style.sources).toEqual({
      osm: {
        type: 'raster',
        tiles: [`${osmTiles}/{z}/{x}/{y}.png`],
        tileSize: 256,
        maxzoom: 19,
        attribution: '© OpenStreetMap contributors',
      },
      satellite: {
        type: 'raster',
        tiles: [`${esriTiles}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`],
        tileSize: 256,
        maxzoom: 19,
        attribution: 'Tiles © Esri',
      },
      'satellite-labels': {
        type: 'raster',
        tiles: [
          `${esriTiles}/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}`,
        ],
        tileSize: 256,
        maxzoom: 19,
        attribution: 'Labels © Esri',
      },
    });
    expect(style.glyphs).toMatch(/\/glyphs\/\{fontstack\}\/\{range\}\.pbf$/);
    expect(style.sprite).toBeUndefined();
    // Two calls must give two objects, so changing one style cannot alter the next.
    expect(buildStyle('osm')).not.toBe(style);
  });
});
