import { type LonLat, pathLengthNm, type PropulsionSegment } from '../../core/geo';
import { entryEndPoint, isDefaultPosition, type LogEntry, timeKey } from '../../core/records';
import { type ActiveTrack } from '../../core/track';

/**
 * How one entry joins its neighbours on the boat's track: which entries come before and
 * after the form's date and time, where the sailed path starts (the previous entry's end,
 * or the end of the leg being recorded), where it ends, and what the boat's last entry
 * hands on to the next one. Pure functions over the stores' lists; the form applies them.
 */

/** The entries just before and after the form's moment on the same track. */
export interface Neighbors {
  before?: LogEntry;
  after?: LogEntry;
}

/** The path as the form edits it, with its engine and sail runs (none: one state for all). */
export interface EntryPath {
  path: LonLat[];
  segments?: PropulsionSegment[];
}

/**
 * A time of day as the store keeps it. The time field gives "HH:MM" when the seconds are
 * zero; compared as text against stored "HH:MM:SS" that would sort 14:05 before 14:05:00,
 * so the seconds are written out before any comparison and before saving.
 */
export function normaliseTime(time: string | null | undefined): string {
  const text = time ?? '';
  return /^\d{2}:\d{2}$/.test(text) ? `${text}:00` : text;
}

/** The form's time key: its date, "T" and its time; an empty date sorts after every entry. */
export function formTimeKey(date: string | null | undefined, time: string | null | undefined) {
  return `${date ?? ''}T${normaliseTime(time)}`;
}

/** The trip of a search: an empty choice and an entry without a trip are the same (no trip). */
function sameTrip(entry: Pick<LogEntry, 'tripId'>, tripId: string | null | undefined): boolean {
  return (entry.tripId || null) === (tripId || null);
}

/**
 * The neighbours of a moment on a boat's track, over the entries newest first: the nearest
 * earlier entry that has a real end point (entries ending on the placeholder position are
 * passed over), and the nearest later one whatever its end. An entry at exactly that
 * moment is neither; of later entries sharing the smallest key, the last in the list.
 */
export function findNeighborEntries(
  newestFirst: readonly LogEntry[],
  shipName: string,
  tripId: string | null | undefined,
  key: string,
  leaveOut?: string,
): Neighbors {
  const found: Neighbors = {};
  for (const entry of newestFirst) {
    if (entry.id === leaveOut || entry.shipName !== shipName || !sameTrip(entry, tripId)) continue;
    const entryKey = timeKey(entry);
    if (entryKey > key) found.after = entry;
    else if (entryKey < key && !found.before && !isDefaultPosition(entryEndPoint(entry))) {
      found.before = entry;
    }
  }
  return found;
}

/** The last recorded point of the boat's running recording for that trip, as [lon, lat]. */
export function liveTrackEndpoint(
  track: ActiveTrack | null,
  recording: boolean,
  shipId: string | null | undefined,
  tripId: string | null | undefined,
): LonLat | null {
  if (!shipId || !track || !recording) return null;
  if (track.shipId !== shipId || (track.tripId || null) !== (tripId || null)) return null;
  const last = track.points[track.points.length - 1];
  return last ? [last.lon, last.lat] : null;
}

/** Where a fresh path starts, and what the form then asks of the user. */
export interface StartPoint {
  path: LonLat[];
  needsDeparturePoint: boolean;
  insertsBetweenEntries: boolean;
}

/**
 * A fresh path from the start point to the entry's position: the live end when the boat
 * records for this trip and no later entry exists, else the previous entry's end. Without
 * either the path is empty and the departure point must be set by hand.
 */
export function startPoint(
  neighbors: Neighbors,
  liveEnd: LonLat | null,
  position: LonLat | null,
): StartPoint {
  const insertsBetweenEntries = !!neighbors.after;
  const live = neighbors.after ? null : liveEnd;
  const start = live ?? (neighbors.before ? entryEndPoint(neighbors.before) : null);
  if (!start) return { path: [], needsDeparturePoint: true, insertsBetweenEntries };
  return {
    path: position ? [start, position] : [start],
    needsDeparturePoint: false,
    insertsBetweenEntries,
  };
}

/** The path with its first point moved onto `start`; the first run of colours follows it. */
export function reSnappedPath({ path, segments }: EntryPath, start: LonLat): EntryPath {
  const moved: LonLat[] = [start, ...path.slice(1)];
  if (!segments || segments.length === 0) return { path: moved, segments };
  const [first, ...rest] = segments;
  return {
    path: moved,
    segments: [{ ...first, coords: [start, ...first.coords.slice(1)] }, ...rest],
  };
}

/**
 * The path with `point` as its end: the only point of an empty path, the second of a
 * one-point path, else in place of the last point, where the last run of colours ends too.
 */
export function withEndPoint({ path, segments }: EntryPath, point: LonLat): EntryPath {
  if (path.length === 0) return { path: [point], segments };
  if (path.length === 1) return { path: [path[0], point], segments };
  const moved: LonLat[] = [...path.slice(0, -1), point];
  if (!segments || segments.length === 0) return { path: moved, segments };
  const last = segments[segments.length - 1];
  return {
    path: moved,
    segments: [...segments.slice(0, -1), { ...last, coords: [...last.coords.slice(0, -1), point] }],
  };
}

/** What the boat's last entry hands on to a new one. */
export interface Prefill {
  portDeparture: string;
  portArrival: string;
  watchkeepingOfficer: string;
  remainingFuel: number | null;
  remainingWater: number | null;
  /** The reference entry's officer, the first suggestion; null when blank. */
  lastOfficerName: string | null;
  /** The boat's newest log reading in any trip, which the drawn miles are added to. */
  baseLogReading: number;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A reading of the reference entry, empty when it has none; 0 without a reference at all. */
function carried(reference: LogEntry | undefined, value: number | undefined): number | null {
  if (!reference) return 0;
  return finite(value) ? value : null;
}

/**
 * The values a new entry takes from the boat's last entry, over the entries newest first:
 * that entry is the boat's newest in the active trip, else its newest in any trip, else
 * the newest entry of all. The signed-in user's name wins over its officer.
 */
export function shipPrefill(
  newestFirst: readonly LogEntry[],
  shipName: string,
  activeTripId: string | null,
  userName: string | null,
): Prefill {
  const ofShip = (entry: LogEntry) => entry.shipName === shipName;
  const newestOfShip = newestFirst.find(ofShip);
  const reference =
    (activeTripId
      ? newestFirst.find((entry) => ofShip(entry) && entry.tripId === activeTripId)
      : undefined) ??
    newestOfShip ??
    newestFirst[0];
  const officer =
    typeof reference?.watchkeepingOfficer === 'string' ? reference.watchkeepingOfficer : '';
  const base = newestOfShip?.logReading;
  return {
    portDeparture: reference?.portDeparture ?? '',
    portArrival: reference?.portArrival ?? '',
    watchkeepingOfficer: userName || officer || '',
    remainingFuel: carried(reference, reference?.remainingFuel),
    remainingWater: carried(reference, reference?.remainingWater),
    lastOfficerName: officer.trim() || null,
    baseLogReading: finite(base) ? base : 0,
  };
}

/**
 * A number rounded to `decimals`, halves up. Sums of miles carry float noise (2.25 nm comes
 * out as 2.2499999999999996), so the value is read to twelve digits first.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}

/** The log reading once the path is drawn: the boat's last reading plus the path's miles. */
export function autoLogReading(baseLogReading: number, path: readonly LonLat[]): number | null {
  if (path.length < 2) return null;
  return roundHalfUp(baseLogReading + pathLengthNm(path), 1);
}
