import { pathLengthNm } from '../core/geo';
import { type LogEntry, resolveEntryShipId, type Ship, timeKey, type Trip } from '../core/records';

// Which logbook entries count for a trip, which boat each entry counts for, and how far it
// sailed: the trips page and the trip page read a trip's boats and miles the same way.

/** Prefix of the key of a boat that the entries name but the device does not hold. */
export const NAME_KEY_PREFIX = 'name:';

type ShipRef = Pick<Ship, 'id' | 'name'>;

// Stored entries are replaced on every change, never changed in place, so a figure worked
// out for one stored version of an entry holds until that version is replaced.
const distances = new WeakMap<LogEntry, number>();
const resolved = new WeakMap<LogEntry, { ships: readonly ShipRef[]; id: string | undefined }>();
const timeKeys = new WeakMap<LogEntry, string>();

/** Miles sailed on the entry's leg: its path's length, 0 without a path of two points. */
export function entryDistanceNm(entry: LogEntry): number {
  let nm = distances.get(entry);
  if (nm === undefined) {
    const path = entry.path;
    nm = path && path.length >= 2 ? pathLengthNm(path) : 0;
    distances.set(entry, nm);
  }
  return nm;
}

/** The entry's `timeKey`, worked out once per stored version of the entry. */
export function entryTimeKey(entry: LogEntry): string {
  let key = timeKeys.get(entry);
  if (key === undefined) {
    key = timeKey(entry);
    timeKeys.set(entry, key);
  }
  return key;
}

/**
 * The positions whose entry a newer version of the logbook replaced, when the list kept its
 * length and few entries changed (an entry edited, a leg re-anchored); null otherwise, when
 * whatever was worked out from the older version has to be worked out anew.
 */
export function changedPositions(
  before: readonly LogEntry[],
  after: readonly LogEntry[],
  limit = 32,
): number[] | null {
  if (before.length !== after.length) return null;
  const changed: number[] = [];
  for (let at = 0; at < after.length; at++) {
    if (before[at] === after[at]) continue;
    if (changed.length === limit) return null;
    changed.push(at);
  }
  return changed;
}

/**
 * The boat the entry counts for (`resolveEntryShipId`), worked out once per version of the
 * entry and of the boat list.
 */
export function entryShipId(entry: LogEntry, ships: readonly ShipRef[]): string | undefined {
  const known = resolved.get(entry);
  if (known && known.ships === ships) return known.id;
  const id = resolveEntryShipId(entry, ships);
  resolved.set(entry, { ships, id });
  return id;
}

/** The boat key: the boat the entry resolves to, else "name:" and the boat name it carries. */
export function boatKey(entry: LogEntry, ships: readonly ShipRef[]): string {
  return entryShipId(entry, ships) ?? NAME_KEY_PREFIX + entry.shipName;
}

/** The names of the trip's listed boats that the device holds; unknown ids add nothing. */
export function tripBoatNames(trip: Trip, ships: readonly ShipRef[]): Set<string> {
  const names = new Set<string>();
  const ids = trip.boatIds ?? [];
  if (ids.length === 0) return names;
  for (const ship of ships) if (ids.includes(ship.id)) names.add(ship.name);
  return names;
}

/**
 * The entries of every trip, found without scanning the logbook once per trip: an entry
 * belongs to a trip when it names the trip, or when it names no trip of the device (none,
 * an empty one, or one deleted for good) and carries the name of one of the trip's boats.
 * So one entry may count for several trips.
 */
export class TripEntryIndex {
  private readonly byTrip = new Map<string, number[]>();
  /** Positions of the entries without a trip of the device, by boat name. */
  private readonly unassigned = new Map<string, number[]>();
  private entries: readonly LogEntry[];

