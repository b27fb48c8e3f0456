import { type StyleSpecification } from 'maplibre-gl';
import { appSettings } from '../config/app-settings';

const ESRI_IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const ESRI_PLACES_PATH =
  '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';
const SEAMARK_PATH = '/seamark/{z}/{x}/{y}.png';
const OSM_PATH = '/{z}/{x}/{y}.png';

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
 * The street map alone, for the voyage maps of the trip and boat pages.
 * Every call builds a new object, so each map owns its own copy.
 */
export function streetMapStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: [appSettings().hosts.osmTiles + OSM_PATH],
        tileSize: 256,
        maxzoom: 19,
        attribution: '© OpenStreetMap contributors',
      },
    },
    layers: [{ id: 'osm', type: 'raster', source: 'osm' }],
  };
}

/**
 * The street map with the seamark overlay, for the sailed path of a logbook entry.
 * Every call builds a new object, so each map owns its own copy.
 */
export function pathMapStyle(): StyleSpecification {
  const street = streetMapStyle();
  return {
    ...street,
    sources: {
      ...street.sources,
      seamark: {
        type: 'raster',
        tiles: [appSettings().hosts.openSeaMapTiles + SEAMARK_PATH],
        tileSize: 256,
        maxzoom: 18,
      },
    },
    layers: [
      ...street.layers,
      { id: 'seamark', type: 'raster', source: 'seamark', paint: { 'raster-opacity': 0.6 } },
    ],
  };
}
