import { type LatLon, type LonLat, msToKnots, type PropulsionSegment } from '../../core/geo';
import { type GeoFix } from '../../core/position';
import {
  type LogEntry,
  type LogEntryDefaults,
  type RecordPatch,
  visibilityClass,
} from '../../core/records';
import { weatherPatch } from '../../core/track';
import { type CurrentConditions } from '../../core/weather';
import { normaliseTime, roundHalfUp } from './entry-continuity';

/**
 * The entry form's values and how they become a stored entry and back; the officer
 * suggestions; what the GPS and weather fills write; the order of the save checks.
 */

/** The readings that may be left empty: an empty one is stored absent. */
export const OPTIONAL_NUMBER_FIELDS = [
  'courseSteered',
  'speed',
  'windSpeed',
  'windDirection',
  'barometricPressure',
  'airTemperature',
  'waterTemperature',
  'engineRpm',
  'fuelConsumption',
  'remainingFuel',
  'remainingWater',
] as const;
export type OptionalNumberField = (typeof OPTIONAL_NUMBER_FIELDS)[number];

/** The form's fields as its controls hold them; an emptied number field holds null. */
export interface EntryFormValue extends Record<OptionalNumberField, number | null> {
  tripId: string | null;
  selectedShipId: string | null;
  shipName: string;
  registrationNumber: string;
  portDeparture: string;
  portArrival: string;
  date: string;
  time: string;
  watchkeepingOfficer: string;
  lat: number | null;
  lon: number | null;
  logReading: number | null;
  sailsUp: boolean | null;
  engineRunning: boolean | null;
  seaState: string;
  visibility: string;
  incidentNotes: string;
  crewRosterChanges: string;
}

export type EntryFormField = keyof EntryFormValue;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOrNull = (value: unknown): number | null => (finite(value) ? value : null);

/** The readings of an entry or of the defaults, as the number fields hold them. */
function readings(source: Partial<Record<OptionalNumberField, number>>) {
  const values = {} as Record<OptionalNumberField, number | null>;
  for (const field of OPTIONAL_NUMBER_FIELDS) values[field] = numberOrNull(source[field]);
  return values;
}

/** A new entry's form: the defaults, the officer, and no position until one is set. */
export function newEntryFormValue(defaults: LogEntryDefaults, officer: string): EntryFormValue {
  return {
    ...readings(defaults),
    tripId: null,
    selectedShipId: null,
    shipName: defaults.shipName,
    registrationNumber: defaults.registrationNumber,
    portDeparture: defaults.portDeparture,
    portArrival: defaults.portArrival,
    date: defaults.date,
    time: defaults.time,
    watchkeepingOfficer: officer,
    lat: null,
    lon: null,
    logReading: defaults.logReading,
    sailsUp: defaults.sailsUp,
    engineRunning: defaults.engineRunning,
    seaState: defaults.seaState,
    visibility: defaults.visibility,
    incidentNotes: defaults.incidentNotes,
    crewRosterChanges: defaults.crewRosterChanges,
  };
}

/**
 * An edited entry's form: each field from the entry's field of the same name (missing
 * values as empty fields), the position, the trip, and the first boat of that exact name.
 */
export function entryFormValue(
  entry: LogEntry,
  ships: readonly { id: string; name: string }[],
): EntryFormValue {
  return {
    ...readings(entry),
    tripId: entry.tripId || null,
    selectedShipId: ships.find((ship) => ship.name === entry.shipName)?.id ?? null,
    shipName: text(entry.shipName),
    registrationNumber: text(entry.registrationNumber),
    portDeparture: text(entry.portDeparture),
    portArrival: text(entry.portArrival),
    date: text(entry.date),
    time: text(entry.time),
    watchkeepingOfficer: text(entry.watchkeepingOfficer),
    lat: numberOrNull(entry.position?.lat),
    lon: numberOrNull(entry.position?.lon),
    logReading: numberOrNull(entry.logReading),
    sailsUp: typeof entry.sailsUp === 'boolean' ? entry.sailsUp : null,
    engineRunning: typeof entry.engineRunning === 'boolean' ? entry.engineRunning : null,
    seaState: text(entry.seaState),
    visibility: text(entry.visibility),
    incidentNotes: text(entry.incidentNotes),
    crewRosterChanges: text(entry.crewRosterChanges),
  };
}

/** What the form holds besides its fields: the path and the edited entry, if any. */
export interface EntryToStore {
  form: EntryFormValue;
  /** The form's position, which the save checks have found set. */
  position: LatLon;
  path: readonly LonLat[];
  segments: readonly PropulsionSegment[] | undefined;
  ships: readonly { id: string; name: string }[];
  /** The entry being edited: its safety check is kept. */
  edited?: LogEntry;
}

/**
 * The entry as it will be stored. Every field is named, a field without a value as
 * `undefined`, so that an update removes it from the stored entry: no trip, a path of
 * fewer than two points, no runs of colour, no boat, and every emptied reading.
 */