  constructor(entries: readonly LogEntry[], trips: readonly Pick<Trip, 'id'>[]) {
    this.entries = entries;
    const tripIds = new Set(trips.map((trip) => trip.id));
    entries.forEach((entry, at) => {
      const tripId = entry.tripId;
      const bucket = tripId && tripIds.has(tripId) ? this.byTrip : this.unassigned;
      const key = tripId && tripIds.has(tripId) ? tripId : entry.shipName;
      const positions = bucket.get(key);
      if (positions) positions.push(at);
      else bucket.set(key, [at]);
    });
  }

  /** The trip's entries in stored order; `names` are its boats' names when known already. */
  entriesOf(
    trip: Trip,
    ships: readonly ShipRef[],
    names: ReadonlySet<string> = tripBoatNames(trip, ships),
  ): LogEntry[] {
    return this.positionsOf(trip, names).map((at) => this.entries[at]);
  }

  /** Where the trip's entries stand in the logbook, in stored order. */
  positionsOf(trip: Trip, names: ReadonlySet<string>): readonly number[] {
    const own = this.byTrip.get(trip.id) ?? [];
    const lists = [own];
    for (const name of names) {
      const byName = this.unassigned.get(name);
      if (byName) lists.push(byName);
    }
    // The lists are disjoint: one entry has one trip id and one boat name.
    return lists.length === 1 ? own : lists.flat().sort((a, b) => a - b);
  }

  /** The entry at a position of the logbook this index stands for. */
  entryAt(at: number): LogEntry {
    return this.entries[at];
  }

  /**
   * Moves the index on to a newer version of the logbook, when every entry kept its place,
   * its trip and its boat name: which entries belong to which trip is then unchanged.
   * Answers the positions of the entries that changed, or null when it cannot follow.
   */
  follow(next: readonly LogEntry[]): number[] | null {
    const changed = changedPositions(this.entries, next);
    if (!changed) return null;
    for (const at of changed) {
      const before = this.entries[at];
      const after = next[at];
      if (before.tripId !== after.tripId || before.shipName !== after.shipName) return null;
    }
    this.entries = next;
    return changed;
  }
}

/** The trip's entries in stored order, by the rule of `TripEntryIndex`. */
export function entriesOfTrip(
  trip: Trip,
  entries: readonly LogEntry[],
  ships: readonly ShipRef[],
  trips: readonly Pick<Trip, 'id'>[],
): LogEntry[] {
  return new TripEntryIndex(entries, trips).entriesOf(trip, ships);
}

/** One boat of a trip: its entries there and the miles they sailed. */
export interface TripShipStat {
  /** Absent when the entries name a boat that the device does not hold. */
  shipId?: string;
  shipName: string;
  count: number;
  totalNm: number;
}

/**
 * The boat lines of a trip: the boats of its entries in the order of their first entry,
 * then its listed boats that have no entries; a boat the device does not hold is one line
 * per name, under the name its entries carry.
 */
export function tripShipStats(
  trip: Trip,
  tripEntries: readonly LogEntry[],
  ships: readonly Ship[],
  shipById: ReadonlyMap<string, Ship> = new Map(ships.map((ship) => [ship.id, ship])),
): TripShipStat[] {
  const lines = new Map<string, TripShipStat>();
  for (const entry of tripEntries) {
    const shipId = entryShipId(entry, ships);
    const key = shipId ?? NAME_KEY_PREFIX + entry.shipName;
    let line = lines.get(key);
    if (!line) {
      line = shipId
        ? { shipId, shipName: shipById.get(shipId)?.name ?? entry.shipName, count: 0, totalNm: 0 }
        : { shipName: entry.shipName, count: 0, totalNm: 0 };
      lines.set(key, line);
    }
    line.count++;
    line.totalNm += entryDistanceNm(entry);
  }
  for (const id of trip.boatIds ?? []) {
    const ship = shipById.get(id);
    if (ship && !lines.has(id))
      lines.set(id, { shipId: id, shipName: ship.name, count: 0, totalNm: 0 });
  }
  return [...lines.values()];
}
