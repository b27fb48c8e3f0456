import { type LonLat } from '../../core/geo';
import { shipColor } from '../../core/map';
import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { entryDistanceNm, sortKey } from '../../logbook';
import { boatKey, NAME_KEY_PREFIX } from '../trip-entries';
import { entryPoint } from '../voyage-map';

// What the public trip page and the public boat page derive from a published trip: its
// entries in time order, the boats' keys and colours, where the map opens, the dates line.
// The records come from another user's devices through the server, so a field may be
// missing or of another kind; every reading gives a value and never throws.

/** Where a public map opens when there is nothing to show: off the Split channels. */
export const PUBLIC_MAP_CENTER: LonLat = [16.44, 43.25];

/** The entries newest first by "<date>T<time>"; a missing time counts as empty. */
export function publicNewestFirst<T extends Pick<LogEntry, 'date' | 'time'>>(
  entries: readonly T[],
): T[] {
  const keyed = entries.map((entry) => ({ entry, key: sortKey(entry) }));
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return keyed.map(({ entry }) => entry);
}

/**
 * The boat keys in colour order: the trip's listed boats that were published with it, in
 * their listed order, then the boats of the entries in the order of their oldest entry.
 * `entries` come newest first.
 */
export function publicBoatKeys(
  trip: Pick<Trip, 'boatIds'>,
  ships: readonly Ship[],
  entries: readonly LogEntry[],
): string[] {
  const published = new Set(ships.map((ship) => ship.id));
  const keys = new Set<string>();
  const listed: unknown = trip.boatIds;
  if (Array.isArray(listed)) {
    for (const id of listed) if (typeof id === 'string' && published.has(id)) keys.add(id);
  }
  const oldestFirst = [...entries].reverse().sort((a, b) => sortKey(a).localeCompare(sortKey(b)));
  for (const entry of oldestFirst) keys.add(boatKey(entry, ships));
  return [...keys];
}

/** One boat of the public trip map's legend. */
export interface PublicLegendBoat {
  key: string;
  color: string;
  name: string;
}

/** The legend's boats in colour order, each under its published name or the entries' name. */
export function publicBoatLegend(
  colors: ReadonlyMap<string, string>,
  ships: readonly Ship[],
): PublicLegendBoat[] {
  const names = new Map(ships.map((ship) => [ship.id, ship.name]));
  return [...colors].map(([key, color]) => ({
    key,
    color,
    name:
      names.get(key) ?? (key.startsWith(NAME_KEY_PREFIX) ? key.slice(NAME_KEY_PREFIX.length) : key),
  }));
}

/** A boat's colour by its id, else by the name its entries carry, else the first colour. */
export function boatColorOf(
  colors: ReadonlyMap<string, string>,
  shipId: string,
  shipName: string,
): string {
  return colors.get(shipId) ?? colors.get(NAME_KEY_PREFIX + shipName) ?? shipColor(undefined);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The trip's dates as stored, "<start> – <end>"; the start alone without an end; without a
 * start the year; else nothing.
 */
export function dateRange(trip: Pick<Trip, 'startDate' | 'endDate' | 'year'>): string {
  const start = text(trip.startDate);
  const end = text(trip.endDate);
  if (start && end) return `${start} – ${end}`;
  if (start) return start;
  const year: unknown = trip.year;
  return typeof year === 'number' && Number.isFinite(year) ? String(year) : '';
}

/**
 * Where the map opens: the first point of the newest entry's path that has one, else the
 * newest entry's position, else off Split. `entries` come newest first.
 */
export function publicMapCenter(entries: readonly LogEntry[]): LonLat {
  for (const entry of entries) {
    const path: unknown = entry.path;
    if (Array.isArray(path) && path.length > 0) {
      const [lon, lat] = (Array.isArray(path[0]) ? path[0] : []) as unknown[];
      if (typeof lon === 'number' && typeof lat === 'number') return [lon, lat];
    }
  }
  const newest = entries[0];
  return (newest && entryPoint(newest)) ?? PUBLIC_MAP_CENTER;
}

/** The miles of the entry's path with one decimal; nothing for fewer than two points. */
export function entryNm(entry: LogEntry): string | null {
  const nm = entryDistanceNm(entry);
  return nm === null ? null : nm.toFixed(1);
}

/** The miles over all the entries' paths of two points or more. */
export function publicTotalNm(entries: readonly LogEntry[]): number {
  return entries.reduce((sum, entry) => sum + (entryDistanceNm(entry) ?? 0), 0);
}

/** Some entry has a path of two points or more. */
export function publicHasTrack(entries: readonly LogEntry[]): boolean {
  return entries.some((entry) => entryDistanceNm(entry) !== null);
}
