/*
 * Runs the start-up read against a fake IndexedDB, first alone and then through the whole storage.
 * The first test fills the database directly and checks how the snapshot sorts the keys by kind.
 * The second goes through three starts on the same database: one that stores records, one during
 * which reads are made to fail, and one that reads normally again. Each start's changes are
 * flushed before the database is inspected or the next start begins, because writes go out in the
 * background.
 */
import { TestBed } from '@angular/core/testing';
import { createStore, setMany } from 'idb-keyval';
import { IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import {
  freshDeviceDatabase,
  isRec,
  keptAside,
  rec,
  type Rec,
  restartApp,
  startDeviceStorage,
  storedEntries,
} from '../testing/device-storage';
import { DEVICE_DB_NAME, DEVICE_DB_STORE, type Key } from './device-db';
import { type DeviceStorage } from './device-storage';
import { readAtStartUp } from './start-up-read';

const LIST = 'sailing_test_list';

describe('the start-up read', () => {
  beforeEach(() => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
  });

  // It reads 200 records per request.
  it.each([0, 1, 199, 200, 201, 450])(
    'reads every one of %i records of a list in order, past values kept aside and foreign keys',
    async (count) => {
      const store = createStore(DEVICE_DB_NAME, DEVICE_DB_STORE);
      // The place in each key equals the index, so the expected order and the highest place follow
      // from the count.
      const records: [Key | string, unknown][] = Array.from({ length: count }, (_, i) => [
        ['l', LIST, i, `slot-${i}`],
        rec(`r${i}`),
      ]);
      await setMany(
        [
          ...records,
          [['h', LIST], { since: '2025-06-01T08:00:00.000Z' }],
          [['a', LIST, '2025-06-01T08:00:00.000Z', 'x'], { raw: 'kept aside' }],
          ['not-ours', 'left alone'],
          [['v', 'sailing_test_value', 3], 'trip-1'],
        ],
        store,
      );

      const snapshot = await readAtStartUp(store);
      expect(snapshot.failed).toBe(false);
      expect(snapshot.unreadable).toEqual([]);
      expect(snapshot.headers).toEqual(new Set([LIST]));
      expect((snapshot.lists.get(LIST) ?? []).map((slot) => slot.value)).toEqual(
        records.map(([, value]) => value),
      );
      // With 450 records the highest place is 449, and the next new record would get 450; an empty
      // list has no entry at all, although its header is there.
      expect(snapshot.maxSeq.get(LIST)).toBe(count === 0 ? undefined : count - 1);
      expect(snapshot.values.get('sailing_test_value')).toEqual([{ seq: 3, value: 'trip-1' }]);
    },
  );

  it('leaves records it could not read exactly as they are', async () => {
    const storage = await startDeviceStorage();
    storage.list<Rec>(LIST, { isRecord: isRec }).save([rec('a'), rec('b')]);
    storage.map<number>('sailing_test_map').save({ x: 1 });
    // Without this the records could still be waiting in memory, and there would be nothing stored
    // to fail on.
    await storage.flush();
    const stored = await storedEntries();
    // Only list and map records are made to fail; the header keys stay readable.
    const unreadable = stored
      .filter(([key]) => key[0] === 'l' || key[0] === 'm')
      .map(([key]) => key);

    // The whole read fails, then each of these records on its own.
    const proto = FakeObjectStore.prototype as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    // The originals are kept for two uses: the patched get calls the real one, and both are put
    // back afterwards.
    const { getAll, get } = proto;
    proto['getAll'] = () => {
      throw new DOMException('Failed to read large IndexedDB value', 'UnknownError');
    };
    proto['get'] = function (this: unknown, key: unknown) {
      const request = get.call(this, key) as IDBRequest;
      // Keys are arrays, so they are compared by their JSON text rather than by reference.
      if (unreadable.some((k) => JSON.stringify(k) === JSON.stringify(key))) {
        const failing = { onsuccess: null, onerror: null } as unknown as IDBRequest;
        request.onsuccess = () =>
          (failing.onerror as (e: unknown) => void)({
            preventDefault: () => undefined,
            stopPropagation: () => undefined,
          });
        return failing;
      }
      return request;
    };
    let again: DeviceStorage;
    try {
      again = await restartApp();
    } finally {
      // Put back even when the restart throws, or the reads further down and in other tests would
      // fail too.
      proto['getAll'] = getAll;
      proto['get'] = get;
    }
    const list = again.list<Rec>(LIST, { isRecord: isRec });
    const map = again.map<number>('sailing_test_map');
    // The unread records are missing from the list, so saving now hands over a list without a and
    // b; that must not be taken as their removal.
    expect(list.load()).toEqual([]);
    list.save([rec('c')]);
    map.save({ x: 2 });
    await again.flush();

    const after = await storedEntries();
    for (const key of unreadable) {
      // A deleted key would give undefined here and fail the comparison, so this catches removal
      // as well as overwriting.
      expect(after.find(([k]) => JSON.stringify(k) === JSON.stringify(key))?.[1]).toEqual(
        stored.find(([k]) => JSON.stringify(k) === JSON.stringify(key))?.[1],
      );
    }
    // Once they can be read again nothing is missing: new records come after them, and the
    // newer state of a map entry stands while the older one is kept aside.
    const later = await restartApp();
    expect(later.list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([
      rec('a'),
      rec('b'),
      rec('c'),
    ]);
    // Opening the map is what settles the two entries for x: the newer 2 stays and the older 1 is
    // moved aside.
    expect(later.map<number>('sailing_test_map').load()).toEqual({ x: 2 });
    // Moving a value aside is a queued write like any other, so it has to be stored before the
    // database is checked for it.
    await later.flush();
    expect(await keptAside()).toEqual([expect.objectContaining({ reason: 'superseded', raw: 1 })]);
  });
});
