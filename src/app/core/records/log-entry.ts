import { type LatLon, type LonLat } from '../geo/geodesy';
import { type PropulsionSegment } from '../geo/propulsion';

/** One logged moment or leg of a voyage. Optional fields are absent when empty, never null. */
export interface LogEntry {
  id: string;
  createdAt: string;
  updatedAt: string;
  tripId?: string;
  shipId?: string;
  /** The boat's display name when logged; with `tripId` it decides which track the entry is on. */
  shipName: string;
  registrationNumber: string;
  portDeparture: string;
  portArrival: string;
  /** Local date, YYYY-MM-DD. */
  date: string;
  /** Local time of day, HH:MM:SS. */
  time: string;
  watchkeepingOfficer: string;
  position: LatLon;
  /** The leg sailed up to this entry. */
  path?: LonLat[];
  propulsionSegments?: PropulsionSegment[];
  /**
   * The readings below are absent when the user left them empty: an entry never stores a
   * reading nobody took as null or as a made-up 0. The log, sails and engine always have one.
   */
  courseSteered?: number;
  /** Knots over ground. */
  speed?: number;
  /** Nautical miles on the log. */
  logReading: number;
  sailsUp: boolean;
  engineRunning: boolean;
  windSpeed?: number;
  windDirection?: number;
  seaState: string;
  visibility: string;
  barometricPressure?: number;
  airTemperature?: number;
  waterTemperature?: number;
  engineRpm?: number;
  fuelConsumption?: number;
  remainingFuel?: number;
  remainingWater?: number;
  safetyCheckDone: boolean;
  incidentNotes: string;
  crewRosterChanges: string;
}

/** What a caller hands to `create`: the store sets the id and the two times. */
export type NewLogEntry = Omit<LogEntry, 'id' | 'createdAt' | 'updatedAt'> &
  Partial<Pick<LogEntry, 'id' | 'createdAt' | 'updatedAt'>>;

/** The defaults of a new entry: everything but the ids, the times, the path and its segments. */
export type LogEntryDefaults = Omit<
  LogEntry,
  'id' | 'createdAt' | 'updatedAt' | 'tripId' | 'shipId' | 'path' | 'propulsionSegments'
>;

/** The boat of the last entry written on this device, offered by the entry form. */
export interface ShipDefaults {
  shipName: string;
  registrationNumber: string;
}

/** Placeholder position of an entry that has no fix yet. */
export const DEFAULT_POSITION: LonLat = [16.44, 43.508];

export const SEA_STATE_LABELS: Readonly<Record<string, string>> = {
  calm: 'Calm (0)',
  rippled: 'Rippled (1)',
  wavelets: 'Wavelets (2)',
  slight: 'Slight (3)',
  moderate: 'Moderate (4)',
  rough: 'Rough (5)',
  'very-rough': 'Very Rough (6)',
  high: 'High (7)',
  'very-high': 'Very High (8)',
  phenomenal: 'Phenomenal (9)',
};

export const VISIBILITY_LABELS: Readonly<Record<string, string>> = {
  excellent: 'Excellent (>10 nm)',
  good: 'Good (5–10 nm)',
  moderate: 'Moderate (2–5 nm)',
  poor: 'Poor (0.5–2 nm)',
  'very-poor': 'Very Poor (<0.5 nm)',
  fog: 'Fog (<0.1 nm)',
};

const COMPASS_LABELS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
] as const;

/** The sixteen points offered for the wind, at multiples of 22.5° with the fraction cut off. */
export const WIND_DIRECTIONS: readonly { label: string; degrees: number }[] = COMPASS_LABELS.map(
  (label, index) => ({ label, degrees: Math.trunc(index * 22.5) }),
);

