import { type LogEntry } from '../records/log-entry';
import { type Trip } from '../records/trip';
import { isSharePermission, type SharePermission } from './share-types';

/** Ranks of the permissions; a trip's owner ranks above them all, as 3. */
export const PERMISSION_RANK: Readonly<Record<SharePermission, number>> = {
  viewer: 0,
  logger: 1,
  editor: 2,
};

/** One grant of `get_my_shares`: a trip or boat of another user that is shared with us. */
export interface MyShareRow {
  resource_type: string;
  resource_id: string;
  permission: string;
  /** Null when the grant covers the whole trip, else the one boat of the trip it covers. */
  boat_id: string | null;
  owner_email: string | null;
  owner_first_name: string | null;
  owner_last_name: string | null;
}

/** What a trip shared with us grants at best, and whose it is. */
export interface SharedInfo {
  permission: SharePermission;
  ownerEmail: string | null;
  ownerFirstName: string | null;
  ownerLastName: string | null;
}

/** Every boat of the trip, or the ones named. */
export type BoatScope = 'all' | ReadonlySet<string>;

/** What we may do in a trip shared with us. */
export interface TripScope {
  /** The grant on the whole trip, or null when we only hold grants for single boats. */
  tripPermission: SharePermission | null;
  /** The boats we may log entries and checklists for. */
  writable: BoatScope;
  /** The boats whose details we may change. */
  editable: BoatScope;
}

export interface ShareScopes {
  sharedTripInfo: Map<string, SharedInfo>;
  tripScopes: Map<string, TripScope>;
}

const writes = (permission: SharePermission) =>
  PERMISSION_RANK[permission] >= PERMISSION_RANK.logger;
const edits = (permission: SharePermission) => permission === 'editor';

/**
 * The trips shared with us, from our grants. Grants of an unknown permission are left out:
 * they grant nothing we could act on.
 */
export function buildShareScopes(rows: readonly MyShareRow[]): ShareScopes {
  const byTrip = new Map<string, (MyShareRow & { permission: SharePermission })[]>();
  for (const row of rows) {
    if (row.resource_type !== 'trip' || !isSharePermission(row.permission)) continue;
    const group = byTrip.get(row.resource_id) ?? [];
    group.push(row as MyShareRow & { permission: SharePermission });
    byTrip.set(row.resource_id, group);
  }
  const sharedTripInfo = new Map<string, SharedInfo>();
  const tripScopes = new Map<string, TripScope>();
  for (const [tripId, group] of byTrip) {
    let best = group[0];
    for (const row of group) {
      if (PERMISSION_RANK[row.permission] > PERMISSION_RANK[best.permission]) best = row;
    }
    sharedTripInfo.set(tripId, {
      permission: best.permission,
      ownerEmail: best.owner_email ?? null,
      ownerFirstName: best.owner_first_name ?? null,
      ownerLastName: best.owner_last_name ?? null,
    });
    const whole = group.find((row) => !row.boat_id);
    const boats = (allowed: (p: SharePermission) => boolean): ReadonlySet<string> =>
      new Set(group.filter((row) => row.boat_id && allowed(row.permission)).map((r) => r.boat_id!));
    tripScopes.set(tripId, {
      tripPermission: whole?.permission ?? null,
      writable: whole && writes(whole.permission) ? 'all' : boats(writes),
      editable: whole && edits(whole.permission) ? 'all' : boats(edits),
    });
  }
  return { sharedTripInfo, tripScopes };
}

/** What the permission checks read. */
export interface ShareState {
  sharedTripIds: ReadonlySet<string>;
  sharedShipIds: ReadonlySet<string>;
  tripScopes: ReadonlyMap<string, TripScope>;
}

function covers(scope: BoatScope, shipId: string): boolean {
  return scope === 'all' || scope.has(shipId);
}

function boatAllowed(
  shipId: string,
  trips: readonly Trip[],
  state: ShareState,
  scopeOf: (scope: TripScope) => BoatScope,
): boolean {
  if (!state.sharedShipIds.has(shipId)) return true;
  for (const trip of trips) {
    if (!(trip.boatIds ?? []).includes(shipId)) continue;
    if (!state.sharedTripIds.has(trip.id)) return true;
    const scope = state.tripScopes.get(trip.id);
    if (scope && covers(scopeOf(scope), shipId)) return true;
  }
  return false;
}

/** May we log entries and checklists for this boat? Any trip that allows it is enough. */
export function canWriteShip(shipId: string, trips: readonly Trip[], state: ShareState): boolean {
  return boatAllowed(shipId, trips, state, (scope) => scope.writable);
}

/** May we change this boat's details? */
export function canEditShipDetails(
  shipId: string,
  trips: readonly Trip[],
  state: ShareState,
): boolean {
  return boatAllowed(shipId, trips, state, (scope) => scope.editable);
}

