import { type PropulsionEvent } from '../geo/propulsion';

/** One recorded fix of the active track. */
export interface TrackPoint {
  lat: number;
  lon: number;
  /** Epoch ms: the fix's time; for a seed or re-seed point the moment it was added. */
  t: number;
  /** m/s or null from the fix; absent on seed and re-seed points. */
  speed?: number | null;
}

/** The recording in progress. Its points are only ever appended to. */
export interface ActiveTrack {
  id: string;
  tripId: string;
  shipId: string;
  /** ISO-8601 UTC time of the start. */
  startedAt: string;
  points: TrackPoint[];
  /** Sum of the great-circle lengths of all accepted steps, nautical miles. */
  distanceNm: number;
  events: PropulsionEvent[];
}

/** What survives an interrupted run: the track and where its unsaved leg begins. */
export interface PersistedActiveTrack {
  track: ActiveTrack;
  lastLogIndex: number;
}

export type PrecisionKey = 'high' | 'balanced' | 'saver';

/** How finely the recorder keeps fixes: at least this far apart, or this long. */
export interface PrecisionOption {
  meters: number;
  seconds: number;
  key: PrecisionKey;
  titleKey: string;
  detailKey: string;
}

export const TRACK_PRECISION_OPTIONS: readonly PrecisionOption[] = [
  {
    key: 'high',
    meters: 10,
    seconds: 10,
    titleKey: 'track.precisionOptions.high.title',
    detailKey: 'track.precisionOptions.high.detail',
  },
  {
    key: 'balanced',
    meters: 30,
    seconds: 30,
    titleKey: 'track.precisionOptions.balanced.title',
    detailKey: 'track.precisionOptions.balanced.detail',
  },
  {
    key: 'saver',
    meters: 50,
    seconds: 60,
    titleKey: 'track.precisionOptions.saver.title',
    detailKey: 'track.precisionOptions.saver.detail',
  },
];

export const DEFAULT_TRACK_PRECISION_M = 10;
/** A leg may be logged once it spans this long… */
export const LEG_MIN_SECONDS = 30;
/** …or this far. */
export const LEG_MIN_METERS = 50;

export function createActiveTrack(startedAt: string, tripId: string, shipId: string): ActiveTrack {
  return {
    id: crypto.randomUUID(),
    tripId,
    shipId,
    startedAt,
    points: [],
    distanceNm: 0,
    events: [],
  };
}

/** The option of those metres, else the first one. */
export function precisionOption(meters: number): PrecisionOption {
  return (
    TRACK_PRECISION_OPTIONS.find((option) => option.meters === meters) ?? TRACK_PRECISION_OPTIONS[0]
  );
}

/** The stored precision: the metres of an option, else the default. */
export function readPrecision(text: string | null): number {
  const meters = Number(text);
  return TRACK_PRECISION_OPTIONS.some((option) => option.meters === meters)
    ? meters
    : DEFAULT_TRACK_PRECISION_M;
}
