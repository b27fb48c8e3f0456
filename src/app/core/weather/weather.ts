/** Weather at one position now. */
export interface CurrentConditions {
  windSpeedKn: number;
  /** Where the wind comes from, degrees. */
  windDirectionDeg: number;
  airTempC: number;
  pressureHpa: number;
  /** Sea-surface temperature; null when the marine interface gives none. */
  waterTempC: number | null;
  /** Null when the forecast interface gives none. */
  visibilityM: number | null;
}

/** One hour of the wind forecast; `time` is the place's local time, YYYY-MM-DDTHH:MM. */
export interface WindForecastHour {
  time: string;
  windSpeedKn: number;
  windGustKn: number;
  windDirectionDeg: number;
}

/**
 * One day of the forecast, in the place's own time zone. The forecast interface leaves a
 * value out (null) where its model has none; such a value stays null here, so that a page
 * shows a dash rather than a made-up 0.
 */
export interface DailyForecastDay {
  /** YYYY-MM-DD. */
  date: string;
  /** WMO weather code. */
  weatherCode: number | null;
  tempMaxC: number | null;
  tempMinC: number | null;
  windMaxKn: number | null;
  windGustMaxKn: number | null;
  /** Dominant direction the wind comes from. */
  windDirectionDeg: number | null;
  precipitationMm: number | null;
  precipitationProbabilityPct: number | null;
  /** Local time of day, HH:MM; empty when the interface gives none. */
  sunrise: string;
  sunset: string;
  /** Whole percent of daylight with sunshine; null without both durations. */
  sunshinePct: number | null;
  /** Whole percent, the day's mean. */
  cloudCoverPct: number | null;
}

/** One hour of the forecast as the meteogram draws it. */
export interface HourlyForecastPoint {
  time: string;
  tempC: number;
  windKn: number;
  windGustKn: number;
  windDirectionDeg: number;
  /** 0 when the interface gives none. */
  precipProbabilityPct: number;
  precipMm: number;
  cloudLowPct: number;
  cloudMidPct: number;
  cloudHighPct: number;
}

/** Where the warnings are looked up: the country and the names of the region around. */
export interface WarningLocation {
  /** In English. */
  countryName: string;
  countryCode: string;
  /** From the most local to the widest, without the country's name and without repeats. */
  regionNames: string[];
}

export type WarningSeverity = 'Extreme' | 'Severe' | 'Moderate' | 'Minor';

/** One official severe-weather warning. */
export interface WeatherWarning {
  id: string;
  /** The located country's code. */
  country: string;
  regions: string[];
  regionCodes: string[];
  type: string;
  severity: WarningSeverity;
  onset: string;
  expires: string;
  headline: string;
  description: string;
}

/** The warnings feed, in the fields that are read. */
export interface MeteoAlarmFeed {
  warnings?: {
    alert: {
      identifier: string;
      info?: MeteoAlarmInfo[];
    };
  }[];
}

export interface MeteoAlarmInfo {
  language?: string;
  event?: string;
  severity?: string;
  onset?: string;
  expires?: string;
  description?: string;
  parameter?: { valueName?: string; value?: string }[];
  area?: { areaDesc?: string; geocode?: { valueName?: string; value?: string }[] }[];
}

/** A position, where only the place matters. */
export interface Place {
  lat: number;
  lon: number;
}
