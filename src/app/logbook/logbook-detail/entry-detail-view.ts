import { type LonLat } from '../../core/geo';
import { type LogEntry, SEA_STATE_LABELS, VISIBILITY_LABELS } from '../../core/records';
import {
  badgeNumber,
  entryNumber,
  entryPath,
  entryText,
  formatCoord,
  windLabel,
} from '../shared/entry-values';

/** A label key of the app's own, or the stored text itself where it is no key of ours. */
export interface LabelValue {
  key: string | null;
  text: string;
}

/** What the detail page shows of an entry, every value read the way the page shows it. */
export interface EntryDetailView {
  date: string;
  time: string;
  shipName: string;
  registrationNumber: string;
  portDeparture: string;
  portArrival: string;
  officer: string;
  position: string;
  course: string;
  /** Speed over ground worth a badge; null shows a dash. */
  speed: number | null;
  /** The log reading, only when there is one. */
  logReading: number | null;
  /** True up, false stowed, null when the entry does not say. */
  sailsUp: boolean | null;
  engineOn: boolean | null;
  windSpeed: number | null;
  windDirection: string;
  seaState: LabelValue | null;
  visibility: LabelValue | null;
  pressure: string;
  airTemperature: number | null;
  waterTemperature: number | null;
  engineRpm: string;
  fuelConsumption: string;
  remainingFuel: string;
  remainingWater: string;
  incidentNotes: string;
  crewRosterChanges: string;
  path: readonly LonLat[];
}

const DASH = '—';

function withUnit(value: unknown, unit: string): string {
  const number = entryNumber(value);
  return number === null ? DASH : `${number}${unit}`;
}

function label(
  value: unknown,
  labels: Readonly<Record<string, string>>,
  keyOf: (text: string) => string,
): LabelValue | null {
  const text = entryText(value);
  if (!text) return null;
  return Object.hasOwn(labels, text) ? { key: keyOf(text), text } : { key: null, text };
}

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The entry as the detail page shows it. Empty texts stay empty; the page puts the dashes. */
export function entryDetailView(entry: LogEntry): EntryDetailView {
  const position: unknown = entry.position;
  const { lat, lon } = (position && typeof position === 'object' ? position : {}) as {
    lat?: unknown;
    lon?: unknown;
  };
  return {
    date: entryText(entry.date),
    time: entryText(entry.time),
    shipName: entryText(entry.shipName),
    registrationNumber: entryText(entry.registrationNumber),
    portDeparture: entryText(entry.portDeparture),
    portArrival: entryText(entry.portArrival),
    officer: entryText(entry.watchkeepingOfficer),
    position: formatCoord(lat, lon),
    course: withUnit(entry.courseSteered, '°'),
    speed: badgeNumber(entry.speed),
    logReading: badgeNumber(entry.logReading),
    sailsUp: flag(entry.sailsUp),
    engineOn: flag(entry.engineRunning),
    windSpeed: badgeNumber(entry.windSpeed),
    windDirection: windLabel(entry.windDirection),
    seaState: label(entry.seaState, SEA_STATE_LABELS, (key) => `logbook.seaState.${key}`),
    visibility: label(entry.visibility, VISIBILITY_LABELS, (key) => `logbook.visibility.${key}`),
    pressure: withUnit(entry.barometricPressure, ' hPa'),
    airTemperature: entryNumber(entry.airTemperature),
    waterTemperature: entryNumber(entry.waterTemperature),
    engineRpm: withUnit(entry.engineRpm, ''),
    // Litres an hour, as the form labels the field.
    fuelConsumption: withUnit(entry.fuelConsumption, ' L/h'),
    remainingFuel: withUnit(entry.remainingFuel, ' L'),
    remainingWater: withUnit(entry.remainingWater, ' L'),
    incidentNotes: entryText(entry.incidentNotes),
    crewRosterChanges: entryText(entry.crewRosterChanges),
    path: entryPath(entry),
  };
}
