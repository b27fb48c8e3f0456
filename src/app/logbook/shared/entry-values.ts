import { compassLabel, type LogEntry } from '../../core/records';
import { type LonLat, pathLengthNm } from '../../core/geo';

// How the logbook pages read an entry's values. Entries come from this device, from other
// versions of the app and from other users' devices, so any field may be missing, null or
// of another kind: each reading here gives a value or nothing, and never throws.

/** Where a map of an entry looks when the entry has neither path nor position. */
export const FALLBACK_CENTER: LonLat = [16.44, 43.51];

/** A number the entry holds, or null where it holds none (absent, null, text, NaN). */
export function entryNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A number worth a badge: present and not zero. */
export function badgeNumber(value: unknown): number | null {
  const number = entryNumber(value);
  return number === null || number === 0 ? null : number;
}

/** Text colour on a speed badge: white on the darker bands, from 6 knots up. */
export function badgeTextColor(knots: number): string {
  return knots >= 6 ? '#fff' : '#1f2937';
}

/** A text field of an entry; anything that is not text reads as empty. */
export function entryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A path point of two numbers, [lon, lat]. */
export function isPoint(point: unknown): point is LonLat {
  return Array.isArray(point) && entryNumber(point[0]) !== null && entryNumber(point[1]) !== null;
}

/** Paths never change in place in the store, so each one is checked and measured once. */
const usablePaths = new WeakMap<readonly unknown[], readonly LonLat[]>();
const pathLengths = new WeakMap<readonly unknown[], number>();

/** The points of the entry's sailed path that can be drawn and measured. */
export function entryPath(entry: Partial<Pick<LogEntry, 'path'>>): readonly LonLat[] {
  const path: unknown = entry.path;
  if (!Array.isArray(path)) return [];
  let usable = usablePaths.get(path);
  if (usable === undefined) {
    usable = path.every(isPoint) ? (path as LonLat[]) : path.filter(isPoint);
    usablePaths.set(path, usable);
  }
  return usable;
}

/** Nautical miles along the entry's path; null for a path of fewer than two points. */
export function entryDistanceNm(entry: Partial<Pick<LogEntry, 'path'>>): number | null {
  const path: unknown = entry.path;
  if (!Array.isArray(path)) return null;
  let length = pathLengths.get(path);
  if (length === undefined) {
    const points = entryPath(entry);
    length = points.length < 2 ? -1 : pathLengthNm(points);
    pathLengths.set(path, length);
  }
  return length < 0 ? null : length;
}

/**
 * "43.5080°N, 16.4400°E" with four decimals, or as many as asked; a dash when either half
 * is not a number.
 */
export function formatCoord(lat: unknown, lon: unknown, digits = 4): string {
  const la = entryNumber(lat);
  const lo = entryNumber(lon);
  if (la === null || lo === null) return '—';
  return `${Math.abs(la).toFixed(digits)}°${la >= 0 ? 'N' : 'S'}, ${Math.abs(lo).toFixed(digits)}°${lo >= 0 ? 'E' : 'W'}`;
}

/** "SW (225°)": the compass point and the stored degrees; a dash without a number. */
export function windLabel(degrees: unknown): string {
  const value = entryNumber(degrees);
  if (value === null) return '—';
  return `${compassLabel(value)} (${value}°)`;
}

/** The entry's local date and time in epoch milliseconds; null when they cannot be read. */
export function entryTime(entry: Pick<LogEntry, 'date' | 'time'>): number | null {
  const date = entryText(entry.date);
  const time = entryText(entry.time);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(time))
    return null;
  const ms = new Date(`${date}T${time}`).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** The text that orders entries in time, "<date>T<time>", with a missing half empty. */
export function sortKey(entry: Pick<LogEntry, 'date' | 'time'>): string {
  return `${entryText(entry.date)}T${entryText(entry.time)}`;
}

/**
 * The same boat's entry before this one, in any trip: the latest whose date and time come
 * strictly earlier; of several at one moment, the first in the list (which, for the store's
 * newest-first list, is the one stored first).
 */
export function previousEntry<T extends LogEntry>(entry: T, entries: readonly T[]): T | undefined {
  const key = sortKey(entry);
  let found: T | undefined;
  let foundKey = '';
  for (const candidate of entries) {
    if (candidate.id === entry.id || candidate.shipName !== entry.shipName) continue;
    const candidateKey = sortKey(candidate);
    if (candidateKey < key && (!found || candidateKey > foundKey)) {
      found = candidate;
      foundKey = candidateKey;
    }
  }
  return found;
}

function positionOf(entry: Pick<LogEntry, 'position'>): LonLat | null {
  const position: unknown = entry.position;
  if (!position || typeof position !== 'object') return null;
  const { lat, lon } = position as { lat?: unknown; lon?: unknown };
  const la = entryNumber(lat);
  const lo = entryNumber(lon);
  return la === null || lo === null ? null : [lo, la];
}

/**
 * Knots made good since the same boat's previous entry, from position to position over the
 * time between them, with one decimal; null without a previous entry, without time or
 * distance between the two, or when a date, time or position cannot be read.
 */
export function averageSpeedKt<T extends LogEntry>(entry: T, entries: readonly T[]): string | null {
  const previous = previousEntry(entry, entries);
  if (!previous) return null;
  const now = entryTime(entry);
  const before = entryTime(previous);
  if (now === null || before === null) return null;
  const hours = (now - before) / 3_600_000;
  if (hours <= 0) return null;
  const from = positionOf(previous);
  const to = positionOf(entry);
  if (!from || !to) return null;
  const nm = pathLengthNm([from, to]);
  if (!(nm > 0)) return null;
  return (nm / hours).toFixed(1);
}

/** Where the path map opens: the middle point of the path, else the entry's position. */
export function pathMapCenter(entry: Pick<LogEntry, 'path' | 'position'>): LonLat {
  const path = entryPath(entry);
  if (path.length > 0) {
    const middle = path[Math.floor(path.length / 2)];
    return [middle[0], middle[1]];
  }
  return positionOf(entry) ?? FALLBACK_CENTER;
}
