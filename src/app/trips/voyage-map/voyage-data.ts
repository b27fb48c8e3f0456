import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { type LonLat, propulsionColor } from '../../core/geo';
import { shipColor } from '../../core/map';
import { joinEntryPaths, type LogEntry } from '../../core/records';

// What the voyage maps of the trip, boat and public pages draw: lines and points, each
// with the colour it is drawn in, on the two sources "tracks" and "pts".

export interface Colored {
  color: string;
}

/** The lines and the points of a voyage map, as the two sources hold them. */
export interface VoyageData {
  lines: FeatureCollection<LineString, Colored>;
  points: FeatureCollection<Point, Colored>;
}

type EntryFields = Pick<LogEntry, 'date' | 'time' | 'position'> &
  Partial<Pick<LogEntry, 'path' | 'propulsionSegments' | 'engineRunning' | 'sailsUp'>>;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The entry's position as [lon, lat], or null when the record carries none it can draw. */
export function entryPoint(entry: Partial<Pick<LogEntry, 'position'>>): LonLat | null {
  const position = entry.position;
  return position && finite(position.lon) && finite(position.lat)
    ? [position.lon, position.lat]
    : null;
}

const hasPath = (entry: Partial<Pick<LogEntry, 'path'>>) =>
  Array.isArray(entry.path) && entry.path.length > 0;

function line(coordinates: readonly LonLat[], color: string): Feature<LineString, Colored> {
  return {
    type: 'Feature',
    properties: { color },
    geometry: { type: 'LineString', coordinates: coordinates as LonLat[] },
  };
}

function point(coordinates: LonLat, color: string): Feature<Point, Colored> {
  return { type: 'Feature', properties: { color }, geometry: { type: 'Point', coordinates } };
}

function voyage(
  lines: Feature<LineString, Colored>[],
  points: Feature<Point, Colored>[],
): VoyageData {
  return {
    lines: { type: 'FeatureCollection', features: lines },
    points: { type: 'FeatureCollection', features: points },
  };
}

/** An empty voyage: the sources of a map with nothing to show. */
export const NO_VOYAGE: VoyageData = voyage([], []);

/**
 * One line per boat through its entries, oldest first (each entry's path, or its position
 * when it has none), and a point at every entry's position, all in the boat's colour; the
 * boats in `hidden` are left out. A boat whose entries give fewer than two points draws no
 * line.
 */
export function boatVoyageData<T extends EntryFields>(
  entries: readonly T[],
  keyOf: (entry: T) => string,
  colorOf: (key: string) => string,
  hidden: ReadonlySet<string> = new Set(),
): VoyageData {
  const groups = new Map<string, T[]>();
  const points: Feature<Point, Colored>[] = [];
  for (const entry of entries) {
    const key = keyOf(entry);
    if (hidden.has(key)) continue;
    const at = entryPoint(entry);
    if (at) points.push(point(at, colorOf(key)));
    // An entry with neither a path nor a position has nothing to add to the line.
    if (!at && !hasPath(entry)) continue;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  const lines: Feature<LineString, Colored>[] = [];
  for (const [key, group] of groups) {
    const coordinates = joinEntryPaths(group as unknown as LogEntry[]);
    if (coordinates.length >= 2) lines.push(line(coordinates, colorOf(key)));
  }
  return voyage(lines, points);
}

/**
 * The entries' lines coloured by engine and sail use: each recorded run of two or more
 * points in its own colour, or, for an entry logged without runs, its whole path in the
 * colour of its flags; a point at every position in the colour of the entry's flags.
 */
export function propulsionVoyageData(entries: readonly EntryFields[]): VoyageData {
  const lines: Feature<LineString, Colored>[] = [];
  const points: Feature<Point, Colored>[] = [];
  for (const entry of entries) {
    const own = propulsionColor(!!entry.engineRunning, !!entry.sailsUp);
    const segments = entry.propulsionSegments;
    if (Array.isArray(segments) && segments.length > 0) {
      for (const segment of segments) {
        if (Array.isArray(segment?.coords) && segment.coords.length >= 2) {
          lines.push(line(segment.coords, propulsionColor(!!segment.engineOn, !!segment.sailsOut)));
        }
      }
    } else if (Array.isArray(entry.path) && entry.path.length >= 2) {
      lines.push(line(entry.path, own));
    }
    const at = entryPoint(entry);
    if (at) points.push(point(at, own));
  }
  return voyage(lines, points);
}

/** The box around every line vertex and every point, as south-west and north-east corners. */
export function voyageBounds(data: VoyageData): [[number, number], [number, number]] | null {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  const take = ([lon, lat]: readonly number[]) => {
    if (!finite(lon) || !finite(lat)) return;
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  };
  for (const feature of data.lines.features) feature.geometry.coordinates.forEach(take);
  for (const feature of data.points.features) take(feature.geometry.coordinates);
  return west === Infinity
    ? null
    : [
        [west, south],
        [east, north],
      ];
}

/**
 * The colour of each boat key by its place in `keys` (the eighth boat starts over); a key
 * listed twice keeps its first place.
 */
export function boatColorMap(keys: Iterable<string>): Map<string, string> {
  const colors = new Map<string, string>();
  for (const key of keys) if (!colors.has(key)) colors.set(key, shipColor(colors.size));
  return colors;
}

/** A boat's colour; a boat without a place takes the first colour. */
export function colorOfKey(colors: ReadonlyMap<string, string>, key: string): string {
  return colors.get(key) ?? shipColor(undefined);
}

/** The boats of a legend in the given order, in their colours, marked while hidden. */
export function boatLegendItems(
  boats: readonly { key: string; name: string }[],
  colors: ReadonlyMap<string, string>,
  hidden: ReadonlySet<string>,
): { key: string; name: string; color: string; hidden: boolean }[] {
  return boats.map(({ key, name }) => ({
    key,
    name,
    color: colorOfKey(colors, key),
    hidden: hidden.has(key),
  }));
}

/** The hidden boats after a boat's switch: hidden when it was shown, shown when hidden. */
export function toggledKeys(hidden: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(hidden);
  if (!next.delete(key)) next.add(key);
  return next;
}
