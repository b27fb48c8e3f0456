/*
 * Builds the query parameters of the weather requests and maps their untyped JSON answers to the
 * app's own types; it sends nothing itself. The field lists and the mappers belong together, since
 * a mapper reads its values under the names its query asked for. Lists arrive as parallel arrays
 * that are joined by index with the time array. Missing values are treated differently by mapper:
 * current conditions throw, apart from visibility and sea temperature, daily values become null,
 * and the hourly overview ends early.
 */
import {
  type CurrentConditions,
  type DailyForecastDay,
  type HourlyForecastPoint,
  type WindForecastHour,
} from './weather';

/** Query of a request; every value as text, in the order the interface documents them. */
export type Query = Record<string, string>;

export const FORECAST_PATH = '/v1/forecast';
export const MARINE_PATH = '/v1/marine';

/**
 * mapConditions reads these names. Dropping one makes it throw, except visibility, which would
 * turn into null.
 */
const CURRENT_FIELDS = 'temperature_2m,pressure_msl,wind_speed_10m,wind_direction_10m,visibility';
const WIND_FIELDS = 'wind_speed_10m,wind_gusts_10m,wind_direction_10m';
/**
 * The sunshine and daylight durations are asked for only to work out the sunshine percentage.
 */
const DAILY_FIELDS =
  'weather_code,temperature_2m_max,temperature_2m_min,wind_speed_10m_max,wind_gusts_10m_max,' +
  'wind_direction_10m_dominant,precipitation_sum,precipitation_probability_max,sunrise,sunset,' +
  'sunshine_duration,daylight_duration,cloud_cover_mean';
const HOURLY_FIELDS =
  'temperature_2m,wind_speed_10m,wind_gusts_10m,wind_direction_10m,precipitation_probability,' +
  'precipitation,cloud_cover_low,cloud_cover_mid,cloud_cover_high';

function place(lat: number, lon: number): Query {
  return { latitude: String(lat), longitude: String(lon) };
}

/**
 * Asking for knots lets the mappers fill the Kn fields without converting. The timezone "auto"
 * gives times local to the position, which timeOfDay relies on when it cuts out the clock text.
 */
export function currentQuery(lat: number, lon: number): Query {
  return {
    ...place(lat, lon),
    current: CURRENT_FIELDS,
    wind_speed_unit: 'kn',
    timezone: 'auto',
  };
}

/**
 * Needs no wind unit, as the sea temperature is all it asks for.
 */
export function marineQuery(lat: number, lon: number): Query {
  return { ...place(lat, lon), current: 'sea_surface_temperature', timezone: 'auto' };
}

export function windQuery(lat: number, lon: number, hours: number): Query {
  return {
    ...place(lat, lon),
    hourly: WIND_FIELDS,
    wind_speed_unit: 'kn',
    forecast_hours: String(hours),
    timezone: 'auto',
  };
}

export function dailyQuery(lat: number, lon: number, days: number): Query {
  return {
    ...place(lat, lon),
    daily: DAILY_FIELDS,
    wind_speed_unit: 'kn',
    timezone: 'auto',
    forecast_days: String(days),
  };
}

/**
 * Without a model, or with an empty one, the models parameter is left out altogether rather than
 * sent empty.
 */
export function hourlyQuery(lat: number, lon: number, hours: number, model?: string): Query {
  return {
    ...place(lat, lon),
    hourly: HOURLY_FIELDS,
    wind_speed_unit: 'kn',
    forecast_hours: String(hours),
    timezone: 'auto',
    ...(model ? { models: model } : {}),
  };
}

/** An answer that does not hold what was asked for. */
export class AnswerFormatError extends Error {}

type Json = Record<string, unknown>;

/**
 * Arrays are refused explicitly because typeof calls them "object" too. The name in `what` ends up
 * in the error message.
 */
function object(value: unknown, what: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AnswerFormatError(`${what} missing`);
  }
  return value as Json;
}

/**
 * Zero is a valid reading and passes; a number sent as text does not.
 */
function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AnswerFormatError(`${what} missing`);
  }
  return value;
}

/**
 * The lenient counterpart of number: null instead of an error, while 0 stays 0.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function missing(value: unknown): boolean {
  return value === null || value === undefined;
}

/** The parallel arrays of an `hourly` or `daily` block, with its `time` array. */
function series(
  answer: unknown,
  block: string,
): { time: string[]; column: (name: string) => unknown[] } {
  // Throws when the answer or the block is no object, so a mapper never starts on a body without
  // its block.
  const data = object(object(answer, 'answer')[block], block);
  const time = data['time'];
  if (!Array.isArray(time)) throw new AnswerFormatError(`${block}.time missing`);
  return {
    time: time as string[],
    // An absent column becomes an empty list, so reading any index gives undefined. The daily
    // mapper turns that into null, and the hourly one stops there if the value is required.
    column: (name) => {
      const values = data[name];
      return Array.isArray(values) ? values : [];
    },
  };
}

/** The conditions of the forecast answer, with the sea temperature of the marine one, if any. */
export function mapConditions(forecast: unknown, seaTemperature: number | null): CurrentConditions {
  const current = object(object(forecast, 'answer')['current'], 'current');
  return {
    windSpeedKn: number(current['wind_speed_10m'], 'wind_speed_10m'),
    windDirectionDeg: number(current['wind_direction_10m'], 'wind_direction_10m'),
    airTempC: number(current['temperature_2m'], 'temperature_2m'),
    pressureHpa: number(current['pressure_msl'], 'pressure_msl'),
    waterTempC: seaTemperature,
    visibilityM: numberOrNull(current['visibility']),
  };
}

