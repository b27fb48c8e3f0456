import { type LonLat } from '../../core/geo';
import { DEFAULT_POSITION, type LogEntry, type Ship, type Trip } from '../../core/records';
import {
  boatKey,
  entriesOfTrip,
  entryDistanceNm,
  entryShipId,
  NAME_KEY_PREFIX,
  newestFirst,
} from '../trip-entries';
import { entryPoint } from '../voyage-map';

// What the trip page derives from the stores: the trip's entries, its boats with their
// entries and miles, the boat filter and search, and where its map opens.

/** One boat of the trip page. */
export interface TripBoatRow {
  /** Absent for a boat known only by the name its entries carry. */
  shipId?: string;
  /** The boat record's name, else the name the entries carry. */
  name: string;
  /** The trip's entries of this boat. */
  count: number;
  /** Nautical miles of those entries' paths of two points or more, unrounded. */
  nm: number;
}

/** The key a row is known by: its boat's id, else "name:" and its name. */
export function rowKey(row: Pick<TripBoatRow, 'shipId' | 'name'>): string {
  return row.shipId ?? NAME_KEY_PREFIX + row.name;
}

/** The trip's entries, newest first, by the rule the trips page counts them with. */
export function entriesForTrip(
  trip: Trip | undefined,
  entries: readonly LogEntry[],
  ships: readonly Ship[],
  trips: readonly Trip[],
): LogEntry[] {
  return trip ? newestFirst(entriesOfTrip(trip, entries, ships, trips)) : [];
}

/**
 * The trip's boats: its listed boats that the device holds, in their listed order, then
 * the boats met only through its entries, in the order of their oldest entry; each with
 * the count and miles of its entries. `entries` come newest first.
 */
export function tripBoatRows(
  trip: Trip | undefined,
  entries: readonly LogEntry[],
  ships: readonly Ship[],
): TripBoatRow[] {
  if (!trip) return [];
  const byId = new Map(ships.map((ship) => [ship.id, ship]));
  const rows = new Map<string, TripBoatRow>();
  for (const id of trip.boatIds ?? []) {
    const ship = byId.get(id);
    if (ship && !rows.has(id)) rows.set(id, { shipId: id, name: ship.name, count: 0, nm: 0 });
  }
  for (let at = entries.length - 1; at >= 0; at--) {
    const entry = entries[at];
    const key = boatKey(entry, ships);
    let row = rows.get(key);
    if (!row) {
      const shipId = entryShipId(entry, ships);
      row = shipId
        ? { shipId, name: byId.get(shipId)?.name ?? entry.shipName, count: 0, nm: 0 }
        : { name: entry.shipName, count: 0, nm: 0 };
      rows.set(key, row);
    }
    row.count++;
    row.nm += entryDistanceNm(entry);
  }
  return [...rows.values()];
}

/**
 * The entries the list shows: of the chosen boat (none chosen: every boat) whose ports,
 * boat or watch officer contain the search text, in any case.
 */
export function filterTripEntries(
  entries: readonly LogEntry[],
  ships: readonly Ship[],
  selectedBoatKey: string | null,
  search: string,
): LogEntry[] {
  const needle = search.trim().toLowerCase();
  return entries.filter((entry) => {
    if (selectedBoatKey !== null && boatKey(entry, ships) !== selectedBoatKey) return false;
    if (!needle) return true;
    const haystack = [
      entry.portDeparture,
      entry.portArrival,
      entry.shipName,
      entry.watchkeepingOfficer,
    ].join(' ');
    return haystack.toLowerCase().includes(needle);
  });
}

/** Where a trip's map opens: the position of the first entry that has one, else off Split. */
export function tripCenter(entries: readonly LogEntry[]): LonLat {
  for (const entry of entries) {
    const at = entryPoint(entry);
    if (at) return at;
  }
  return DEFAULT_POSITION;
}

/**
 * The trip's dates: the start date, and " – " and the end date when both are set; no date
 * without a start date.
 */
export function tripDatesLine(trip: Trip, format: (date: string) => string): string {
  if (!trip.startDate) return '';
  return trip.endDate
    ? `${format(trip.startDate)} – ${format(trip.endDate)}`
    : format(trip.startDate);
}
