import { formatNumber } from '@angular/common';
import { type LogEntry } from '../../core/records';
import { formatLocalDate } from '../display/local-dates';

const MISSING = '—';
const NUMBER_LOCALE = 'en-US';

/** What the last-entry widget shows of an entry; a figure an older record lacks is a dash. */
export interface LastEntryFigures {
  from: string;
  to: string;
  date: string;
  /** Null (a dash) without a wind, and for a calm logged as 0. */
  windKn: number | null;
  /** Null (a dash) without a speed, and at rest. */
  speedKn: number | null;
  course: string;
  airTempC: number | null;
  pressure: string;
}

/** A number the record really holds: older records lack fields, and imports may hold text. */
function stored(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function positive(value: unknown): number | null {
  const n = stored(value);
  return n !== null && n !== 0 ? n : null;
}

export function lastEntryFigures(entry: LogEntry, locale: string): LastEntryFigures {
  const course = stored(entry.courseSteered);
  const pressure = stored(entry.barometricPressure);
  return {
    from: entry.portDeparture || MISSING,
    to: entry.portArrival || MISSING,
    date: formatLocalDate(entry.date ?? '', 'd MMM yyyy', locale) || MISSING,
    windKn: positive(entry.windSpeed),
    speedKn: positive(entry.speed),
    course: course === null ? MISSING : formatNumber(course, NUMBER_LOCALE, '1.0-0'),
    airTempC: stored(entry.airTemperature),
    pressure: pressure === null ? MISSING : formatNumber(pressure, NUMBER_LOCALE, '1.0-1'),
  };
}
