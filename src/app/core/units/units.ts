/**
 * Display units. Every record keeps its measurements in one base unit per kind (knots,
 * nautical miles, metres, °C, the local clock text); only the display converts.
 */

export type UnitKind = 'speed' | 'distance' | 'length' | 'temperature';
/** The kinds of the preference: the four measured kinds and the clock format. */
export type PrefKind = UnitKind | 'time';

export const SPEED_UNITS = ['kn', 'kmh', 'ms', 'mph'] as const;
export const DISTANCE_UNITS = ['nm', 'km', 'mi'] as const;
export const LENGTH_UNITS = ['m', 'ft'] as const;
export const TEMPERATURE_UNITS = ['c', 'f'] as const;
/** "12h" is the 12-hour clock; every other id reads as the 24-hour clock. */
export const TIME_FORMATS = ['24h', '12h'] as const;

export type SpeedUnit = (typeof SPEED_UNITS)[number];
export type DistanceUnit = (typeof DISTANCE_UNITS)[number];
export type LengthUnit = (typeof LENGTH_UNITS)[number];
export type TemperatureUnit = (typeof TEMPERATURE_UNITS)[number];
export type TimeFormat = (typeof TIME_FORMATS)[number];

/** The user's display units, one id per kind. */
export interface UnitPrefs {
  speed: SpeedUnit;
  distance: DistanceUnit;
  length: LengthUnit;
  temperature: TemperatureUnit;
  time: TimeFormat;
}

export const UNIT_OPTIONS_BY_KIND: Readonly<Record<UnitKind, readonly string[]>> = {
  speed: SPEED_UNITS,
  distance: DISTANCE_UNITS,
  length: LENGTH_UNITS,
  temperature: TEMPERATURE_UNITS,
};

/** The choices of every field of the preference, in the order the screens offer them. */
export const PREF_OPTIONS: Readonly<Record<PrefKind, readonly string[]>> = {
  ...UNIT_OPTIONS_BY_KIND,
  time: TIME_FORMATS,
};

/** Sailors' defaults: knots, nautical miles, metres, °C and the 24-hour clock. */
export const DEFAULT_UNIT_PREFS: UnitPrefs = {
  speed: 'kn',
  distance: 'nm',
  length: 'm',
  temperature: 'c',
  time: '24h',
};

const METRES_PER_NM = 1852;
const METRES_PER_STATUTE_MILE = 1609.344;
const METRES_PER_FOOT = 0.3048;

/** From the base unit of each kind into each of its units. */
const CONVERSIONS: Readonly<Record<UnitKind, Readonly<Record<string, (value: number) => number>>>> =
  {
    speed: {
      kn: (kn) => kn,
      kmh: (kn) => (kn * METRES_PER_NM) / 1000,
      ms: (kn) => (kn * METRES_PER_NM) / 3600,
      mph: (kn) => (kn * METRES_PER_NM) / METRES_PER_STATUTE_MILE,
    },
    distance: {
      nm: (nm) => nm,
      km: (nm) => (nm * METRES_PER_NM) / 1000,
      mi: (nm) => (nm * METRES_PER_NM) / METRES_PER_STATUTE_MILE,
    },
    length: {
      m: (m) => m,
      ft: (m) => m / METRES_PER_FOOT,
    },
    temperature: {
      c: (c) => c,
      f: (c) => (c * 9) / 5 + 32,
    },
  };

const SYMBOLS: Readonly<Record<PrefKind, Readonly<Record<string, string>>>> = {
  speed: { kn: 'kn', kmh: 'km/h', ms: 'm/s', mph: 'mph' },
  distance: { nm: 'nm', km: 'km', mi: 'mi' },
  length: { m: 'm', ft: 'ft' },
  temperature: { c: '°C', f: '°F' },
  time: { '24h': '24h', '12h': '12h' },
};

/** A base-unit value in the given unit; an id the kind does not know leaves it in the base unit. */
export function convertUnit(value: number, kind: UnitKind, unit: string): number {
  const convert = CONVERSIONS[kind][unit];
  return convert ? convert(value) : value;
}

export function convertTemperature(celsius: number, unit: string): number {
  return convertUnit(celsius, 'temperature', unit);
}

/** The symbol of a unit, or the short label of a time format; an unknown id stands for itself. */
export function unitSymbol(kind: PrefKind, unit: string): string {
  return SYMBOLS[kind][unit] ?? unit;
}

/**
 * The number with exactly `digits` decimals, halves rounded away from zero on the decimal
 * value as written (2.675 gives 2.68, where binary floating point alone would give 2.67).
 */
export function formatNumber(value: number, digits: number): string {
  const places = Math.min(20, Math.max(0, Math.trunc(digits)));
  const magnitude = Math.abs(value);
  const shifted = Math.round(Number(`${magnitude}e${places}`));
  const rounded = Number(`${shifted}e-${places}`);
  // A value that rounds to zero is written without a minus sign.
  const signed = value < 0 && rounded !== 0 ? -rounded : rounded;
  return Number.isFinite(signed) ? signed.toFixed(places) : magnitude.toFixed(places);
}

/** "12.5 kn": the value converted into the unit, with that many decimals and the unit's symbol. */
export function formatUnitValue(
  value: number,
  kind: UnitKind,
  unit: string,
  digits: number,
): string {
  return `${formatNumber(convertUnit(value, kind, unit), digits)} ${unitSymbol(kind, unit)}`;
}

const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A local clock time of the form HH:MM or HH:MM:SS as the chosen clock shows it, to the
 * minute: "14:05" on the 24-hour clock, "2:05 PM" on the 12-hour clock. Text that is no
 * such time is returned unchanged.
 */
export function formatTimeOfDay(time: string, format: string): string {
  const match = CLOCK_TIME.exec(time.trim());
  if (!match) return time;
  const hours = Number(match[1]);
  const minutes = match[2];
  if (hours > 23 || Number(minutes) > 59) return time;
  if (format !== '12h') return `${String(hours).padStart(2, '0')}:${minutes}`;
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Upper limits in knots, inclusive, of the Beaufort forces 0 to 11; above the last is force 12. */
export const BEAUFORT_LIMITS_KN = [1, 3, 6, 10, 16, 21, 27, 33, 40, 47, 55, 63] as const;

export function beaufortForce(knots: number): number {
  const force = BEAUFORT_LIMITS_KN.findIndex((limit) => knots <= limit);
  return force === -1 ? BEAUFORT_LIMITS_KN.length : force;
}

/**
 * The preference with every field of `patch` that holds an id of its kind's choices;
 * anything else in the patch (unknown fields, ids of another version) is left out.
 */
export function mergeUnitPrefs(base: UnitPrefs, patch: unknown): UnitPrefs {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return base;
  const next: Record<string, string> = { ...base };
  for (const kind of Object.keys(PREF_OPTIONS) as PrefKind[]) {
    const value = (patch as Record<string, unknown>)[kind];
    if (typeof value === 'string' && PREF_OPTIONS[kind].includes(value)) next[kind] = value;
  }
  return next as unknown as UnitPrefs;
}
