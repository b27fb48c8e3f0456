import {
  angleDiff,
  bearingDegrees,
  haversineMeters,
  type LatLon,
  metersToNm,
  msToKnots,
} from '../../core/geo';
import { type GeoFix } from '../../core/position';
import { type MapPoi } from '../poi/poi';

/** Below this speed over ground (m/s) the fix's course means nothing: no course, no hint. */
export const MIN_COURSE_SPEED_MS = 0.3;
/** Below this speed (knots) there is no time to go. */
export const MIN_ETA_SPEED_KN = 0.5;
/** A deviation beyond this many degrees is shown in the warning colours. */
export const DEVIATION_WARN_DEG = 10;
/** The name search shows at most this many of the user's points. */
export const MAX_LOCAL_RESULTS = 8;

/** A destination, or a tapped point waiting to be confirmed (without a name). */
export interface TrackDestination {
  lat: number;
  lon: number;
  name?: string;
}

/** Which way to turn, and by how much, to bring the destination ahead. */
export interface CourseDeviation {
  abs: number;
  direction: 'right' | 'left';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The recording's running time as "HH:MM:SS"; hours take as many digits as they need. */
export function durationLabel(startedAt: string | null | undefined, now: number): string {
  const started = startedAt ? Date.parse(startedAt) : NaN;
  const seconds = Number.isNaN(started) ? 0 : Math.max(0, Math.floor((now - started) / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
}

/** The fix's speed in knots; none without a fix, a speed, or with a negative one. */
export function speedKnots(fix: Pick<GeoFix, 'speed'> | null): number | null {
  const speed = fix?.speed;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0) return null;
  return msToKnots(speed);
}

/** The course over ground: the fix's bearing, when the boat moves fast enough for it. */
export function currentCourse(fix: Pick<GeoFix, 'speed' | 'bearing'> | null): number | null {
  if (!fix || typeof fix.bearing !== 'number' || !Number.isFinite(fix.bearing)) return null;
  return (fix.speed ?? 0) >= MIN_COURSE_SPEED_MS ? fix.bearing : null;
}

/**
 * The turn from the course to the bearing of the destination, folded into (−180, 180]:
 * a destination to starboard of the course (or dead ahead) reads "right".
 */
export function courseDeviation(
  bearingToDestination: number | null,
  course: number | null,
): CourseDeviation | null {
  if (bearingToDestination === null || course === null) return null;
  const d = angleDiff(course, bearingToDestination);
  return { abs: Math.abs(d), direction: d >= 0 ? 'right' : 'left' };
}

/** Whether a deviation is large enough to warn; judged on the exact value. */
export function deviationWarns(deviation: CourseDeviation): boolean {
  return deviation.abs > DEVIATION_WARN_DEG;
}

/** Time to go as "<h>h <mm>m" at the speed over ground; none when too slow to tell. */
export function etaLabel(distanceNm: number | null, knots: number | null): string | null {
  if (distanceNm === null || knots === null || knots < MIN_ETA_SPEED_KN) return null;
  const minutes = Math.round((distanceNm / knots) * 60);
  return `${Math.floor(minutes / 60)}h ${twoDigits(minutes % 60)}m`;
}

export function bearingTo(fix: LatLon | null, destination: LatLon | null): number | null {
  return fix && destination ? bearingDegrees(fix, destination) : null;
}

export function distanceToNm(fix: LatLon | null, destination: LatLon | null): number | null {
  return fix && destination ? metersToNm(haversineMeters(fix, destination)) : null;
}

/** The user's points whose name holds the query, in list order, at most eight. */
export function localResults(query: string, pois: readonly MapPoi[]): MapPoi[] {
  const q = query.trim().toLowerCase();
  if (q.length < 2) return [];
  return pois.filter((poi) => poi.name.toLowerCase().includes(q)).slice(0, MAX_LOCAL_RESULTS);
}

/** A destination as shown: its name, else its position with four decimals. */
export function destinationLabel(point: TrackDestination): string {
  return point.name ?? `${fourDecimals(point.lat)}°, ${fourDecimals(point.lon)}°`;
}

// A point a hair south of the equator or west of Greenwich reads 0.0000, not -0.0000.
const fourDecimals = (value: number): string => (Math.round(value * 1e4) / 1e4 || 0).toFixed(4);

/** The destination of the page and a tapped point waiting beside it. */
export interface DestinationState {
  destination: TrackDestination | null;
  pending: TrackDestination | null;
}

export type DestinationEvent =
  | { kind: 'choose'; point: TrackDestination }
  | { kind: 'tap'; lat: number; lon: number }
  | { kind: 'confirm' }
  | { kind: 'cancel' }
  | { kind: 'clear' };

/**
 * How the destination follows the user: a chosen suggestion is the destination; a tap
 * makes a point pending (an earlier destination waits behind it); confirming makes the
 * pending point the destination, cancelling drops it; clearing ends the destination.
 */
export function nextDestination(
  state: DestinationState,
  event: DestinationEvent,
): DestinationState {
  switch (event.kind) {
    case 'choose':
      return { ...state, destination: event.point };
    case 'tap':
      return { ...state, pending: { lat: event.lat, lon: event.lon } };
    case 'confirm':
      return state.pending ? { destination: state.pending, pending: null } : state;
    case 'cancel':
      return { ...state, pending: null };
    case 'clear':
      return { ...state, destination: null };
  }
}

/** What a propulsion toggle says: the key of the snack bar and its style class. */
export interface PropulsionNotice {
  key: string;
  panelClass: string;
}

/**
 * The word after a toggle of engine or sails, read from the state after it: both on is
 * motor-sailing and both off drifting, whichever button was tapped.
 */
export function notifyPropulsionChange(
  key: string,
  panelClass: string,
  engineOn: boolean,
  sailsOut: boolean,
): PropulsionNotice {
  if (engineOn && sailsOut) {
    return { key: 'track.motorSailingActivated', panelClass: 'snack-motorsailing' };
  }
  if (!engineOn && !sailsOut) return { key: 'track.propulsionNone', panelClass: 'snack-drifting' };
  return { key, panelClass };
}
