/*
 * Exercises the share state from device storage to permission answers. Grants go in through
 * `take`, which only fills the signals; `persist` writes them to local storage, and the
 * constructor of the next instance reads them back. The checks combine that state with the trips
 * the store holds at the moment of the call, so several tests change one side and ask again. Text
 * meant to be restored has to be stored before `start`, because the constructor reads it.
 */
import { TestBed } from '@angular/core/testing';
import { TripService } from '../records/trip.service';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { SHARE_STATE_KEY, ShareAccessService } from './share-access';
import { buildShareScopes, type MyShareRow } from './share-scopes';

const grant = (trip: string, permission: string, boat: string | null = null): MyShareRow => ({
  resource_type: 'trip',
  resource_id: trip,
  permission,
  boat_id: boat,
  owner_email: 'ana@example.org',
  owner_first_name: 'Ana',
  owner_last_name: null,
});

/** Ana's trip T with boat B, shared with us as viewer, with a logger grant for B. */
function anasTrip() {
  // Every call builds new sets and maps, so a comparison with a second call tests content, not
  // identity.
  return {
    sharedTripIds: new Set(['T']),
    sharedShipIds: new Set(['B']),
    sharedEntryIds: new Set(['E']),
    ...buildShareScopes([grant('T', 'viewer'), grant('T', 'logger', 'B')]),
  };
}

async function start(): Promise<ShareAccessService> {
  // Storage comes first: injecting the service runs its constructor, which already reads the
  // stored state.
  await startDeviceStorage();
  return TestBed.inject(ShareAccessService);
}

describe('ShareAccessService', () => {
  beforeEach(() => freshDeviceDatabase());

  it('keeps what it takes on the device in the stored form, and reads it back at the next start', async () => {
    const access = await start();
    access.take(anasTrip());
    access.persist();
    // JSON has no sets or maps, so they are kept as arrays and as key-value pairs. T carries two
    // levels: `logger` is the best grant, for display, while `tripPermission` stays `viewer`, the
    // grant without a boat.
    expect(JSON.parse(localStorage.getItem(SHARE_STATE_KEY)!)).toEqual({
      sharedShipIds: ['B'],
      sharedTripIds: ['T'],
      sharedEntryIds: ['E'],
      sharedTripInfo: [
        [
          'T',
          {
            permission: 'logger',
            ownerEmail: 'ana@example.org',
            ownerFirstName: 'Ana',
            ownerLastName: null,
          },
        ],
      ],
      tripScopes: [['T', { writable: ['B'], editable: [], tripPermission: 'viewer' }]],
    });

    // Drops the root instance; otherwise `inject` could hand back the one whose signals are still
    // filled, and nothing would prove the restore.
    TestBed.resetTestingModule();
    const next = await start();
    expect(next.snapshot()).toEqual(anasTrip());
  });

  it('reads the stored form of earlier versions, which knew nothing of others’ entries', async () => {
    localStorage.setItem(
      SHARE_STATE_KEY,
      JSON.stringify({
        sharedShipIds: ['B'],
        sharedTripIds: ['T'],
        sharedTripInfo: [['T', { permission: 'editor', ownerEmail: 'ana@example.org' }]],
        tripScopes: [['T', { writable: 'all', editable: 'all' }]],
      }),
    );
    const access = await start();
    expect([...access.sharedTripIds()]).toEqual(['T']);
    expect([...access.sharedEntryIds()]).toEqual([]);
    // A missing trip would give undefined here, so null shows both that T was read and that its
    // absent name was filled in.
    expect(access.sharedTripInfo().get('T')?.ownerFirstName).toBeNull();
    expect(access.tripScopes().get('T')).toEqual({
      tripPermission: null,
      writable: 'all',
      editable: 'all',
    });
    // A trip whose whole-trip permission is not known is not ours to manage.
    expect(access.canManageTrip('T')).toBe(false);
  });

  it.each([
    ['unreadable text', '{"sharedTripIds": ['],
    ['a list', '["T"]'],
  ])('starts with nothing shared from %s', async (_what, stored) => {
    localStorage.setItem(SHARE_STATE_KEY, stored);
    const access = await start();
    expect(access.sharedTripIds().size).toBe(0);
    // With no share state, T is not known as someone else's, so it counts as our own.
    expect(access.canManageTrip('T')).toBe(true);
  });

  it('answers the checks from the trips on the device as they change', async () => {
    const access = await start();
    access.take(anasTrip());
    const trips = TestBed.inject(TripService);
    // The grant alone is not enough: no trip on the device names boat B yet.
    expect(access.canWriteShip('B')).toBe(false);

    trips.loadFromRemote([
      { id: 'T', createdAt: '', name: 'Vis', destination: '', year: 2026, boatIds: ['B'] },
    ]);
    // T now links B to its scope: B is in `writable`, but `editable` is empty.
    expect([access.canWriteShip('B'), access.canEditShipDetails('B')]).toEqual([true, false]);

    // Our own trip naming her boat lets us do everything with it.
    const ours = trips.add({ name: 'Ours', destination: '', year: 2026, boatIds: ['B'] });
    expect([access.canWriteShip('B'), access.canEditShipDetails('B')]).toEqual([true, true]);
    expect([access.canManageTrip('T'), access.canManageTrip(ours.id)]).toEqual([false, true]);
  });

  it('answers the entry check from the share state and the trips on the device', async () => {
    const access = await start();
    access.take(anasTrip());
    const trips = TestBed.inject(TripService);
    trips.loadFromRemote([
      { id: 'T', createdAt: '', name: 'Vis', destination: '', year: 2026, boatIds: ['B'] },
    ]);
    // A logger of boat B: our own entries of B in her trip, never hers.
    expect(access.canWriteEntry({ id: 'mine', tripId: 'T', shipId: 'B' })).toBe(true);
    expect(access.canWriteEntry({ id: 'mine', tripId: 'T', shipId: 'X' })).toBe(false);
    // Same trip and boat as the allowed entry; only the id, listed in `sharedEntryIds`, turns the
    // answer.
    expect(access.canWriteEntry({ id: 'E', tripId: 'T', shipId: 'B' })).toBe(false);
    access.clear();
    expect(access.canWriteEntry({ id: 'E', tripId: 'T', shipId: 'B' })).toBe(true);
  });

  it('forgets every grant, here and on the device', async () => {
    const access = await start();
    access.take(anasTrip());
    access.persist();
    access.clear();
    // The key itself must go, not just be overwritten with empty lists.
    expect(localStorage.getItem(SHARE_STATE_KEY)).toBeNull();
    expect(access.snapshot()).toEqual({
      sharedTripIds: new Set(),
      sharedShipIds: new Set(),
      sharedEntryIds: new Set(),
      sharedTripInfo: new Map(),
      tripScopes: new Map(),
    });
    expect(access.canManageTrip('T')).toBe(true);
  });
});
