import { formatNumber } from '@angular/common';
import { type DailyForecastDay } from '../../core/weather';
import { capitalizeWords, formatLocalDate } from '../display/local-dates';
import { weatherCodeInfo, type WeatherCodeInfo } from '../display/weather-display';

/** A figure the forecast lacks. */
export const MISSING = '—';

/** The app's own number format, whatever the language (1,013 hPa). */
const NUMBER_LOCALE = 'en-US';

/** One card of the 7-day strip, with the texts worked out; the measured values stay in `day`. */
export interface DayCard {
  day: DailyForecastDay;
  /** "Fri 24 Jul", each word capitalised, in the active language. */
  label: string;
  /** The weather's look, or null when the forecast has no weather code for the day. */
  code: WeatherCodeInfo | null;
  sunshine: string;
  cloud: string;
  /** Shown when rain is likely or some is forecast. */
  showPrecip: boolean;
  precip: string;
}

function percent(value: number | null): string {
  return value === null ? MISSING : `${formatNumber(value, NUMBER_LOCALE, '1.0-0')}%`;
}

/** "24% · 0.4 mm": the chance without decimals, the amount with at most one. */
export function precipText(probability: number | null, mm: number | null): string {
  const amount = mm === null ? MISSING : `${formatNumber(mm, NUMBER_LOCALE, '1.0-1')} mm`;
  return `${percent(probability)} · ${amount}`;
}

export function dayCard(day: DailyForecastDay, locale: string): DayCard {
  return {
    day,
    label: capitalizeWords(formatLocalDate(day.date, 'EEE d MMM', locale)),
    code: day.weatherCode === null ? null : weatherCodeInfo(day.weatherCode),
    sunshine: percent(day.sunshinePct),
    cloud: percent(day.cloudCoverPct),
    showPrecip: (day.precipitationProbabilityPct ?? 0) > 0 || (day.precipitationMm ?? 0) > 0,
    precip: precipText(day.precipitationProbabilityPct, day.precipitationMm),
  };
}
