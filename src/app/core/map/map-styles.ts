import { type StyleSpecification } from 'maplibre-gl';
import { appSettings } from '../config/app-settings';

const ESRI_IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const ESRI_PLACES_PATH =
  '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';
const SEAMARK_PATH = '/seamark/{z}/{x}/{y}.png';
const OSM_PATH = '/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

function osmSource() {
  return {
    type: 'raster' as const,
    tiles: [appSettings().hosts.osmTiles + OSM_PATH],
    tileSize: 256,
    maxzoom: 19,
    attribution: OSM_ATTRIBUTION,
  };
}

/** The plain OpenStreetMap chart, for small maps where a point is picked. A new copy each call. */
export function osmStyle(): StyleSpecification {
  return {
    version: 8,
    sources: { osm: osmSource() },
    layers: [{ id: 'osm', type: 'raster', source: 'osm' }],
  };
}

/**
 * OpenStreetMap with the seamark overlay, for the small overview maps (0.7) and an entry's
 * path (0.6). A new copy each call.
 */
export function osmSeamarkStyle(seamarkOpacity = 0.7): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: osmSource(),
      seamark: {
        type: 'raster',
        tiles: [appSettings().hosts.openSeaMapTiles + SEAMARK_PATH],
        tileSize: 256,
        maxzoom: 18,
        attribution: '© OpenSeaMap',
      },
    },
    layers: [
      { id: 'osm', type: 'raster', source: 'osm' },
      {
        id: 'seamark',
        type: 'raster',
        source: 'seamark',
        paint: { 'raster-opacity': seamarkOpacity },
      },
    ],
  };
}

/**
 * Satellite imagery with place labels and the seamark overlay, for the live-track page.
 * Every call builds a new object, so each map owns its own copy.
 */
export function satelliteStyle(): StyleSpecification {
  const { esriTiles, openSeaMapTiles } = appSettings().hosts;
  return {
    version: 8,
    sources: {
      satellite: {
        type: 'raster',
        tiles: [esriTiles + ESRI_IMAGERY_PATH],
        tileSize: 256,
        maxzoom: 19,
        attribution: 'Tiles © Esri',
      },
      labels: {
        type: 'raster',
        tiles: [esriTiles + ESRI_PLACES_PATH],
        tileSize: 256,
        maxzoom: 19,
      },
      seamark: {
        type: 'raster',
        tiles: [openSeaMapTiles + SEAMARK_PATH],
        tileSize: 256,
        maxzoom: 18,
        attribution: '© OpenStreetMap, © OpenSeaMap',
      },
    },
    layers: [
      { id: 'base', type: 'raster', source: 'satellite' },
      { id: 'labels', type: 'raster', source: 'labels' },
      { id: 'seamark', type: 'raster', source: 'seamark', paint: { 'raster-opacity': 0.7 } },
    ],
  };
}

/**
 * The street chart with the seamarks at 0.6 over it, for an entry's sailed path, with no
 * labels (so no glyphs). A new copy each call.
 */
export function pathMapStyle(): StyleSpecification {
  return osmSeamarkStyle(0.6);
}
