import { type StyleSpecification } from 'maplibre-gl';
import { appSettings } from '../../core/config';
import { labelGlyphsUrl } from '../../core/map';

export type ChartBase = 'satellite' | 'osm';

const OSM_PATH = '/{z}/{x}/{y}.png';
const ESRI_IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const ESRI_PLACES_PATH =
  '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';

/**
 * The chart's base map: satellite imagery with its place labels, or the street map. Both
 * styles carry all three tile sources, so a switch changes only which layer shows. The
 * entry and point labels need glyphs: ours, from the app's own origin.
 */
export function buildStyle(base: ChartBase): StyleSpecification {
  const { osmTiles, esriTiles } = appSettings().hosts;
  const raster = (tiles: string, attribution: string) => ({
    type: 'raster' as const,
    tiles: [tiles],
    tileSize: 256,
    maxzoom: 19,
    attribution,
  });
  return {
    version: 8,
    glyphs: labelGlyphsUrl(),
    sources: {
      osm: raster(osmTiles + OSM_PATH, '© OpenStreetMap contributors'),
      satellite: raster(esriTiles + ESRI_IMAGERY_PATH, 'Tiles © Esri'),
      'satellite-labels': raster(esriTiles + ESRI_PLACES_PATH, 'Labels © Esri'),
    },
    layers: [
      { id: 'base-layer', type: 'raster', source: base },
      {
        id: 'labels-layer',
        type: 'raster',
        source: 'satellite-labels',
        layout: { visibility: base === 'satellite' ? 'visible' : 'none' },
      },
    ],
  };
}
