import { type AccountUser, currentUserName } from '../auth/auth-user';
import { bearingDegrees, haversineMeters, type LonLat, msToKnots } from '../geo/geodesy';
import { buildPropulsionSegments } from '../geo/propulsion';
import {
  createDefaultEntry,
  entryEndPoint,
  isDefaultPosition,
  type LogEntry,
  type NewLogEntry,
  resolveEntryShipId,
  type ShipDefaults,
  WIND_DIRECTIONS,
} from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type CurrentConditions } from '../weather/weather';
import {
  type ActiveTrack,
  LEG_MIN_METERS,
  LEG_MIN_SECONDS,
  type PrecisionOption,
  type TrackPoint,
} from './active-track';

type Ships = readonly Pick<Ship, 'id' | 'name'>[];

/** A recording without a trip and an entry without one are on the same (no) trip. */
function sameTrip(entry: Pick<LogEntry, 'tripId'>, tripId: string): boolean {
  return (entry.tripId ?? '') === (tripId ?? '');
}

/**
 * Whether the recorder keeps a fix: when the boat moved at least the option's metres or
 * at least the option's seconds passed since the last kept point.
 */
export function keepsFix(stepMeters: number, elapsedMs: number, option: PrecisionOption): boolean {
  return stepMeters >= option.meters || elapsedMs >= option.seconds * 1000;
}

/**
 * Whether a leg may be logged: two points at least, and 30 s between its first and last or
 * 50 m of steps. The first step of a seeded recording's first leg is the jump from the
 * earlier entry's end to the first fix, so it does not count as sailed.
 */
export function canSaveLeg(leg: readonly TrackPoint[], skipFirstStep: boolean): boolean {
  if (leg.length < 2) return false;
  if (leg[leg.length - 1].t - leg[0].t >= LEG_MIN_SECONDS * 1000) return true;
  let meters = 0;
  for (let i = skipFirstStep ? 2 : 1; i < leg.length; i++) {
    meters += haversineMeters(leg[i - 1], leg[i]);
    if (meters >= LEG_MIN_METERS) return true;
  }
  return false;
}

/** The course of the last step of a path, whole degrees; a hair short of north is 360. */
export function bearingOf(path: readonly LonLat[]): number {
  if (path.length < 2) return 0;
  const [lon1, lat1] = path[path.length - 2];
  const [lon2, lat2] = path[path.length - 1];
  return Math.round(bearingDegrees({ lat: lat1, lon: lon1 }, { lat: lat2, lon: lon2 }));
}

/** The degrees of the compass point nearest a wind direction; on a tie the earlier point. */
export function nearestWindDirection(degrees: number): number {
  let best = WIND_DIRECTIONS[0].degrees;
  let bestDistance = Infinity;
  for (const { degrees: row } of WIND_DIRECTIONS) {
    const d = Math.abs(row - degrees);
    const distance = Math.min(d, 360 - d);
    if (distance < bestDistance) {
      best = row;
      bestDistance = distance;
    }
  }
  return best;
}

/** The weather a leg entry gets once the conditions at its end point are known. */
export function weatherPatch(conditions: CurrentConditions): Partial<LogEntry> {
  const tenth = (value: number) => Math.round(value * 10) / 10;
  return {
    windSpeed: tenth(conditions.windSpeedKn),
    windDirection: nearestWindDirection(conditions.windDirectionDeg),
    airTemperature: tenth(conditions.airTempC),
    barometricPressure: Math.round(conditions.pressureHpa),
    ...(conditions.waterTempC !== null ? { waterTemperature: tenth(conditions.waterTempC) } : {}),
  };
}

/**
 * Where a recording of a boat on a trip starts: the end of its newest entry on that trip
 * that has a real position. None without a boat.
 */
export function seedPoint(
  newestFirst: readonly LogEntry[],
  ships: Ships,
  tripId: string,
  shipId: string,
): LonLat | null {
  if (!shipId) return null;
  for (const entry of newestFirst) {
    if (!sameTrip(entry, tripId) || resolveEntryShipId(entry, ships) !== shipId) continue;
    const end = entryEndPoint(entry);
    if (!isDefaultPosition(end)) return end;
  }
  return null;
}

/**
 * The entry the officer and the ports are taken from: the boat's newest on the trip, else
 * the boat's newest on any trip, else the newest of all.
 */
export function referenceEntry(
  newestFirst: readonly LogEntry[],
  ships: Ships,
  tripId: string,
  shipId: string,
): LogEntry | undefined {
  if (shipId) {
    const ofShip = (entry: LogEntry) => resolveEntryShipId(entry, ships) === shipId;
    const found =
      newestFirst.find((entry) => ofShip(entry) && sameTrip(entry, tripId)) ??
      newestFirst.find(ofShip);
    if (found) return found;
  }
  return newestFirst[0];
}

/** What a new leg's entry takes over before anything is recorded: who is on watch, and the ports. */
export interface LegPrefill {
  watchkeepingOfficer: string;
  portDeparture: string;
  portArrival: string;
}

/**
 * The officer and the ports of a new leg of `shipId` on `tripId`: the signed-in user is on
 * watch, else whoever was in the reference entry (`referenceEntry`); the ports are that
 * entry's. Empty where there is nothing to take.
 */
export function prefillFromLastEntry(
  newestFirst: readonly LogEntry[],
  ships: Ships,
  tripId: string,
  shipId: string,
  user: AccountUser | null,
): LegPrefill {
  const reference = referenceEntry(newestFirst, ships, tripId, shipId);
  return {
    watchkeepingOfficer: currentUserName(user) ?? (reference?.watchkeepingOfficer || ''),
    portDeparture: reference?.portDeparture ?? '',
    portArrival: reference?.portArrival ?? '',
  };
}

export interface LegContext {
  ships: readonly Ship[];
  shipDefaults: ShipDefaults;
  /** Entries newest first. */
  entries: readonly LogEntry[];
  user: AccountUser | null;
  now: Date;
}

/** A complete logbook entry for the leg `points` of a recording. */
export function buildLegEntry(
  track: ActiveTrack,
  points: readonly TrackPoint[],
  context: LegContext,
): NewLogEntry {
  const path: LonLat[] = points.map((point) => [point.lon, point.lat]);
  const prefill = prefillFromLastEntry(
    context.entries,
    context.ships,
    track.tripId,
    track.shipId,
    context.user,
  );
  const ship = context.ships.find((candidate) => candidate.id === track.shipId);
  const last = points[points.length - 1];
  const segments = buildPropulsionSegments(points, track.events);
  const finalState = segments[segments.length - 1];
  return {
    ...createDefaultEntry(context.now),
    ...prefill,
    tripId: track.tripId || undefined,
    shipId: track.shipId || undefined,
    shipName: ship ? ship.name : context.shipDefaults.shipName,
    registrationNumber: ship ? ship.registrationNumber : context.shipDefaults.registrationNumber,
    position: { lat: last.lat, lon: last.lon },
    path,
    courseSteered: bearingOf(path),
    speed:
      typeof last.speed === 'number' && last.speed >= 0
        ? Math.round(msToKnots(last.speed) * 10) / 10
        : 0,
    ...(segments.length > 0
      ? {
          propulsionSegments: segments,
          engineRunning: finalState.engineOn,
          sailsUp: finalState.sailsOut,
        }
      : {}),
  };
}
