import type { FeatureCollection, Point } from 'geojson';
import type { ExpressionSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import { ensureLayers, type MapSurface, putGeoJsonSource } from '../../core/map';
import {
  SEAMARK_ICON_KINDS,
  SEAMARK_LAYERS,
  type Seamark,
  type SeamarkCategory,
  type SeamarkIconKind,
  seamarkIconKind,
} from './seamark';
import { drawSeamarkIcon } from './seamark-icons';

/** Icons grow with the zoom: 0.35 up to zoom 6, 0.6 at 8, full size from 11. */
export const ICON_ZOOM_SIZE: ExpressionSpecification = [
  'interpolate',
  ['linear'],
  ['zoom'],
  6,
  0.35,
  8,
  0.6,
  11,
  1,
];

export const SEAMARK_SOURCE = 'seamark-hazards';
export const SEAMARK_ATTRIBUTION = '© OpenStreetMap contributors';
/** Below this zoom the thousands of marks stay off the map. */
export const SEAMARK_MIN_ZOOM = 11;

/** What a seamark feature carries, for the popups; absent attributes are empty texts. */
export interface SeamarkFeatureProperties {
  category: SeamarkCategory;
  icon: string;
  name: string;
  waterLevel: string;
  lightCharacter: string;
}

export const seamarkImageId = (kind: SeamarkIconKind) => `icon-seamark-${kind}`;
export const seamarkLayerId = (category: SeamarkCategory) => `seamark-${category}-symbol`;

/** The ids of the five seamark layers, in drawing order. */
export const SEAMARK_LAYER_IDS: readonly string[] = SEAMARK_LAYERS.map((l) => seamarkLayerId(l.id));

/** One Point feature per mark, in catalogue order. */
export function seamarkFeatures(
  rows: readonly Seamark[],
): FeatureCollection<Point, SeamarkFeatureProperties> {
  return {
    type: 'FeatureCollection',
    features: rows.map((row) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [row.lon, row.lat] },
      properties: {
        category: row.category,
        icon: seamarkImageId(seamarkIconKind(row)),
        name: row.name ?? '',
        waterLevel: row.waterLevel ?? '',
        lightCharacter: row.lightCharacter ?? '',
      },
    })),
  };
}

/** The five symbol layers over the seamark source, each shown or hidden as `visible` says. */
export function seamarkLayers(
  visible: (category: SeamarkCategory) => boolean = () => true,
): SymbolLayerSpecification[] {
  return SEAMARK_LAYERS.map(({ id }) => ({
    id: seamarkLayerId(id),
    type: 'symbol',
    source: SEAMARK_SOURCE,
    filter: ['==', ['get', 'category'], id],
    minzoom: SEAMARK_MIN_ZOOM,
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-size': ICON_ZOOM_SIZE,
      'icon-allow-overlap': true,
      'icon-anchor': 'center',
      visibility: visible(id) ? 'visible' : 'none',
    },
  }));
}

/** Registers the ten seamark icons the map lacks (all of them after a change of style). */
export function addSeamarkImages(map: MapSurface): void {
  for (const kind of SEAMARK_ICON_KINDS) {
    const id = seamarkImageId(kind);
    if (map.hasImage(id)) continue;
    const icon = drawSeamarkIcon(kind);
    map.addImage(id, icon.data, { pixelRatio: icon.scale });
  }
}

/**
 * Puts the catalogue on a map, the same way on every map page: the icons it lacks, the
 * one source `seamark-hazards` (created, or its data replaced) and each of the five layers
 * that is missing. Layers that exist keep their visibility; new ones take it from `visible`.
 */
export function addSeamarkLayers(
  map: MapSurface,
  rows: readonly Seamark[],
  visible?: (category: SeamarkCategory) => boolean,
): void {
  addSeamarkImages(map);
  putGeoJsonSource(map, SEAMARK_SOURCE, seamarkFeatures(rows), {
    attribution: SEAMARK_ATTRIBUTION,
  });
  ensureLayers(map, seamarkLayers(visible));
}
