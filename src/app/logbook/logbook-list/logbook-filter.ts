import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { entryNumber, entryText, sortKey } from '../shared/entry-values';

/** Local-storage key of the remembered trip and boat filters; it stays on the device. */
export const LOGBOOK_FILTER_KEY = 'sailing_logbook_filter';

/** The remembered filters: a trip id and a boat's display name, each null when not set. */
export interface LogbookListFilter {
  tripId: string | null;
  shipName: string | null;
}

export const NO_FILTER: LogbookListFilter = { tripId: null, shipName: null };

/** What a stored filter gives back, and whether the stored text is past reading. */
export interface RestoredFilter {
  filter: LogbookListFilter;
  unreadable: boolean;
}

/** The trips offered in the trip filter: all but those in the bin, the latest year first. */
export function tripChoices(trips: readonly Trip[]): Trip[] {
  const year = (trip: Trip) => entryNumber(trip.year) ?? -Infinity;
  return trips.filter((trip) => !trip.deletedAt).sort((a, b) => year(b) - year(a));
}

/**
 * The filters a stored text restores: the trip only while it is on the device and not in
 * the bin, the boat only while a boat bears exactly that name. A text that is no JSON
 * object is unreadable, and restores nothing.
 */
export function restoreFilter(
  stored: string | null,
  trips: readonly Trip[],
  ships: readonly Pick<Ship, 'name'>[],
): RestoredFilter {
  if (stored === null) return { filter: NO_FILTER, unreadable: false };
  let doc: unknown;
  try {
    doc = JSON.parse(stored);
  } catch {
    return { filter: NO_FILTER, unreadable: true };
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
    return { filter: NO_FILTER, unreadable: true };
  }
  const { tripId, shipName } = doc as Record<string, unknown>;
  const tripKnown =
    typeof tripId === 'string' && tripChoices(trips).some((trip) => trip.id === tripId);
  const shipKnown = typeof shipName === 'string' && ships.some((ship) => ship.name === shipName);
  return {
    filter: {
      tripId: tripKnown ? (tripId as string) : null,
      shipName: shipKnown ? (shipName as string) : null,
    },
    unreadable: false,
  };
}

/** The text to remember the filters by; null when neither is set and nothing is kept. */
export function filterToStore(filter: LogbookListFilter): string | null {
  if (!filter.tripId && !filter.shipName) return null;
  const stored: LogbookListFilter = {
    tripId: filter.tripId || null,
    shipName: filter.shipName || null,
  };
  return JSON.stringify(stored);
}

/**
 * Which entries belong to a trip: those logged into it, and those of its boats that name
 * no trip, or a trip no longer on the device. An entry of another stored trip, also one in
 * the bin, never belongs to it.
 */
export function tripMember(
  tripId: string,
  trips: readonly Trip[],
  ships: readonly Pick<Ship, 'id' | 'name'>[],
): (entry: LogEntry) => boolean {
  const known = new Set(trips.map((trip) => trip.id));
  const boatIds: unknown = trips.find((trip) => trip.id === tripId)?.boatIds;
  const ids = new Set(Array.isArray(boatIds) ? boatIds : []);
  const boatNames = new Set(
    ships.filter((ship) => ids.has(ship.id) && ship.name).map((s) => s.name),
  );
  return (entry) => {
    if (entry.tripId === tripId) return true;
    if (boatNames.size === 0 || !boatNames.has(entry.shipName)) return false;
    return !entry.tripId || !known.has(entry.tripId);
  };
}

/** The entries that pass the trip and boat filters, in the order given. */
export function filterEntries(
  entries: readonly LogEntry[],
  filter: LogbookListFilter,
  trips: readonly Trip[],
  ships: readonly Pick<Ship, 'id' | 'name'>[],
): LogEntry[] {
  const inTrip = filter.tripId ? tripMember(filter.tripId, trips, ships) : null;
  const shipName = filter.shipName;
  if (!inTrip && !shipName) return [...entries];
  return entries.filter(
    (entry) => (!inTrip || inTrip(entry)) && (!shipName || entry.shipName === shipName),
  );
}

/** The search text as it is matched: trimmed and in lower case. */
export function searchText(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The fields the search looks in. Paths and other long values are never written out. */
const SEARCHED: readonly (keyof LogEntry)[] = [
  'date',
  'time',
  'shipName',
  'registrationNumber',
  'portDeparture',
  'portArrival',
  'watchkeepingOfficer',
  'incidentNotes',
  'crewRosterChanges',
];

/** Stored entries never change in place, so each one's search text is made once. */
const searchTexts = new WeakMap<LogEntry, string>();

function searchable(entry: LogEntry): string {
  let text = searchTexts.get(entry);
  if (text === undefined) {
    text = SEARCHED.map((field) => entryText(entry[field]))
      .join('\n')
      .toLowerCase();
    searchTexts.set(entry, text);
  }
  return text;
}

/** Does the entry hold the search text (already trimmed and lower-cased)? */
export function matchesSearch(entry: LogEntry, text: string): boolean {
  return text === '' || searchable(entry).includes(text);
}

/** The table columns whose headers sort. */
export type SortColumn = 'date' | 'ship' | 'departure' | 'arrival' | 'officer' | 'speed';

const TEXT_COLUMNS: Readonly<Record<string, keyof LogEntry>> = {
  ship: 'shipName',
  departure: 'portDeparture',
  arrival: 'portArrival',
  officer: 'watchkeepingOfficer',
};

/** Texts sort without regard to case and accents: "čikat" sits beside "cres". */
function foldText(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const foldedTexts = new Map<string, string>();

function folded(value: string): string {
  let text = foldedTexts.get(value);
  if (text === undefined) {
    text = foldText(value);
    if (foldedTexts.size > 50_000) foldedTexts.clear();
    foldedTexts.set(value, text);
  }
  return text;
}

function sortValue(entry: LogEntry, column: string): string | number {
  if (column === 'date') return sortKey(entry);
  if (column === 'speed') return entryNumber(entry.speed) ?? -Infinity;
  const field = TEXT_COLUMNS[column];
  return field ? folded(entryText(entry[field])) : '';
}

/**
 * The rows sorted by a column, ascending or descending; without a direction they stay as
 * given. Empty values come first going up; rows of equal value keep their order.
 */
export function sortEntries(
  rows: readonly LogEntry[],
  column: string,
  direction: 'asc' | 'desc' | '',
): LogEntry[] {
  if (!column || !direction) return [...rows];
  const sign = direction === 'asc' ? 1 : -1;
  return rows
    .map((entry) => ({ entry, value: sortValue(entry, column) }))
    .sort((a, b) => sign * (a.value < b.value ? -1 : a.value > b.value ? 1 : 0))
    .map(({ entry }) => entry);
}