/** Speed badge colours, by the lower bound in knots of each band. */
const SPEED_SCALE: readonly [number, string][] = [
  [12, '#991b1b'],
  [9, '#ef4444'],
  [6, '#f97316'],
  [3, '#fde047'],
];
const SPEED_ZERO = '#e5e7eb';
const SPEED_SLOW = '#86efac';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The fields of a new entry, dated now, at the placeholder position. */
export function createDefaultEntry(now: Date = new Date()): LogEntryDefaults {
  return {
    shipName: '',
    registrationNumber: '',
    portDeparture: '',
    portArrival: '',
    date: `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`,
    time: `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`,
    watchkeepingOfficer: '',
    position: { lat: DEFAULT_POSITION[1], lon: DEFAULT_POSITION[0] },
    courseSteered: 0,
    speed: 0,
    logReading: 0,
    sailsUp: false,
    engineRunning: true,
    windSpeed: 0,
    windDirection: 0,
    seaState: 'calm',
    visibility: 'excellent',
    barometricPressure: 1013,
    airTemperature: 25,
    waterTemperature: 22,
    engineRpm: 0,
    fuelConsumption: 0,
    remainingFuel: 0,
    remainingWater: 0,
    safetyCheckDone: false,
    incidentNotes: '',
    crewRosterChanges: '',
  };
}

/** The text that orders entries in time: local date and time, compared character by character. */
export function timeKey(entry: Pick<LogEntry, 'date' | 'time'>): string {
  return `${entry.date}T${entry.time}`;
}

/** Entries on one track: the same boat name and the same trip (two absent trips are the same). */
export function sameTrack(
  a: Pick<LogEntry, 'shipName' | 'tripId'>,
  b: Pick<LogEntry, 'shipName' | 'tripId'>,
): boolean {
  return a.shipName === b.shipName && a.tripId === b.tripId;
}

/** The boat of an entry: its `shipId` while that boat exists, else the first boat of its name. */
export function resolveEntryShipId(
  entry: Pick<LogEntry, 'shipId' | 'shipName'>,
  ships: readonly { id: string; name: string }[],
): string | undefined {
  if (entry.shipId && ships.some((ship) => ship.id === entry.shipId)) return entry.shipId;
  return ships.find((ship) => ship.name === entry.shipName)?.id;
}

/** Where an entry ends: the last point of its path, else its position. */
export function entryEndPoint(entry: Pick<LogEntry, 'path' | 'position'>): LonLat {
  const path = entry.path;
  if (path && path.length > 0) return path[path.length - 1];
  return [entry.position.lon, entry.position.lat];
}

export function isDefaultPosition(point: LonLat): boolean {
  return point[0] === DEFAULT_POSITION[0] && point[1] === DEFAULT_POSITION[1];
}

export function samePoint(a: LonLat, b: LonLat): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/**
 * Orders by time key, oldest first (or newest first); entries of equal keys keep their
 * given order either way.
 */
export function byTimeKey<T extends Pick<LogEntry, 'date' | 'time'>>(
  entries: readonly T[],
  newestFirst = false,
): T[] {
  const sign = newestFirst ? -1 : 1;
  return entries
    .map((entry) => ({ entry, key: timeKey(entry) }))
    .sort((a, b) => sign * (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}

/**
 * One line through several entries, oldest first: each entry's path (or its position),
 * without the first point when it repeats where the line got to.
 */
export function joinEntryPaths(entries: readonly LogEntry[]): LonLat[] {
  const line: LonLat[] = [];
  for (const entry of byTimeKey(entries)) {
    const points: LonLat[] =
      entry.path && entry.path.length > 0 ? entry.path : [[entry.position.lon, entry.position.lat]];
    const skipFirst = line.length > 0 && samePoint(line[line.length - 1], points[0]);
    for (let i = skipFirst ? 1 : 0; i < points.length; i++) line.push(points[i]);
  }
  return line;
}

/** The sixteen-point compass name of a bearing in degrees. */
export function compassLabel(degrees: number): string {
  const normalised = ((degrees % 360) + 360) % 360;
  // Math.round sends halves up, as the labels want (11.25° is NNE).
  return COMPASS_LABELS[Math.round(normalised / 22.5) % 16];
}

/** The visibility class of a distance in metres; each bound is strict. */
export function visibilityClass(meters: number): string {
  const nm = meters / 1852;
  if (nm > 10) return 'excellent';
  if (nm > 5) return 'good';
  if (nm > 2) return 'moderate';
  if (nm > 0.5) return 'poor';
  if (nm > 0.1) return 'very-poor';
  return 'fog';
}

/** Badge colour of a speed in knots, wind or boat. */
export function scaleColor(knots: number): string {
  if (knots === 0) return SPEED_ZERO;
  for (const [bound, color] of SPEED_SCALE) if (knots >= bound) return color;
  return SPEED_SLOW;
}