export function storedEntryFields({
  form,
  position,
  path,
  segments,
  ships,
  edited,
}: EntryToStore): RecordPatch<LogEntry> & Pick<LogEntry, 'position'> {
  const values = {} as Record<OptionalNumberField, number | undefined>;
  for (const field of OPTIONAL_NUMBER_FIELDS) {
    values[field] = finite(form[field]) ? form[field] : undefined;
  }
  return {
    ...values,
    tripId: form.tripId || undefined,
    path: path.length >= 2 ? [...path] : undefined,
    propulsionSegments: segments && segments.length > 0 ? [...segments] : undefined,
    shipId:
      form.selectedShipId ?? ships.find((ship) => ship.name === form.shipName)?.id ?? undefined,
    shipName: form.shipName,
    registrationNumber: form.registrationNumber ?? '',
    portDeparture: form.portDeparture,
    portArrival: form.portArrival ?? '',
    date: form.date,
    time: normaliseTime(form.time),
    watchkeepingOfficer: form.watchkeepingOfficer,
    position: { lat: position.lat, lon: position.lon },
    logReading: finite(form.logReading) ? form.logReading : 0,
    sailsUp: form.sailsUp ?? false,
    engineRunning: form.engineRunning ?? true,
    seaState: form.seaState,
    visibility: form.visibility,
    // The form has no safety check of its own: an edited entry keeps the one it had.
    safetyCheckDone: edited?.safetyCheckDone === true,
    incidentNotes: form.incidentNotes ?? '',
    crewRosterChanges: form.crewRosterChanges ?? '',
  };
}

/**
 * The officer of the newest entry of the trip (any boat), else of the newest entry of all,
 * without the edited entry; null when blank or when there is no entry.
 */
export function lastOfficerOf(
  newestFirst: readonly LogEntry[],
  tripId: string | null,
  leaveOut?: string,
): string | null {
  const others = newestFirst.filter((entry) => entry.id !== leaveOut);
  const newest =
    (tripId ? others.find((entry) => entry.tripId === tripId) : undefined) ?? others[0];
  return text(newest?.watchkeepingOfficer).trim() || null;
}

/** Names once each, trimmed, the first way a name is written winning over its other cases. */
function distinctNames(names: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of names) {
    const name = (raw ?? '').trim();
    const key = name.toLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    out.push(name);
  }
  return out;
}

/** The people of a trip: its owner (or the user) first, then everyone the access list names. */
export function tripUserNames(first: string | null, granteeNames: readonly string[]): string[] {
  return distinctNames([first, ...granteeNames]);
}

/** The suggestions of the officer field: the last officer, then the trip's people. */
export function orderedOfficers(lastOfficerName: string | null, tripUsers: readonly string[]) {
  return distinctNames([lastOfficerName, ...tripUsers]);
}

/** The local date and time of a moment, as the form's fields hold them. */
export function localDateTime(now: Date): { date: string; time: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    time: `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
  };
}

/** What a GPS fix writes into the form. */
export interface GpsFill {
  lat: number;
  lon: number;
  time: string;
  /** Only when a new entry is still dated the day the form opened and that day has passed. */
  date?: string;
  courseSteered?: number;
  speed?: number;
}

/**
 * A fix as form values: the position to 5 decimals, the time of now, the course when the
 * fix has a bearing, the speed in knots when it has a speed. A new entry still dated the
 * day the form opened takes today's date when midnight passed meanwhile.
 */
export function gpsFill(
  fix: GeoFix,
  now: Date,
  dating: { isEdit: boolean; openedOn: string; date: string },
): GpsFill {
  const round5 = (value: number) => Math.round(value * 1e5) / 1e5;
  const { date, time } = localDateTime(now);
  const fill: GpsFill = { lat: round5(fix.lat), lon: round5(fix.lon), time };
  if (!dating.isEdit && dating.date === dating.openedOn && date !== dating.openedOn) {
    fill.date = date;
  }
  if (finite(fix.bearing) && fix.bearing >= 0) fill.courseSteered = Math.round(fix.bearing);
  if (finite(fix.speed) && fix.speed >= 0) fill.speed = roundHalfUp(msToKnots(fix.speed), 1);
  return fill;
}

/**
 * Conditions as form values: wind, its compass point, temperatures and pressure, the sea
 * temperature only when there is one, and the visibility only when the forecast gives one
 * (no reading is not fog).
 */
export function weatherFill(conditions: CurrentConditions): Partial<EntryFormValue> {
  const fill: Partial<EntryFormValue> = weatherPatch(conditions);
  if (finite(conditions.visibilityM)) fill.visibility = visibilityClass(conditions.visibilityM);
  return fill;
}

/** The revision of each field: it goes up with every write, whoever made it. */
export type FieldRevisions = Readonly<Partial<Record<EntryFormField, number>>>;

/**
 * The part of a fill whose fields nobody wrote since the fill began: a late answer never
 * overwrites a tap, a typed value or a newer fill. Latitude and longitude go together.
 */
export function unchangedPart<T extends Partial<EntryFormValue>>(
  fill: T,
  atStart: FieldRevisions,
  now: FieldRevisions,
): Partial<T> {
  const same = (field: EntryFormField) => (atStart[field] ?? 0) === (now[field] ?? 0);
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fill) as [EntryFormField, unknown][]) {
    const kept = field === 'lat' || field === 'lon' ? same('lat') && same('lon') : same(field);
    if (kept) out[field] = value;
  }
  return out as Partial<T>;
}

/** The outcome of pressing save, the first failing check winning. */
export type SaveStep =
  'needs-departure' | 'needs-position' | 'invalid' | 'not-allowed' | 'ask-insert' | 'save';

/**
 * The checks of a save in their order: a departure point, a position, valid fields, an
 * entry the account takes as it will be stored, then the question before inserting into
 * a track.
 */
export function saveStep(state: {
  needsDeparturePoint: boolean;
  hasPosition: boolean;
  valid: boolean;
  allowed: boolean;
  insertsBetweenEntries: boolean;
}): SaveStep {
  if (state.needsDeparturePoint) return 'needs-departure';
  if (!state.hasPosition) return 'needs-position';
  if (!state.valid) return 'invalid';
  if (!state.allowed) return 'not-allowed';
  if (state.insertsBetweenEntries) return 'ask-insert';
  return 'save';
}