/** The sea-surface temperature of a marine answer, or null. */
export function mapSeaTemperature(marine: unknown): number | null {
  // Returns null where mapConditions would throw, so an unusable marine answer need not cost the
  // other conditions.
  if (!marine || typeof marine !== 'object') return null;
  const current = (marine as Json)['current'];
  if (!current || typeof current !== 'object') return null;
  return numberOrNull((current as Json)['sea_surface_temperature']);
}

/**
 * Gives one entry per time, in the order of the answer; index i means the same hour in all the
 * columns.
 */
export function mapWindForecast(answer: unknown): WindForecastHour[] {
  const { time, column } = series(answer, 'hourly');
  const speed = column('wind_speed_10m');
  const gusts = column('wind_gusts_10m');
  const direction = column('wind_direction_10m');
  return time.map((hour, i) => ({
    time: hour,
    windSpeedKn: speed[i] as number,
    windGustKn: gusts[i] as number,
    windDirectionDeg: direction[i] as number,
  }));
}

/**
 * The time array sets the number of days. A column shorter than it leaves null, or an empty
 * sunrise or sunset, on the days it lacks.
 */
export function mapDailyForecast(answer: unknown): DailyForecastDay[] {
  const { time, column } = series(answer, 'daily');
  const c = (name: string) => column(name);
  const code = c('weather_code');
  const tMax = c('temperature_2m_max');
  const tMin = c('temperature_2m_min');
  const wind = c('wind_speed_10m_max');
  const gusts = c('wind_gusts_10m_max');
  const direction = c('wind_direction_10m_dominant');
  const rain = c('precipitation_sum');
  const rainChance = c('precipitation_probability_max');
  const sunrise = c('sunrise');
  const sunset = c('sunset');
  const sunshine = c('sunshine_duration');
  const daylight = c('daylight_duration');
  const cloud = c('cloud_cover_mean');
  return time.map((date, i) => ({
    date,
    weatherCode: numberOrNull(code[i]),
    tempMaxC: numberOrNull(tMax[i]),
    tempMinC: numberOrNull(tMin[i]),
    windMaxKn: numberOrNull(wind[i]),
    windGustMaxKn: numberOrNull(gusts[i]),
    windDirectionDeg: numberOrNull(direction[i]),
    precipitationMm: numberOrNull(rain[i]),
    precipitationProbabilityPct: numberOrNull(rainChance[i]),
    sunrise: timeOfDay(sunrise[i]),
    sunset: timeOfDay(sunset[i]),
    sunshinePct: sunshinePercent(numberOrNull(sunshine[i]), numberOrNull(daylight[i])),
    cloudCoverPct: roundOrNull(numberOrNull(cloud[i])),
  }));
}

/**
 * Null is passed through because Math.round(null) would give 0, a cloudless day instead of an
 * unknown one.
 */
function roundOrNull(value: number | null): number | null {
  return value === null ? null : Math.round(value);
}

/** Sunshine over daylight in whole percent; a polar night has no daylight to share out. */
function sunshinePercent(sunshine: number | null, daylight: number | null): number | null {
  // Both durations are in the same unit, which cancels out: 30000 of 45000 gives 0.667, so 67.
  if (sunshine === null || daylight === null || daylight <= 0) return null;
  return Math.round((sunshine / daylight) * 100);
}

/** HH:MM of the interface's local date-time text ("2026-07-24T05:21"). */
function timeOfDay(value: unknown): string {
  // Skips the ten characters of the date and the T: the example above gives "05:21". Anything but
  // text gives an empty string.
  return typeof value === 'string' ? value.slice(11, 16) : '';
}

/**
 * The hourly overview, up to the first hour a value is missing in: a regional model ends
 * before the hours asked for, and the meteogram draws only whole hours. A missing chance
 * of rain alone reads 0.
 */
export function mapHourlyOverview(answer: unknown): HourlyForecastPoint[] {
  const { time, column } = series(answer, 'hourly');
  const temp = column('temperature_2m');
  const wind = column('wind_speed_10m');
  const gusts = column('wind_gusts_10m');
  const direction = column('wind_direction_10m');
  const chance = column('precipitation_probability');
  const rain = column('precipitation');
  const low = column('cloud_cover_low');
  const mid = column('cloud_cover_mid');
  const high = column('cloud_cover_high');
  const points: HourlyForecastPoint[] = [];
  for (let i = 0; i < time.length; i++) {
    // The chance of rain is left out of this list on purpose, as its absence must not end the
    // overview.
    const required = [temp[i], wind[i], gusts[i], direction[i], rain[i], low[i], mid[i], high[i]];
    // Stops instead of skipping, so the points stay consecutive hours. If gusts are first missing
    // at index 30 of 48, the result holds the 30 points 0 to 29. A value of 0 is not missing, so
    // calm or dry hours are kept.
    if (required.some(missing)) break;
    points.push({
      time: time[i],
      tempC: temp[i] as number,
      windKn: wind[i] as number,
      windGustKn: gusts[i] as number,
      windDirectionDeg: direction[i] as number,
      precipProbabilityPct: missing(chance[i]) ? 0 : (chance[i] as number),
      precipMm: rain[i] as number,
      cloudLowPct: low[i] as number,
      cloudMidPct: mid[i] as number,
      cloudHighPct: high[i] as number,
    });
  }
  // Empty, without an error, when the first hour already lacks a required value.
  return points;
}