/** May we edit and share this trip? Our own, or one whose whole-trip grant is "editor". */
export function canManageTrip(tripId: string, state: ShareState): boolean {
  if (!state.sharedTripIds.has(tripId)) return true;
  return state.tripScopes.get(tripId)?.tripPermission === 'editor';
}

/** What the entry check reads: the share state and which entries on the device are others'. */
export interface EntryShareState extends ShareState {
  sharedEntryIds: ReadonlySet<string>;
}

/**
 * May we change or remove this entry? What the server takes from a push: our own entry,
 * unless it lies in a trip shared with us whose scope does not let us log the boat it
 * names (`shipId`, as the server reads it); another user's entry only in a trip of ours.
 * A trip that is not on the device goes up as no trip, which is our own affair.
 */
export function canWriteEntry(
  entry: Pick<LogEntry, 'id' | 'tripId' | 'shipId'>,
  trips: readonly Trip[],
  state: EntryShareState,
): boolean {
  const tripId = entry.tripId;
  const trip = tripId ? trips.find((candidate) => candidate.id === tripId) : undefined;
  const sharedTrip = !!trip && state.sharedTripIds.has(trip.id);
  if (state.sharedEntryIds.has(entry.id)) return !!trip && !sharedTrip;
  if (!sharedTrip) return true;
  const scope = state.tripScopes.get(trip.id);
  if (!scope) return false;
  return scope.writable === 'all' || (!!entry.shipId && scope.writable.has(entry.shipId));
}

/** The share state as the device keeps it between starts (`sailing_share_state`). */
export interface PersistedShareState {
  sharedShipIds: string[];
  sharedTripIds: string[];
  /** Other users' entries on the device: a pull must not take one for ours after a restart. */
  sharedEntryIds: string[];
  sharedTripInfo: [string, SharedInfo][];
  tripScopes: [
    string,
    {
      writable: 'all' | string[];
      editable: 'all' | string[];
      tripPermission: SharePermission | null;
    },
  ][];
}

export interface ShareSnapshot extends ShareState {
  sharedEntryIds: ReadonlySet<string>;
  sharedTripInfo: ReadonlyMap<string, SharedInfo>;
}

const scopeList = (scope: BoatScope): 'all' | string[] => (scope === 'all' ? 'all' : [...scope]);

export function persistableShareState(state: ShareSnapshot): PersistedShareState {
  return {
    sharedShipIds: [...state.sharedShipIds],
    sharedTripIds: [...state.sharedTripIds],
    sharedEntryIds: [...state.sharedEntryIds],
    sharedTripInfo: [...state.sharedTripInfo],
    tripScopes: [...state.tripScopes].map(([id, scope]) => [
      id,
      {
        writable: scopeList(scope.writable),
        editable: scopeList(scope.editable),
        tripPermission: scope.tripPermission,
      },
    ]),
  };
}

const idList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

const readScope = (value: unknown): BoatScope => (value === 'all' ? 'all' : new Set(idList(value)));

const pairs = (value: unknown): [string, Record<string, unknown>][] =>
  Array.isArray(value)
    ? value.filter(
        (pair): pair is [string, Record<string, unknown>] =>
          Array.isArray(pair) &&
          typeof pair[0] === 'string' &&
          typeof pair[1] === 'object' &&
          pair[1] !== null,
      )
    : [];

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The stored share state; null when nothing usable is stored. Missing parts count as empty. */
export function parseShareState(raw: string | null): ShareSnapshot | null {
  if (raw === null) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
  const record = doc as Record<string, unknown>;
  const sharedTripInfo = new Map<string, SharedInfo>();
  for (const [id, info] of pairs(record['sharedTripInfo'])) {
    if (!isSharePermission(info['permission'])) continue;
    sharedTripInfo.set(id, {
      permission: info['permission'],
      ownerEmail: text(info['ownerEmail']),
      ownerFirstName: text(info['ownerFirstName']),
      ownerLastName: text(info['ownerLastName']),
    });
  }
  const tripScopes = new Map<string, TripScope>();
  for (const [id, scope] of pairs(record['tripScopes'])) {
    const permission = scope['tripPermission'];
    tripScopes.set(id, {
      tripPermission: isSharePermission(permission) ? permission : null,
      writable: readScope(scope['writable']),
      editable: readScope(scope['editable']),
    });
  }
  return {
    sharedShipIds: new Set(idList(record['sharedShipIds'])),
    sharedTripIds: new Set(idList(record['sharedTripIds'])),
    sharedEntryIds: new Set(idList(record['sharedEntryIds'])),
    sharedTripInfo,
    tripScopes,
  };
}
