/*
 * Saves lists through the real device storage on a fake IndexedDB, restarts the app and checks
 * what comes back. A fresh database before each test keeps records from leaking between them,
 * while restarts inside a test read what the earlier session wrote. Flushing comes before counting
 * writes or looking at the records kept aside, because a save only queues its changes.
 */
import { TestBed } from '@angular/core/testing';
import { IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import {
  freshDeviceDatabase,
  isRec,
  keptAside,
  rec,
  type Rec,
  restartApp,
  restartUnreadable,
  startDeviceStorage,
} from '../testing/device-storage';
import { DeviceStorage } from './device-storage';

const LIST = 'sailing_test_list';

/** Counts the records each change writes. */
function countPuts() {
  // The patch sits on the shared prototype, so it counts puts of every store until restore is
  // called; leaving it in place would affect later tests.
  const proto = FakeObjectStore.prototype as unknown as { put: (...args: unknown[]) => unknown };
  const original = proto.put;
  const counter = { puts: 0, restore: () => (proto.put = original) };
  proto.put = function (this: unknown, ...args: unknown[]) {
    counter.puts++;
    return original.apply(this, args);
  };
  return counter;
}

describe('StoredList', () => {
  beforeEach(() => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
  });

  it('keeps a list in its order across a restart', async () => {
    const storage = await startDeviceStorage();
    const list = storage.list<Rec>(LIST, { isRecord: isRec });
    const a = rec('a');
    const c = rec('c', 1);
    list.save([a, rec('b'), c]);
    // The second save drops b from the middle and appends d, so the order read back must be a, c,
    // d with no trace of the gap.
    list.save([a, c, rec('d')]);

    const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
    expect(again.load()).toEqual([rec('a'), rec('c', 1), rec('d')]);
  });

  it('writes only the records a change touches, however long the list', async () => {
    const storage = await startDeviceStorage();
    const list = storage.list<Rec>(LIST, { isRecord: isRec });
    let records = Array.from({ length: 500 }, (_, i) => rec(`r${i}`));
    list.save(records);
    // Gets the 500 first writes out of the way, so that they don't end up in the count.
    await storage.flush();

    const counter = countPuts();
    try {
      // One of the 500 records gets new content and the others stay the same objects: one put here
      // and one for the appended record make 2.
      records = records.map((r, i) => (i === 250 ? rec(r.id, 1) : r));
      list.save(records);
      records = [...records, rec('new')];
      list.save(records);
      await storage.flush();
      expect(counter.puts).toBe(2);
    } finally {
      counter.restore();
    }
  });

  it('keeps an unusable stored record aside before anything else is written', async () => {
    const storage = await startDeviceStorage();
    // A guard that accepts anything lets the bad record into the database; the stricter isRec
    // refuses it after the restart.
    storage
      .list<Rec>(LIST, { isRecord: (_v): _v is Rec => true })
      .save([rec('a'), { id: 5 } as never]);
    await storage.flush();

    const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
    expect(again.load()).toEqual([rec('a')]);
    // The refused record is no longer among the list's slots, so this save can't carry it along;
    // it has to survive in the records kept aside.
    again.save([rec('a'), rec('b')]);
    await TestBed.inject(DeviceStorage).flush();
    expect(await keptAside()).toEqual([
      expect.objectContaining({ reason: 'unusable record', raw: { id: 5 } }),
    ]);
    expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([
      rec('a'),
      rec('b'),
    ]);
  });

  describe('after a start whose read failed', () => {
    it('holds each record once, the copy written last standing, the other kept aside', async () => {
      // The two { n: 2 } records give an undefined id, so they are never taken for duplicates of
      // one another and both stay.
      const options = { isRecord: (_v: unknown): _v is Rec => true, idOf: (r: Rec) => r.id };
      const storage = await startDeviceStorage();
      storage.list<Rec>(LIST, options).save([rec('a'), rec('b'), rec('c')]);
      await storage.flush();

      // Nothing stored is known: the session writes what it is given (a pull, say) anew.
      const blind = await restartUnreadable();
      const unknowing = blind.list<Rec>(LIST, options);
      expect(unknowing.load()).toEqual([]);
      // The database now holds a, b, c from before and b, d and two records without an id from
      // here. Five slots have an id but only four ids differ, so the earlier b is moved aside and
      // the later one keeps its place after c.
      unknowing.save([rec('b', 1), rec('d'), { n: 2 } as never, { n: 2 } as never]);

      const again = (await restartApp()).list<Rec>(LIST, options);
      const expected = [rec('a'), rec('c'), rec('b', 1), rec('d'), { n: 2 }, { n: 2 }];
      expect(again.load()).toEqual(expected);
      await TestBed.inject(DeviceStorage).flush();
      expect(await keptAside()).toEqual([
        expect.objectContaining({ name: LIST, reason: 'superseded', raw: rec('b') }),
      ]);
      // A further restart gives the same list, so the superseded b has left the stored list and
      // doesn't return.
      expect((await restartApp()).list<Rec>(LIST, options).load()).toEqual(expected);
    });
  });
});
