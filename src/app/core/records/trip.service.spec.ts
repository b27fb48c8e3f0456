/*
 * Checks the trip store by changing trips through TripService and reading its signals, and in
 * places the stored entries, back. The clock stands still at T0, so creation, archive and bin
 * times can be compared exactly. After a restart the tests inject the service again, which shows
 * what was really stored.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorage } from '../storage/device-storage';
import {
  freshDeviceDatabase,
  restartApp,
  startDeviceStorage,
  storedEntries,
} from '../testing/device-storage';
import { type NewTrip, type Trip } from './trip';
import { TripService } from './trip.service';

const T0 = new Date('2026-05-01T08:00:00.000Z');
/**
 * Overrides come last, so a test can replace any default or add optional fields such as notes or a
 * route.
 */
const newTrip = (overrides: Partial<NewTrip> = {}): NewTrip => ({
  name: 'Kornati 2026',
  destination: 'Kornati',
  year: 2026,
  boatIds: ['b1'],
  ...overrides,
});

describe('TripService', () => {
  let trips: TripService;

  beforeEach(async () => {
    freshDeviceDatabase();
    // Only Date is faked; timers keep running for the asynchronous storage work that the tests
    // await.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    TestBed.configureTestingModule({});
    await startDeviceStorage();
    trips = TestBed.inject(TripService);
  });
  // Puts the real Date back, so the fixed time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('adds a copy with its own id and time, appended', () => {
    const first = trips.add(newTrip());
    // The type lets a caller pass an id and creation time, but the store replaces both with its
    // own.
    const second = trips.add({ ...newTrip({ name: 'Vis' }), id: 'x', createdAt: 'y' });
    expect(second.id).not.toBe('x');
    expect(second.createdAt).toBe(T0.toISOString());
    expect(trips.trips()).toEqual([first, second]);
  });

  // The columns are the patch, the fields expected afterwards and the fields that must be gone.
  // The trip starts with notes, a route and an archive time, so the last row shows that a patch
  // leaves alone what it does not name.
  it.each<[string, Partial<Trip>, Partial<Trip>, string[]]>([
    ['replaces the boats whole', { boatIds: ['b2'] }, { boatIds: ['b2'] }, []],
    ['removes a field named without a value', { notes: undefined }, {}, ['notes']],
    [
      'keeps the route, archive and bin times the form does not name',
      { name: 'New name', destination: 'Vis' },
      { name: 'New name', voyagePath: [[1, 2]], archivedAt: 'a' },
      [],
    ],
  ])('update %s', (_, patch, expected, removed) => {
    const trip = trips.add(newTrip({ notes: 'n', voyagePath: [[1, 2]], archivedAt: 'a' }));
    const changed = trips.update(trip.id, patch)!;
    expect(changed).toMatchObject({ ...expected, id: trip.id, createdAt: trip.createdAt });
    // The match above looks only at the fields it lists, so a removed field needs its own check
    // for the missing key.
    for (const field of removed) expect(field in changed).toBe(false);
    expect('updatedAt' in changed).toBe(false);
  });

  it('adds many as copies with their own ids, in one change of the list', () => {
    const first = trips.add(newTrip());
    const version = trips.version();
    const added = trips.addAll([
      { ...newTrip({ name: 'Vis' }), id: 'x' },
      newTrip({ name: 'Lastovo' }),
    ]);
    expect(trips.version()).toBe(version + 1);
    expect(trips.trips()).toEqual([first, ...added]);
    expect(new Set(added.map((t) => t.id)).size).toBe(2);
    expect(added[0].id).not.toBe('x');
    // Adding nothing is no change: the version stays one above its value before the two trips were
    // added.
    expect(trips.addAll([])).toEqual([]);
    expect(trips.version()).toBe(version + 1);
  });

  it('update of an unknown id changes nothing', () => {
    trips.add(newTrip());
    const before = trips.trips();
    expect(trips.update('nope', { name: 'x' })).toBeUndefined();
    // Compares by identity: an unknown id must leave the very same array in the signal, not an
    // equal copy.
    expect(trips.trips()).toBe(before);
  });

  // The two states are independent: a trip can be archived and in the bin at once, and each is
  // undone separately. Undoing removes the field itself, which is checked on the trip loaded after
  // a restart.
  it('archives, restores and bins through fields that appear and disappear', async () => {
    const trip = trips.add(newTrip());
    trips.archive(trip.id);
    trips.softDelete(trip.id);
    expect(trips.trips()[0]).toMatchObject({
      archivedAt: T0.toISOString(),
      deletedAt: T0.toISOString(),
    });
    trips.unarchive(trip.id);
    trips.restore(trip.id);
    await restartApp();
    const stored = TestBed.inject(TripService).trips()[0];
    expect('archivedAt' in stored).toBe(false);
    expect('deletedAt' in stored).toBe(false);
  });

  // An empty route is kept as an empty array, not dropped as a missing value.
  it.each([
    ['a route', [[16, 43] as [number, number], [16.5, 43.2] as [number, number]]],
    ['an empty route', []],
  ])('updateVoyagePath keeps %s', (_, path) => {
    const trip = trips.add(newTrip());
    trips.updateVoyagePath(trip.id, path);
    expect(trips.trips()[0].voyagePath).toEqual(path);
    // A route for an unknown id is ignored and does not reach the trip that exists.
    trips.updateVoyagePath('nope', [[0, 0]]);
    expect(trips.trips()[0].voyagePath).toEqual(path);
  });

  // The active id may name a trip that is binned or deleted, even after a restart, so code that
  // reads it has to cope with finding no trip. Only setting it to null clears it here.
  it('sets, keeps and clears the active trip; delete and bin leave it alone', async () => {
    const trip = trips.add(newTrip());
    trips.setActiveTrip(trip.id);
    trips.softDelete(trip.id);
    trips.delete(trip.id);
    expect(trips.activeTripId()).toBe(trip.id);
    expect(trips.trips()).toEqual([]);
    await restartApp();
    expect(TestBed.inject(TripService).activeTripId()).toBe(trip.id);
    TestBed.inject(TripService).setActiveTrip(null);
    await restartApp();
    expect(TestBed.inject(TripService).activeTripId()).toBeNull();
  });

  it('clearAll empties the trips and the active trip', async () => {
    const trip = trips.add(newTrip());
    trips.setActiveTrip(trip.id);
    trips.clearAll();
    await restartApp();
    const again = TestBed.inject(TripService);
    expect(again.trips()).toEqual([]);
    expect(again.activeTripId()).toBeNull();
    // Waits for pending writes before the stored entries are read directly.
    await TestBed.inject(DeviceStorage).flush();
    // Clearing must leave no entry under keys that start with l or v, which reading the empty
    // signals alone would not show.
    expect((await storedEntries()).filter(([key]) => key[0] === 'l' || key[0] === 'v')).toEqual([]);
  });

  // Unlike added trips, pulled ones keep their ids and times. Here b stands before a with equal
  // creation times, so sorting by id would show.
  it('takes a pulled list in its order', () => {
    const list = [
      { ...newTrip(), id: 'b', createdAt: 'c' },
      { ...newTrip(), id: 'a', createdAt: 'c' },
    ];
    trips.loadFromRemote(list);
    expect(trips.trips()).toEqual(list);
  });

  it.each([
    ['the trips and the active trip', '[{"id":"t1","name":"Old"}]', 't1', 't1'],
    ['an empty active trip as none', '[]', '', null],
  ])('takes over %s from local storage', async (_, list, active, expected) => {
    // The older texts must be in local storage before the restart, since the service injected
    // afterwards is the one expected to take them over.
    freshDeviceDatabase();
    localStorage.setItem(TripService.STORAGE_KEY, list);
    localStorage.setItem(TripService.ACTIVE_KEY, active);
    await restartApp();
    const again = TestBed.inject(TripService);
    expect(again.trips()).toEqual(JSON.parse(list));
    expect(again.activeTripId()).toBe(expected);
  });
});
