import {
  CHECKLIST_KINDS,
  type ChecklistKind,
  type ChecklistState,
  type ChecklistStateMap,
  NO_SHIP_KEY,
} from '../records/checklist-state.service';
import { type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { type UnitPrefs } from '../units/units';
import { contentHash } from './record-hash';
import {
  canEditShipDetails,
  canManageTrip,
  canWriteShip,
  type ShareState,
} from '../share/share-scopes';
import { type BaseKind } from './sync-base';
import { DELETE_BATCH_IDS, inBatches, UPSERT_BATCH_ROWS } from './sync-requests';

/** The user's settings as they are sent. */
export interface SettingsForm {
  active_trip_id: string | null;
  default_ship_id: string | null;
  units: UnitPrefs;
}

/** The records of other users on the device, by kind. */
export interface NotOwned {
  ships: ReadonlySet<string>;
  trips: ReadonlySet<string>;
  entries: ReadonlySet<string>;
}

export const EMPTY_STATE: ChecklistState = { checked: {}, notes: {} };
export const SETTINGS_KEY = 'settings';

export function isBlankState(state: ChecklistState | undefined): boolean {
  return (
    Object.keys(state?.checked ?? {}).length === 0 && Object.keys(state?.notes ?? {}).length === 0
  );
}

export function isStateRecord(value: unknown): value is ChecklistState {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key of a boat's list state among the fingerprints. */
export const stateKey = (kind: ChecklistKind, shipId: string) => `${kind}:${shipId}`;

/** An entry goes up with its trip only when that trip is on the device. */
export function entryTripId(entry: LogEntry, tripIds: ReadonlySet<string>): string | null {
  return entry.tripId && tripIds.has(entry.tripId) ? entry.tripId : null;
}

/** One request of a push, and what reaches the fingerprints once the server took it. */
export type PlannedWrite = {
  kind: BaseKind;
  table: string;
  stored: (readonly [string, string | null])[];
} & (
  | { op: 'upsert'; rows: Record<string, unknown>[]; onConflict: string }
  | { op: 'update'; id: string; values: Record<string, unknown> }
  /** `owner` set: only rows of that owner (our own); unset: rows we may remove of others. */
  | { op: 'delete'; ids: string[]; owner?: string }
);

export interface PushPlan {
  /** Records sent whole, or changed in place for rows of others. */
  records: PlannedWrite[];
  removals: PlannedWrite[];
  /** What hangs on the records: the boats' lists and the settings. */
  states: PlannedWrite[];
  /** How many records and states are still to be sent. */
  count: number;
}

export interface PushInput {
  userId: string;
  /** One time for every row of the push. */
  now: string;
  ships: readonly Ship[];
  trips: readonly Trip[];
  entries: readonly LogEntry[];
  checklists: Readonly<Record<ChecklistKind, ChecklistStateMap>>;
  settings: SettingsForm;
  base: (kind: BaseKind) => ReadonlyMap<string, string>;
  notOwned: NotOwned;
  /** Other users' entries in our own trips, which we may change and remove. */
  managedEntries: ReadonlySet<string>;
  share: ShareState;
  /** Fingerprints of the records as sent (an entry's with its trip on the server). */
  hash: {
    ship(ship: Ship): string;
    trip(trip: Trip): string;
    entry(entry: LogEntry, tripId: string | null): string;
  };
}

interface KindRules<T> {
  kind: 'ships' | 'trips' | 'entries';
  table: string;
  list: readonly T[];
  hash(record: T): string;
  row(record: T): Record<string, unknown>;
  /** May another user's record be changed in place? */
  mayUpdate(id: string): boolean;
  /** May another user's record be removed? */
  mayRemove(id: string): boolean;
}

/**
 * What a push sends: the records whose fingerprint differs from the one that last reached
 * the account (ours whole, others' that we may write in place), the removal of what this
 * device knew and removed (ours, and others' entries in our trips), in parts; then the
 * boats' list states we may write, a state emptied here included, and the settings.
 */
export function planPush(input: PushInput): PushPlan {
  const plan: PushPlan = { records: [], removals: [], states: [], count: 0 };
  const { userId, now, share, trips } = input;
  const tripIds = new Set(trips.map((trip) => trip.id));

  const planKind = <T extends { id: string }>(rules: KindRules<T>) => {
    const known = input.base(rules.kind);
    const others = input.notOwned[rules.kind];
    const upserts: { id: string; hash: string; row: Record<string, unknown> }[] = [];
    const present = new Set<string>();
    for (const record of rules.list) {
      present.add(record.id);
      const hash = rules.hash(record);
      if (hash === known.get(record.id)) continue;
      const row = { ...rules.row(record), updated_at: now };
      if (!others.has(record.id)) {
        upserts.push({ id: record.id, hash, row: { id: record.id, owner_id: userId, ...row } });
      } else if (rules.mayUpdate(record.id)) {
        plan.count++;
        plan.records.push({
          kind: rules.kind,
          table: rules.table,
          stored: [[record.id, hash]],
          op: 'update',
          id: record.id,
          values: row,
        });
      }
    }
    plan.count += upserts.length;
    for (const batch of inBatches(upserts, UPSERT_BATCH_ROWS)) {
      plan.records.push({
        kind: rules.kind,
        table: rules.table,
        stored: batch.map((u) => [u.id, u.hash] as const),
        op: 'upsert',
        rows: batch.map((u) => u.row),
        onConflict: 'id',
      });
    }
    const ours: string[] = [];
    const theirs: string[] = [];
    for (const id of known.keys()) {
      if (present.has(id)) continue;
      if (!others.has(id)) ours.push(id);
      else if (rules.mayRemove(id)) theirs.push(id);
    }
    plan.count += ours.length + theirs.length;
    for (const [ids, owner] of [
      [ours, userId],
      [theirs, undefined],
    ] as const) {
      for (const batch of inBatches(ids, DELETE_BATCH_IDS)) {
        plan.removals.push({
          kind: rules.kind,
          table: rules.table,
          stored: batch.map((id) => [id, null] as const),
          op: 'delete',
          ids: batch,
          ...(owner ? { owner } : {}),
        });
      }
    }
  };

  planKind<Ship>({
    kind: 'ships',
    table: 'ships',
    list: input.ships,
    hash: input.hash.ship,
    row: (ship) => ({ data: ship }),
    mayUpdate: (id) => canEditShipDetails(id, trips, share),
    mayRemove: () => false,
  });
  planKind<Trip>({
    kind: 'trips',
    table: 'trips',
    list: trips,
    hash: input.hash.trip,
    row: (trip) => ({ data: trip }),
    mayUpdate: (id) => canManageTrip(id, share),
    mayRemove: () => false,
  });
  planKind<LogEntry>({
    kind: 'entries',
    table: 'logbook_entries',
    list: input.entries,
    hash: (entry) => input.hash.entry(entry, entryTripId(entry, tripIds)),
    row: (entry) => ({ trip_id: entryTripId(entry, tripIds), data: entry }),
    mayUpdate: (id) => input.managedEntries.has(id),
    mayRemove: (id) => input.managedEntries.has(id),
  });

  const knownStates = input.base('states');
  const shipIds = new Set(input.ships.map((ship) => ship.id));
  for (const kind of CHECKLIST_KINDS) {
    const map = input.checklists[kind];
    const candidates = new Set(Object.keys(map));
    for (const key of knownStates.keys()) {
      if (key.startsWith(`${kind}:`)) candidates.add(key.slice(kind.length + 1));
    }
    const rows: { key: string; hash: string; row: Record<string, unknown> }[] = [];
    for (const shipId of candidates) {
      // A boat's state goes up with the boat; the state without a boat stays here.
      if (shipId === NO_SHIP_KEY || !shipIds.has(shipId) || !canWriteShip(shipId, trips, share)) {
        continue;
      }
      const key = stateKey(kind, shipId);
      const data = isStateRecord(map[shipId]) ? map[shipId] : EMPTY_STATE;
      const hash = contentHash(data);
      const sent = knownStates.get(key);
      // A state emptied here (a reset) is sent empty, so the account forgets it too.
      if (hash === sent || (sent === undefined && isBlankState(data))) continue;
      rows.push({ key, hash, row: { ship_id: shipId, kind, data, updated_at: now } });
    }
    plan.count += rows.length;
    for (const batch of inBatches(rows, UPSERT_BATCH_ROWS)) {
      plan.states.push({
        kind: 'states',
        table: 'checklist_state',
        stored: batch.map((r) => [r.key, r.hash] as const),
        op: 'upsert',
        rows: batch.map((r) => r.row),
        onConflict: 'ship_id,kind',
      });
    }
  }

  const settingsHash = contentHash(input.settings);
  if (settingsHash !== knownStates.get(SETTINGS_KEY)) {
    plan.count++;
    plan.states.push({
      kind: 'states',
      table: 'user_settings',
      stored: [[SETTINGS_KEY, settingsHash]],
      op: 'upsert',
      rows: [{ user_id: userId, ...input.settings, updated_at: now }],
      onConflict: 'user_id',
    });
  }
  return plan;
}
