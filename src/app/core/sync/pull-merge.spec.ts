/*
 * Checks how the rows of a pulled account are merged with the records on the device. The row
 * builders make what the account holds, `synced` turns such rows into a device that has sent
 * everything, and `merge` runs `mergeAccount` on the two with plain defaults. A test then changes
 * a record, leaves out a row or adds what was known before, and looks at which records stay. The
 * fingerprints in `base` carry the decision: one that matches its record means untouched, another
 * means changed here, and none means never sent.
 */
import { createDefaultEntry, type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { buildShareScopes } from '../share/share-scopes';
import { contentHash } from './record-hash';
import {
  type AccountMergeInput,
  type EntryRow,
  entryOf,
  mergeAccount,
  type RecordRow,
  recordOf,
} from './pull-merge';
import { type BaseKind } from './sync-base';

const ME = 'me';
const ANA = 'ana';
const NOW = '2026-07-24T10:00:00.000Z';

const tripData = (name: string, boatIds: string[] = []) => ({
  createdAt: NOW,
  name,
  destination: '',
  year: 2026,
  boatIds,
});
const tripRow = (id: string, owner = ME, name = id, boatIds: string[] = []): RecordRow => ({
  id,
  owner_id: owner,
  data: tripData(name, boatIds),
});
const shipRow = (id: string, owner = ME): RecordRow => ({
  id,
  owner_id: owner,
  data: { createdAt: NOW, name: id, registrationNumber: '' },
});
/**
 * Fixed dates make two rows built from the same arguments equal, and so their fingerprints too.
 */
const entryRow = (id: string, owner = ME, trip: string | null = null, port = id): EntryRow => ({
  id,
  owner_id: owner,
  trip_id: trip,
  data: {
    ...createDefaultEntry(new Date(2026, 6, 24)),
    createdAt: NOW,
    updatedAt: NOW,
    portDeparture: port,
  },
});

/**
 * Used both for the base in `synced` and by the merge itself, so the fingerprints can be compared.
 * An entry's trip is part of its fingerprint: moving it to another trip counts as a change.
 */
const hash = {
  ship: (s: Ship) => contentHash({ data: s }),
  trip: (t: Trip) => contentHash({ data: t }),
  entry: (e: LogEntry, tripId: string | null) => contentHash({ trip_id: tripId, data: e }),
};

/** The device after an earlier pull of these rows: the same records, all of them sent. */
function synced(rows: { ships?: RecordRow[]; trips?: RecordRow[]; entries?: EntryRow[] }) {
  const ships = (rows.ships ?? []).map(recordOf<Ship>);
  const trips = (rows.trips ?? []).map(recordOf<Trip>);
  const entries = (rows.entries ?? []).map(entryOf);
  // An entry whose trip is not among these rows gets its fingerprint with a null trip.
  const tripIds = new Set(trips.map((t) => t.id));
  const base: Record<BaseKind, Map<string, string>> = {
    ships: new Map(ships.map((s) => [s.id, hash.ship(s)])),
    trips: new Map(trips.map((t) => [t.id, hash.trip(t)])),
    entries: new Map(
      entries.map((e) => [
        e.id,
        hash.entry(e, e.tripId && tripIds.has(e.tripId) ? e.tripId : null),
      ]),
    ),
    states: new Map(),
  };
  return { ships, trips, entries, base };
}

/**
 * `over` is spread last and replaces whole fields: a test that passes `previous` must give both
 * its parts.
 */
function merge(
  device: ReturnType<typeof synced>,
  rows: Partial<AccountMergeInput['rows']>,
  over: Partial<AccountMergeInput> = {},
) {
  return mergeAccount({
    userId: ME,
    force: false,
    rows: { ships: [], trips: [], entries: [], ...rows },
    tripScopes: new Map(),
    local: { ships: device.ships, trips: device.trips, entries: device.entries },
    base: (kind) => device.base[kind],
    previous: {
      notOwned: { ships: new Set(), trips: new Set(), entries: new Set() },
      managed: new Map(),
    },
    hash,
    ...over,
  });
}

describe('a pull of the whole account', () => {
  it('takes the row’s id and trip over what the record holds', () => {
    const row = entryRow('E', ME, 'T');
    (row.data as Record<string, unknown>)['id'] = 'other';
    (row.data as Record<string, unknown>)['tripId'] = 'stale';
    expect(entryOf(row)).toMatchObject({ id: 'E', tripId: 'T' });
    expect(entryOf(entryRow('F', ME, null))).not.toHaveProperty('tripId');
  });

  it('keeps the device’s records when the account holds none and the pull is not forced', () => {
    const device = synced({ trips: [tripRow('T')], entries: [entryRow('E')] });
    // No rows and no force: the merge returns early with the device's lists as they are.
    const result = merge(device, {});
    expect(result.write).toBe(false);
    expect(result.entries.records.map((e) => e.id)).toEqual(['E']);
    // They go up again with the next push.
    expect(result.entries.base.size).toBe(0);
    // Only fingerprints of records known to be another user's are kept, and `previous` names none
    // here. Without a fingerprint, T and E count as never sent.
    expect(result.trips.base.size).toBe(0);
  });

  it('a forced pull of an empty account removes what had reached it, not what is new here', () => {
    const device = synced({ entries: [entryRow('E')] });
    const fresh = entryOf(entryRow('N'));
    // `force` skips the early return. E has a fingerprint but no row, so it was removed from the
    // account; N has no fingerprint, so it is new here and stays.
    const result = merge({ ...device, entries: [...device.entries, fresh] }, {}, { force: true });
    expect(result.write).toBe(true);
    expect(result.entries.records.map((e) => e.id)).toEqual(['N']);
  });

  it('tells other users’ records from ours, and their entries in our trips', () => {
    const result = merge(synced({}), {
      trips: [tripRow('MINE'), tripRow('THEIRS', ANA)],
      ships: [shipRow('S', ANA)],
      entries: [
        entryRow('A', ANA, 'MINE'),
        entryRow('B', ANA, 'THEIRS'),
        entryRow('C', ME, 'THEIRS'),
      ],
    });
    expect([...result.notOwned.trips]).toEqual(['THEIRS']);
    expect([...result.notOwned.ships]).toEqual(['S']);
    // C is ours although it lies in Ana's trip: the row's owner decides, not the trip's.
    expect([...result.notOwned.entries].sort()).toEqual(['A', 'B']);
    // A is Ana's entry in our own trip, so we manage it; B lies in her own trip and is left out.
    expect([...result.managed]).toEqual([['A', ANA]]);
  });

  it.each([
    ['a whole-trip editor', 'editor', 'Mine now'],
    ['a viewer', 'viewer', 'Kornati'],
  ])('an edit of a shared trip by %s stays or gives way to the pull', (_who, permission, name) => {
    const rows = { trips: [tripRow('T', ANA, 'Kornati')] };
    const device = synced(rows);
    const edited = { ...device.trips[0], name: 'Mine now' };
    const scopes = buildShareScopes([
      {
        resource_type: 'trip',
        resource_id: 'T',
        permission,
        boat_id: null,
        owner_email: null,
        owner_first_name: null,
        owner_last_name: null,
      },
    ]).tripScopes;
    // The name differs from the fingerprint, so T counts as changed here. As it is pulled and not
    // ours, the scope decides whether that edit may go up: the editor's name stays, the viewer's
    // gives way to Kornati.
    const result = merge({ ...device, trips: [edited] }, rows, { tripScopes: scopes });
    expect(result.trips.records[0].name).toBe(name);
  });

  it('lets go of another user’s records that left our view, changed here or not', () => {
    const rows = { trips: [tripRow('T', ANA)], entries: [entryRow('E', ANA, 'T')] };
    const device = synced(rows);
    // For a record of ours this edit would be a reason to keep it. E was known as Ana's, so it
    // can't be pushed and goes with the trip.
    const changed = { ...device.entries[0], portArrival: 'Vis' };
    const previous = {
      notOwned: { ships: new Set<string>(), trips: new Set(['T']), entries: new Set(['E']) },
      managed: new Map<string, string>(),
    };
    // The row OWN keeps the pull from being empty; without it the merge would return early and
    // keep T and E.
    const result = merge(
      { ...device, entries: [changed] },
      { trips: [tripRow('OWN')] },
      { previous },
    );
    expect(result.trips.records.map((t) => t.id)).toEqual(['OWN']);
    expect(result.entries.records).toEqual([]);
  });

  it('fingerprints an entry with the trip it goes up with, so an untouched one stays untouched', () => {
    const rows = {
      trips: [tripRow('T')],
      entries: [entryRow('E', ME, 'T'), entryRow('F', ME, null)],
    };
    const device = synced(rows);
    // Trips are merged before entries, so T is known when E gets its fingerprint with 'T', while F
    // gets null. If E were hashed without its trip here, it would look changed and its base would
    // differ.
    const result = merge(device, rows);
    expect(result.entries.changed).toBe(false);
    expect(result.entries.base).toEqual(device.base.entries);
  });
});
