import { haversineMeters, type LatLon, type LonLat } from '../geo/geodesy';
import { isPlainRecord } from '../records/record-patch';

/** The set anchor. */
export interface Anchor {
  lat: number;
  lon: number;
  /** Swing radius, metres. */
  radiusMeters: number;
  /** ISO-8601 UTC time of the drop or of the last move. */
  setAt: string;
  depthMeters?: number;
  rodeMeters?: number;
}

/** One armed anchor watch with the boat's swing path, for the chart. */
export interface AnchorSession {
  id: string;
  /** The anchor when the watch was disarmed. */
  lat: number;
  lon: number;
  radiusMeters: number;
  startedAt: string;
  endedAt: string;
  path: LonLat[];
}

/** Consecutive usable fixes outside the circle that raise the alarm. */
export const ANCHOR_BREACH_FIXES = 3;
/** The worst accuracy, metres, of a fix that may count toward a breach. */
export const ANCHOR_MAX_ACCURACY_M = 35;
export const MIN_RADIUS_M = 5;
export const MAX_RADIUS_M = 200;
export const DEFAULT_RADIUS_M = 40;
/** The swing path gets a new point once the boat is this far from the last one. */
export const SWING_SPACING_M = 2;
/** The id of the alarm's local notification. */
export const ALARM_NOTIFICATION_ID = 8801;
/**
 * A fix older than this is not trusted for dropping the anchor: it may be left from a
 * watch that ended long ago, at another anchorage.
 */
export const RECENT_FIX_MS = 30000;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whole metres between 5 and 200. */
export function clampRadius(meters: number): number {
  return Math.round(Math.min(MAX_RADIUS_M, Math.max(MIN_RADIUS_M, meters)));
}

/** The stored radius for the next anchor: a decimal integer clamped to the range, else 40. */
export function readPendingRadius(text: string | null): number {
  const parsed = Number.parseInt(text ?? '', 10);
  return Number.isNaN(parsed) ? DEFAULT_RADIUS_M : clampRadius(parsed);
}

/** The stored anchor, or null when there is none or it can't be read. */
export function readAnchor(text: string | null): Anchor | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainRecord(raw)) return null;
  const { lat, lon, radiusMeters, setAt, depthMeters, rodeMeters } = raw;
  if (!finite(lat) || !finite(lon) || !finite(radiusMeters) || typeof setAt !== 'string') {
    return null;
  }
  return {
    lat,
    lon,
    radiusMeters,
    setAt,
    ...(finite(depthMeters) ? { depthMeters } : {}),
    ...(finite(rodeMeters) ? { rodeMeters } : {}),
  };
}

export function isAnchorSession(value: unknown): value is AnchorSession {
  return isPlainRecord(value) && typeof value['id'] === 'string' && Array.isArray(value['path']);
}

/**
 * The arming time of a watch kept on the device, as stored: an ISO-8601 time text, or
 * null when there is none or it can't be read.
 */
export function readArmedAt(text: string | null): string | null {
  if (!text) return null;
  return Number.isNaN(Date.parse(text)) ? null : text;
}

/** Whether a fix is fresh enough to drop the anchor at. */
export function isRecentFix(fix: { time: number }, now: number): boolean {
  return now - fix.time <= RECENT_FIX_MS;
}

/** The swing path with the boat's new position, unless it is within 2 m of the last point. */
export function extendSwingPath(path: readonly LonLat[], fix: LatLon): LonLat[] | null {
  const last = path[path.length - 1];
  if (last && haversineMeters({ lat: last[1], lon: last[0] }, fix) < SWING_SPACING_M) return null;
  return [...path, [fix.lon, fix.lat]];
}

/**
 * Whether a fix is the one before handed on again: a browser's watch that is restarted
 * (another consumer came or went) may open with the position it gave last. It is no new
 * evidence of where the boat is, so it must not count toward a breach a second time.
 */
export function isRepeatedFix(
  previous: { lat: number; lon: number; time: number } | null,
  fix: { lat: number; lon: number; time: number },
): boolean {
  return (
    previous !== null &&
    previous.time === fix.time &&
    previous.lat === fix.lat &&
    previous.lon === fix.lon
  );
}

/** Where one fix stands against the anchor circle. */
export interface FixCheck {
  distance: number;
  /** Beyond the radius; a fix exactly on the circle is inside. */
  outside: boolean;
  /** Accurate enough to count toward a breach. */
  usable: boolean;
}

export function checkFix(anchor: Anchor, fix: LatLon & { accuracy: number }): FixCheck {
  const distance = haversineMeters(anchor, fix);
  return {
    distance,
    outside: distance > anchor.radiusMeters,
    // An unknown accuracy is no trustworthy one (and `null <= 35` would hold).
    usable: finite(fix.accuracy) && fix.accuracy <= ANCHOR_MAX_ACCURACY_M,
  };
}

/**
 * The streak after a fix: a usable fix outside adds one, any fix inside ends it, and an
 * inaccurate fix outside neither counts nor ends it.
 */
export function nextStreak(streak: number, check: FixCheck): number {
  if (!check.outside) return 0;
  return check.usable ? streak + 1 : streak;
}
