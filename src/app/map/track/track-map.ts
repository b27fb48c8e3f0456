import type { Feature, LineString } from 'geojson';
import type { LayerSpecification } from 'maplibre-gl';
import { type LatLon, type LonLat } from '../../core/geo';
import { ensureLayers, type MapSurface, putGeoJsonSource } from '../../core/map';
import { emptyCollection, lineFeature } from '../map-page/features';
import { type Seamark } from '../seamarks/seamark';
import { addSeamarkLayers, SEAMARK_SOURCE } from '../seamarks/seamark-layers';

/** The amber of a planned route, on every map that draws one. */
export const PLANNED_ROUTE_COLOR = '#d97706';

export const TRACK_SOURCES = {
  plannedRoute: 'planned-route',
  track: 'track',
  /** The piece of the track under way, drawn anew with every fix. */
  trackLive: 'track-live',
  propulsion: 'propulsion',
  propulsionLive: 'propulsion-live',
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
    ...(['track', 'trackLive'] as const).map((source): LayerSpecification => ({
      id: source === 'track' ? 'track-line' : 'track-line-live',
      type: 'line',
      source: TRACK_SOURCES[source],
      layout: ROUND,
      paint: { 'line-color': '#d4a017', 'line-width': 4, 'line-opacity': 0.15 },
    })),
    ...(['propulsion', 'propulsionLive'] as const).map((source): LayerSpecification => ({
      id: source === 'propulsion' ? 'propulsion-line' : 'propulsion-line-live',
      type: 'line',
      source: TRACK_SOURCES[source],
      layout: ROUND,
      paint: { 'line-color': ['get', 'color'], 'line-width': 5 },
    })),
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
    [TRACK_SOURCES.propulsionLive]: emptyCollection(),
    [TRACK_SOURCES.boat]: emptyCollection(),
    [TRACK_SOURCES.courseLine]: lineFeature([]),
  };
  const layers = trackLayers(boatColor);
  for (const layer of layers) {
    const source = (layer as { source: string }).source;
    if (!map.getSource(source)) {
      putGeoJsonSource(map, source, first[source] as never);
      ensureLayers(map, [layer]);
    }
  }
}
