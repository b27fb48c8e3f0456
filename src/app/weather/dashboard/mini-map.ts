import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { type LayerSpecification } from 'maplibre-gl';
import { type LonLat } from '../../core/geo';
import { ensureLayers, type MapSurface, putGeoJsonSource, shipColor } from '../../core/map';
import { type LogEntry } from '../../core/records';

/** The mini map's view before it fits the entries: off the central Dalmatian coast. */
export const MINI_MAP_CENTER: LonLat = [16.44, 42];
export const MINI_MAP_ZOOM = 8;
const FIT = { padding: 40, maxZoom: 11, animate: false } as const;

/** A boat's line and dot colours and its place in the drawing, as the mini map draws them. */
export interface MiniMapDrawing {
  sources: { id: string; data: FeatureCollection }[];
  layers: LayerSpecification[];
  /** South-west and north-east corners of every position and path point; null for fewer than 2. */
  bounds: [LonLat, LonLat] | null;
}

/** Oldest first by date and time; a missing time counts as no text, as in older records. */
function oldestFirst(entries: readonly LogEntry[]): LogEntry[] {
  const key = (e: LogEntry) => `${e.date ?? ''}T${e.time ?? ''}`;
  return entries
    .map((entry) => ({ entry, key: key(entry) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}

/**
 * Each boat's colour by its first appearance over all entries, so that a boat keeps its
 * colour whichever trip is active.
 */
export function boatColors(allEntries: readonly LogEntry[]): Map<string, string> {
  const colors = new Map<string, string>();
  for (const entry of oldestFirst(allEntries)) {
    if (!colors.has(entry.shipName)) colors.set(entry.shipName, shipColor(colors.size));
  }
  return colors;
}

function hasLine(entry: LogEntry): entry is LogEntry & { path: LonLat[] } {
  return Array.isArray(entry.path) && entry.path.length >= 2;
}

/** The lines of each boat, the dots of every entry and the box to fit them in. */
export function miniMapDrawing(
  tripEntries: readonly LogEntry[],
  allEntries: readonly LogEntry[],
): MiniMapDrawing {
  const entries = oldestFirst(tripEntries);
  if (entries.length === 0) return { sources: [], layers: [], bounds: null };
  const colors = boatColors(allEntries);
  const colorOf = (entry: LogEntry) => colors.get(entry.shipName) ?? shipColor(0);

  const groups = new Map<string, LogEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.shipName);
    if (group) group.push(entry);
    else groups.set(entry.shipName, [entry]);
  }

  const sources: MiniMapDrawing['sources'] = [];
  const layers: LayerSpecification[] = [];
  [...groups.values()].forEach((group, n) => {
    const lines = group.filter(hasLine);
    if (lines.length === 0) return;
    const features: Feature<LineString>[] = lines.map((entry) => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: entry.path },
    }));
    sources.push({ id: `ship-lines-${n}`, data: { type: 'FeatureCollection', features } });
    layers.push({
      id: `ship-layer-${n}`,
      type: 'line',
      source: `ship-lines-${n}`,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': colorOf(group[0]), 'line-width': 2, 'line-opacity': 0.85 },
    });
  });

  const dots: Feature<Point>[] = entries.map((entry) => ({
    type: 'Feature',
    properties: { color: colorOf(entry) },
    geometry: { type: 'Point', coordinates: [entry.position.lon, entry.position.lat] },
  }));
  sources.push({ id: 'entries', data: { type: 'FeatureCollection', features: dots } });
  layers.push({
    id: 'entries-circle',
    type: 'circle',
    source: 'entries',
    paint: {
      'circle-radius': 6,
      'circle-color': ['get', 'color'],
      'circle-stroke-color': '#ffffff',
      'circle-stroke-width': 2,
    },
  });

  const points: LonLat[] = entries.flatMap((entry) => [
    [entry.position.lon, entry.position.lat] as LonLat,
    ...(entry.path ?? []),
  ]);
  return { sources, layers, bounds: boundsOf(points) };
}

function boundsOf(points: readonly LonLat[]): [LonLat, LonLat] | null {
  if (points.length < 2) return null;
  const lons = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  return [
    [Math.min(...lons), Math.min(...lats)],
    [Math.max(...lons), Math.max(...lats)],
  ];
}

/** Draws the entries once on the loaded mini map, and fits the view to them when it can. */
export function drawMiniMap(
  map: Pick<MapSurface, 'getSource' | 'addSource' | 'getLayer' | 'addLayer' | 'fitBounds'>,
  drawing: MiniMapDrawing,
): void {
  for (const source of drawing.sources) putGeoJsonSource(map, source.id, source.data);
  ensureLayers(map, drawing.layers);
  if (drawing.bounds) map.fitBounds(drawing.bounds, FIT);
}
