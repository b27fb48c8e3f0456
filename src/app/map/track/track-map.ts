import type { Feature, LineString } from 'geojson';
import type { FilterSpecification, LayerSpecification, LineLayerSpecification } from 'maplibre-gl';
import { type LatLon, type LonLat } from '../../core/geo';
import { ensureLayers, type MapSurface, putGeoJsonSource } from '../../core/map';
import { emptyCollection, lineFeature } from '../map-page/features';
import { type Seamark } from '../seamarks/seamark';
import { addSeamarkLayers, SEAMARK_SOURCE } from '../seamarks/seamark-layers';
import { type LivePart } from './track-drawing';

/** The amber of a planned route, on every map that draws one. */
export const PLANNED_ROUTE_COLOR = '#d97706';

export const TRACK_SOURCES = {
  plannedRoute: 'planned-route',
  track: 'track',
  /** The piece of the track under way, its line and its runs, drawn anew with every fix. */
  trackLive: 'track-live',
  propulsion: 'propulsion',
  boat: 'boat',
  courseLine: 'course-line',
} as const;

export const BOAT_LAYER = 'boat-dot';

const ROUND = { 'line-join': 'round', 'line-cap': 'round' } as const;

/** The line from the boat to the destination, or the empty line. */
export function courseLine(fix: LatLon | null, destination: LatLon | null): Feature<LineString> {
  return lineFeature(
    fix && destination
      ? [
          [fix.lon, fix.lat],
          [destination.lon, destination.lat],
        ]
      : [],
  );
}

const TRACK_LINE: LineLayerSpecification = {
  id: 'track-line',
  type: 'line',
  source: TRACK_SOURCES.track,
  layout: ROUND,
  paint: { 'line-color': '#d4a017', 'line-width': 4, 'line-opacity': 0.15 },
};

const PROPULSION_LINE: LineLayerSpecification = {
  id: 'propulsion-line',
  type: 'line',
  source: TRACK_SOURCES.propulsion,
  layout: ROUND,
  paint: { 'line-color': ['get', 'color'], 'line-width': 5 },
};

/** A layer's drawing of the piece under way: its features of one part. */
function livePart(part: LivePart) {
  return {
    source: TRACK_SOURCES.trackLive,
    filter: ['==', ['get', 'part'], part] as FilterSpecification,
  };
}

/** The page's own layers over their sources, bottom to top. */
export function trackLayers(boatColor: string): LayerSpecification[] {
  return [
    {
      id: 'planned-route-layer',
      type: 'line',
      source: TRACK_SOURCES.plannedRoute,
      layout: ROUND,
      paint: { 'line-color': PLANNED_ROUTE_COLOR, 'line-width': 3, 'line-dasharray': [4, 2] },
    },
    ...[TRACK_LINE, { ...TRACK_LINE, id: 'track-line-live', ...livePart('line') }],
    ...[PROPULSION_LINE, { ...PROPULSION_LINE, id: 'propulsion-line-live', ...livePart('run') }],
    {
      id: BOAT_LAYER,
      type: 'circle',
      source: TRACK_SOURCES.boat,
      paint: {
        'circle-radius': 9,
        'circle-color': boatColor,
        'circle-stroke-width': 3,
        'circle-stroke-color': '#ffffff',
      },
    },
    {
      id: 'course-line-layer',
      type: 'line',
      source: TRACK_SOURCES.courseLine,
      layout: ROUND,
      paint: { 'line-color': '#e11d48', 'line-width': 3, 'line-dasharray': [2, 2] },
    },
  ];
}

/**
 * Puts the page's sources and layers on its map, once: the seamark catalogue lowest
 * (only when the map lacks it), then the planned route, the faint whole track, the
 * coloured runs, the boat and the line to the destination. A source that exists is left
 * to the reactions, which replace its data.
 */
export function addTrackLayers(
  map: MapSurface,
  seamarks: readonly Seamark[],
  plannedRoute: readonly LonLat[] | null,
  boatColor: string,
): void {
  if (!map.getSource(SEAMARK_SOURCE) && seamarks.length > 0) addSeamarkLayers(map, seamarks);
  const first: Record<string, unknown> = {
    [TRACK_SOURCES.plannedRoute]: lineFeature(plannedRoute ?? []),
    [TRACK_SOURCES.track]: emptyCollection(),
    [TRACK_SOURCES.trackLive]: emptyCollection(),
    [TRACK_SOURCES.propulsion]: emptyCollection(),
    [TRACK_SOURCES.boat]: emptyCollection(),
    [TRACK_SOURCES.courseLine]: lineFeature([]),
  };
  const layers = trackLayers(boatColor);
  for (const layer of layers) {
    const source = (layer as { source: string }).source;
    if (!map.getSource(source)) putGeoJsonSource(map, source, first[source] as never);
    ensureLayers(map, [layer]);
  }
}
