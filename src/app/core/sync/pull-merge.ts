import { type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { entryTripId, type NotOwned } from './push-plan';
import {
  canEditShipDetails,
  canManageTrip,
  type ShareState,
  type TripScope,
} from '../share/share-scopes';
import { type BaseKind } from './sync-base';
import { mergePulled, type MergeResult } from './sync-merge';

/** A row of the trips or boats the user may read. */
export interface RecordRow {
  id: string;
  owner_id: string;
  data: Record<string, unknown>;
}

/** A row of the logbook entries the user may read. */
export interface EntryRow extends RecordRow {
  trip_id: string | null;
}

export interface AccountRows {
  ships: readonly RecordRow[];
  trips: readonly RecordRow[];
  entries: readonly EntryRow[];
}

export interface AccountMergeInput {
  userId: string;
  force: boolean;
  rows: AccountRows;
  tripScopes: ReadonlyMap<string, TripScope>;
  local: { ships: readonly Ship[]; trips: readonly Trip[]; entries: readonly LogEntry[] };
  base: (kind: BaseKind) => ReadonlyMap<string, string>;
  /** What was known before this pull of the records of others. */
  previous: { notOwned: NotOwned; managed: ReadonlyMap<string, string> };
  hash: {
    ship(ship: Ship): string;
    trip(trip: Trip): string;
    entry(entry: LogEntry, tripId: string | null): string;
  };
}

export interface AccountMerge {
  ships: MergeResult<Ship>;
  trips: MergeResult<Trip>;
  entries: MergeResult<LogEntry>;
  notOwned: NotOwned;
  /** Other users' entries in our own trips: id → owner. */
  managed: Map<string, string>;
  /** Whether the stores take the lists (false: the device keeps its own records). */
  write: boolean;
}

/** A pulled boat or trip: its `data`, with the row's id winning over any id inside. */
export function recordOf<T extends { id: string }>(row: RecordRow): T {
  return { ...row.data, id: row.id } as unknown as T;
}

/** A pulled entry; the row's trip, when it has one, is the entry's trip. */
export function entryOf(row: EntryRow): LogEntry {
  const entry = { ...row.data, id: row.id } as unknown as LogEntry;
  if (row.trip_id) entry.tripId = row.trip_id;
  return entry;
}

/**
 * The device's boats, trips and entries after a pull: the account's rows met with what
 * changed here (`mergePulled`), trips first, since what we may do with a boat and with an
 * entry's trip depends on them. A pull that finds no records at all and was not forced
 * changes nothing here: a new account, or one emptied elsewhere, takes the device's own
 * records with the next push.
 */
export function mergeAccount(input: AccountMergeInput): AccountMerge {
  const { rows, userId, previous } = input;
  if (!input.force && rows.ships.length + rows.trips.length + rows.entries.length === 0) {
    // Only what was ours is sent again; others' records stay as they were known.
    const resend = (kind: keyof NotOwned) =>
      new Map([...input.base(kind)].filter(([id]) => previous.notOwned[kind].has(id)));
    return {
      ships: { records: [...input.local.ships], base: resend('ships'), changed: false },
      trips: { records: [...input.local.trips], base: resend('trips'), changed: false },
      entries: { records: [...input.local.entries], base: resend('entries'), changed: false },
      notOwned: previous.notOwned,
      managed: new Map(previous.managed),
      write: false,
    };
  }

  const ofOthers = (list: readonly RecordRow[]) =>
    new Set(list.filter((r) => r.owner_id !== userId).map((r) => r.id));
  const notOwned: NotOwned = {
    ships: ofOthers(rows.ships),
    trips: ofOthers(rows.trips),
    entries: ofOthers(rows.entries),
  };
  const ownTrips = new Set(rows.trips.filter((r) => r.owner_id === userId).map((r) => r.id));
  const managed = new Map<string, string>();
  for (const row of rows.entries) {
    if (row.owner_id !== userId && row.trip_id && ownTrips.has(row.trip_id)) {
      managed.set(row.id, row.owner_id);
    }
  }
  const state: ShareState = {
    sharedTripIds: notOwned.trips,
    sharedShipIds: notOwned.ships,
    tripScopes: input.tripScopes,
  };
  // A record the pull did not bring is judged by what was known of it before: ours stays
  // when it is new or changed here; another user's is gone from our view.
  const rulesFor = (
    kind: keyof NotOwned,
    pulledRows: readonly RecordRow[],
    mayWrite: (id: string) => boolean,
    mayRemove: (id: string) => boolean,
  ) => {
    const pulled = new Set(pulledRows.map((r) => r.id));
    return {
      pushable: (id: string) =>
        pulled.has(id) ? !notOwned[kind].has(id) || mayWrite(id) : !previous.notOwned[kind].has(id),
      deletable: (id: string) => !notOwned[kind].has(id) || mayRemove(id),
    };
  };

  const trips = mergePulled(
    input.local.trips,
    rows.trips.map(recordOf<Trip>),
    input.base('trips'),
    {
      hash: input.hash.trip,
      ...rulesFor(
        'trips',
        rows.trips,
        (id) => canManageTrip(id, state),
        () => false,
      ),
    },
  );
  const ships = mergePulled(
    input.local.ships,
    rows.ships.map(recordOf<Ship>),
    input.base('ships'),
    {
      hash: input.hash.ship,
      ...rulesFor(
        'ships',
        rows.ships,
        (id) => canEditShipDetails(id, trips.records, state),
        () => false,
      ),
    },
  );
  const tripIds = new Set(trips.records.map((trip) => trip.id));
  const entries = mergePulled(
    input.local.entries,
    rows.entries.map(entryOf),
    input.base('entries'),
    {
      hash: (entry) => input.hash.entry(entry, entryTripId(entry, tripIds)),
      ...rulesFor(
        'entries',
        rows.entries,
        (id) => managed.has(id),
        (id) => managed.has(id),
      ),
    },
  );
  return { ships, trips, entries, notOwned, managed, write: true };
}
