import { type LayerSpecification } from 'maplibre-gl';
import {
  type LonLat,
  propulsionColor,
  type PropulsionStats,
  propulsionStats,
} from '../../core/geo';
import { ensureLayers, type MapData, type MapSurface, putGeoJsonSource } from '../../core/map';
import { type LogEntry } from '../../core/records';
import { entryPath, isPoint } from './entry-values';

/** A map the sailed path can be drawn on: the shared surface, and fitting to a box. */
export interface EntryPathMap extends MapSurface {
  fitBounds(
    bounds: [[number, number], [number, number]],
    options: { padding: number; maxZoom: number; animate: boolean },
  ): unknown;
}

/** The path line of an entry logged with engine and sail changes, under their segments. */
export const SEGMENTED_PATH_COLOR = '#d4a017';
/**
 * The whole path in view, clear of the map's edges, never closer than harbour scale; the
 * map opens on it rather than flying there.
 */
export const PATH_FIT = { padding: 40, maxZoom: 16, animate: false } as const;

/** Performance measure of drawing and fitting the path, for the benchmark. */
export const PATH_DRAW_MEASURE = 'tidelo-entry-path-draw';
/** Performance mark set once the drawn path is on screen, for the benchmark. */
export const PATH_DRAWN_MARK = 'tidelo-entry-path-drawn';

type EntryPathFields = Partial<
  Pick<LogEntry, 'path' | 'propulsionSegments' | 'engineRunning' | 'sailsUp'>
>;

function line(coordinates: readonly LonLat[], properties: Record<string, string> = {}) {
  return {
    type: 'Feature' as const,
    properties,
    geometry: { type: 'LineString' as const, coordinates: coordinates as LonLat[] },
  };
}

function point(coordinates: LonLat) {
  return {
    type: 'Feature' as const,
    properties: {},
    geometry: { type: 'Point' as const, coordinates },
  };
}

/** The engine and sail runs of the entry that can be drawn: two or more usable points each. */
function drawableSegments(entry: EntryPathFields) {
  const segments: unknown = entry.propulsionSegments;
  if (!Array.isArray(segments)) return [];
  return segments.filter(
    (seg): seg is NonNullable<LogEntry['propulsionSegments']>[number] =>
      !!seg && Array.isArray(seg.coords) && seg.coords.length >= 2 && seg.coords.every(isPoint),
  );
}

/** Miles per engine and sail state along the entry's path, as far as it can be measured. */
export function entryPropulsionStats(entry: EntryPathFields): PropulsionStats {
  return propulsionStats([
    {
      path: entryPath(entry),
      propulsionSegments: drawableSegments(entry),
      engineRunning: !!entry.engineRunning,
      sailsUp: !!entry.sailsUp,
    },
  ]);
}

/** The sources and layers of an entry's path, in drawing order; none for a path too short. */
export function entryPathLayers(entry: EntryPathFields): {
  sources: [string, MapData][];
  layers: LayerSpecification[];
} {
  const path = entryPath(entry);
  if (path.length < 2) return { sources: [], layers: [] };
  const stateColor = propulsionColor(!!entry.engineRunning, !!entry.sailsUp);
  const segments = drawableSegments(entry);
  const hasSegments =
    Array.isArray(entry.propulsionSegments) && entry.propulsionSegments.length > 0;
  const round = { 'line-join': 'round', 'line-cap': 'round' } as const;
  const sources: [string, MapData][] = [
    ['path-line', line(path)],
    [
      'path-points',
      { type: 'FeatureCollection', features: [point(path[0]), point(path[path.length - 1])] },
    ],
  ];
  const layers: LayerSpecification[] = [
    {
      id: 'path-line-layer',
      type: 'line',
      source: 'path-line',
      layout: round,
      paint: {
        'line-color': hasSegments ? SEGMENTED_PATH_COLOR : stateColor,
        'line-width': 3,
        'line-dasharray': [2, 2],
      },
    },
    {
      id: 'path-points-layer',
      type: 'circle',
      source: 'path-points',
      paint: {
        'circle-radius': 5,
        'circle-color': stateColor,
        'circle-stroke-width': 2,
        'circle-stroke-color': '#fff',
      },
    },
  ];
  if (hasSegments) {
    sources.push([
      'propulsion-segments',
      {
        type: 'FeatureCollection',
        features: segments.map((seg) =>
          line(seg.coords, { color: propulsionColor(!!seg.engineOn, !!seg.sailsOut) }),
        ),
      },
    ]);
    layers.push({
      id: 'propulsion-segments-layer',
      type: 'line',
      source: 'propulsion-segments',
      layout: round,
      paint: { 'line-color': ['get', 'color'], 'line-width': 4 },
    });
  }
  return { sources, layers };
}

/** The smallest box holding every point, as south-west and north-east corners. */
export function pathBounds(path: readonly LonLat[]): [[number, number], [number, number]] | null {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const p of path) {
    if (!isPoint(p)) continue;
    west = Math.min(west, p[0]);
    east = Math.max(east, p[0]);
    south = Math.min(south, p[1]);
    north = Math.max(north, p[1]);
  }
  return west === Infinity
    ? null
    : [
        [west, south],
        [east, north],
      ];
}

/**
 * Draws the sailed path of an entry on its map, with its end points and its engine and sail
 * runs, and brings the whole path into view. False when the path has fewer than two points
 * and nothing was drawn.
 */
export function drawEntryPath(map: EntryPathMap, entry: EntryPathFields): boolean {
  const { sources, layers } = entryPathLayers(entry);
  if (layers.length === 0) return false;
  for (const [id, data] of sources) putGeoJsonSource(map, id, data);
  ensureLayers(map, layers);
  const bounds = pathBounds(entryPath(entry));
  if (bounds) map.fitBounds(bounds, { ...PATH_FIT });
  return true;
}
