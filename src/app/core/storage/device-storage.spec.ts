import { TestBed } from '@angular/core/testing';
import { IDBDatabase as FakeDatabase, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import {
  allowWrites,
  freshDeviceDatabase,
  refuseWrites,
  restartApp,
  restartUnreadable,
  startDeviceStorage,
  storedEntries,
} from '../testing/device-storage';
import { DeviceStorage } from './device-storage';

interface Rec {
  id: string;
  n: number;
}

const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && typeof (value as Rec).id === 'string';
const LIST = 'sailing_test_list';
const rec = (id: string, n = 0): Rec => ({ id, n });

async function asides(): Promise<{ name: string; reason: string; raw: unknown }[]> {
  return (await storedEntries())
    .filter(([key]) => key[0] === 'a')
    .map(([, value]) => value as { name: string; reason: string; raw: unknown });
}

/** Counts the records each change writes. */
function countPuts() {
  const proto = FakeObjectStore.prototype as unknown as { put: (...args: unknown[]) => unknown };
  const original = proto.put;
  const counter = { puts: 0, restore: () => (proto.put = original) };
  proto.put = function (this: unknown, ...args: unknown[]) {
    counter.puts++;
    return original.apply(this, args);
  };
  return counter;
}

describe('DeviceStorage', () => {
  beforeEach(() => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
  });
  afterEach(() => allowWrites());

  it('keeps a list in its order across a restart', async () => {
    const storage = await startDeviceStorage();
    const list = storage.list<Rec>(LIST, { isRecord: isRec });
    const a = rec('a');
    const c = rec('c', 1);
    list.save([a, rec('b'), c]);
    list.save([a, c, rec('d')]);

    const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
    expect(again.load()).toEqual([rec('a'), rec('c', 1), rec('d')]);
  });

  it('writes only the records a change touches, however long the list', async () => {
    const storage = await startDeviceStorage();
    const list = storage.list<Rec>(LIST, { isRecord: isRec });
    let records = Array.from({ length: 500 }, (_, i) => rec(`r${i}`));
    list.save(records);
    await storage.flush();

    const counter = countPuts();
    try {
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

  it('asks for start-up to have read the storage first', () => {
    const storage = TestBed.inject(DeviceStorage);
    expect(() => storage.list(LIST, { isRecord: isRec })).toThrow(/before start-up/);
  });

  describe('taking over what earlier versions left in local storage', () => {
    it('takes a list over once and removes it from local storage once stored', async () => {
      localStorage.setItem(LIST, JSON.stringify([rec('a'), rec('b')]));
      const storage = await startDeviceStorage();
      expect(storage.list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a'), rec('b')]);
      expect(localStorage.getItem(LIST)).not.toBeNull();
      await storage.flush();
      expect(localStorage.getItem(LIST)).toBeNull();

      const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
      expect(again.load()).toEqual([rec('a'), rec('b')]);
    });

    it.each([
      ['text that is not JSON', '[{"id":"a"', []],
      ['JSON that is not a list', '{"id":"a"}', []],
      ['a list with something unusable in it', '[{"id":"a","n":0},7]', [rec('a')]],
    ])('%s yields what is usable and keeps the whole text aside', async (_, text, usable) => {
      localStorage.setItem(LIST, text);
      const storage = await startDeviceStorage();
      expect(storage.list<Rec>(LIST, { isRecord: isRec }).load()).toEqual(usable);
      await storage.flush();
      expect(await asides()).toEqual([
        expect.objectContaining({ name: LIST, reason: 'unreadable in local storage', raw: text }),
      ]);
      expect(localStorage.getItem(LIST)).toBeNull();
    });

    it('keeps a copy that turns up again aside instead of taking it over twice', async () => {
      const storage = await startDeviceStorage();
      storage.list<Rec>(LIST, { isRecord: isRec }).save([rec('here')]);
      await storage.flush();
      localStorage.setItem(LIST, JSON.stringify([rec('old')]));

      const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
      expect(again.load()).toEqual([rec('here')]);
      await TestBed.inject(DeviceStorage).flush();
      expect((await asides()).map((a) => a.reason)).toEqual([
        'left in local storage after it moved here',
      ]);
      expect(localStorage.getItem(LIST)).toBeNull();
    });

    it.each([
      ['text', 'trip-1', 'trip-1'],
      ['json', '{"a":1}', { a: 1 }],
    ] as const)('takes a %s value over', async (legacy, text, value) => {
      localStorage.setItem('sailing_test_value', text);
      const storage = await startDeviceStorage();
      const handle = storage.value<unknown>('sailing_test_value', { legacy, read: (raw) => raw });
      expect(handle.load()).toEqual(value);
      expect(
        (await restartApp()).value('sailing_test_value', { legacy, read: (raw) => raw }).load(),
      ).toEqual(value);
    });

    it('takes a map over in its order', async () => {
      localStorage.setItem('sailing_test_map', JSON.stringify({ b: 1, a: 2 }));
      const storage = await startDeviceStorage();
      expect(Object.keys(storage.map('sailing_test_map').load())).toEqual(['b', 'a']);
      const again = (await restartApp()).map('sailing_test_map');
      expect(Object.entries(again.load())).toEqual([
        ['b', 1],
        ['a', 2],
      ]);
    });
  });

  it('keeps an unusable stored record aside before anything else is written', async () => {
    const storage = await startDeviceStorage();
    storage
      .list<Rec>(LIST, { isRecord: (_v): _v is Rec => true })
      .save([rec('a'), { id: 5 } as never]);
    await storage.flush();

    const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
    expect(again.load()).toEqual([rec('a')]);
    again.save([rec('a'), rec('b')]);
    await TestBed.inject(DeviceStorage).flush();
    expect(await asides()).toEqual([
      expect.objectContaining({ reason: 'unusable record', raw: { id: 5 } }),
    ]);
    expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([
      rec('a'),
      rec('b'),
    ]);
  });

  describe('when the browser refuses writes', () => {
    it('keeps the change, says so, and stores it once writes are taken again', async () => {
      const storage = await startDeviceStorage();
      const list = storage.list<Rec>(LIST, { isRecord: isRec });
      await storage.flush();
      refuseWrites();
      list.save([rec('a')]);
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      expect(storage.saving()).toBe(true);
      expect(list.load()).toEqual([rec('a')]);

      allowWrites();
      await storage.flush();
      expect(storage.failing()).toBe(false);
      expect(storage.saving()).toBe(false);
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a')]);
    });

    it('stores what waits at once when the page is hidden or closed', async () => {
      const storage = await startDeviceStorage();
      const list = storage.list<Rec>(LIST, { isRecord: isRec });
      await storage.flush();
      refuseWrites();
      list.save([rec('a')]);
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      allowWrites();
      // Long before the next attempt is due.
      window.dispatchEvent(new Event('pagehide'));
      await vi.waitFor(() => expect(storage.saving()).toBe(false), { timeout: 300 });
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a')]);
    });

    it('starts every waiting write when the page is hidden, deletions and puts alike', async () => {
      const storage = await startDeviceStorage();
      const list = storage.list<Rec>(LIST, { isRecord: isRec });
      const [a, b, c] = [rec('a'), rec('b'), rec('c')];
      list.save([a, b]);
      await storage.flush();
      refuseWrites(['put']);
      list.save([a, b, c]);
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      allowWrites();
      const transactions = vi.spyOn(FakeDatabase.prototype, 'transaction');

      // A removal frees space, and the tab closes in the same turn: a closed page runs
      // no further task, so every write must be under way before this one ends.
      list.save([b, c]);
      window.dispatchEvent(new Event('pagehide'));
      for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
      expect(transactions.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(2);

      transactions.mockRestore();
      await vi.waitFor(() => expect(storage.saving()).toBe(false), { timeout: 300 });
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([b, c]);
    });

    it('never lets a refused older write overwrite a newer one', async () => {
      const storage = await startDeviceStorage();
      const list = storage.list<Rec>(LIST, { isRecord: isRec });
      const a = rec('a');
      list.save([a]);
      await storage.flush();
      refuseWrites();
      list.save([rec('a', 1)]);
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      allowWrites();
      list.save([rec('a', 2)]);
      await storage.flush();
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([
        rec('a', 2),
      ]);
    });

    it('lets deletions through on their own, since they free space', async () => {
      const storage = await startDeviceStorage();
      const list = storage.list<Rec>(LIST, { isRecord: isRec });
      const [a, b, c] = [rec('a'), rec('b'), rec('c')];
      list.save([a, b]);
      await storage.flush();
      refuseWrites(['put']);
      list.save([a, b, c]);
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      list.save([a, c]);
      await vi.waitFor(async () => {
        const keys = (await storedEntries()).filter(([key]) => key[0] === 'l');
        expect(keys.length).toBe(1);
      });
      expect(storage.failing()).toBe(true);
    });
  });

  it('never deletes a moved record before its new copy is stored', async () => {
    const storage = await startDeviceStorage();
    const list = storage.list<Rec>(LIST, { isRecord: isRec });
    const [a, b, c] = [rec('a'), rec('b'), rec('c')];
    list.save([a, b, c]);
    await storage.flush();
    refuseWrites(['put']);
    list.save([a, c, b]);
    await vi.waitFor(() => expect(storage.failing()).toBe(true));
    list.save([a, c, b, rec('d')]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = (await storedEntries()).filter(([key]) => key[0] === 'l').map(([, v]) => v);
    expect(stored).toEqual([a, b, c]);

    allowWrites();
    await storage.flush();
    const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
    expect(again.load()).toEqual([a, c, b, rec('d')]);
  });

  describe('after a start whose read failed', () => {
    it('holds each record once, the copy written last standing, the other kept aside', async () => {
      const options = { isRecord: (_v: unknown): _v is Rec => true, idOf: (r: Rec) => r.id };
      const storage = await startDeviceStorage();
      storage.list<Rec>(LIST, options).save([rec('a'), rec('b'), rec('c')]);
      await storage.flush();

      // Nothing stored is known: the session writes what it is given (a pull, say) anew.
      const blind = await restartUnreadable();
      const unknowing = blind.list<Rec>(LIST, options);
      expect(unknowing.load()).toEqual([]);
      unknowing.save([rec('b', 1), rec('d'), { n: 2 } as never, { n: 2 } as never]);

      const again = (await restartApp()).list<Rec>(LIST, options);
      const expected = [rec('a'), rec('c'), rec('b', 1), rec('d'), { n: 2 }, { n: 2 }];
      expect(again.load()).toEqual(expected);
      await TestBed.inject(DeviceStorage).flush();
      expect(await asides()).toEqual([
        expect.objectContaining({ name: LIST, reason: 'superseded', raw: rec('b') }),
      ]);
      expect((await restartApp()).list<Rec>(LIST, options).load()).toEqual(expected);
    });
  });

  it('leaves records it could not read exactly as they are', async () => {
    const storage = await startDeviceStorage();
    storage.list<Rec>(LIST, { isRecord: isRec }).save([rec('a'), rec('b')]);
    storage.map<number>('sailing_test_map').save({ x: 1 });
    await storage.flush();
    const stored = await storedEntries();
    const unreadable = stored
      .filter(([key]) => key[0] === 'l' || key[0] === 'm')
      .map(([key]) => key);

    // The whole read fails, then each of these records on its own.
    const proto = FakeObjectStore.prototype as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    const { getAll, get } = proto;
    proto['getAll'] = () => {
      throw new DOMException('Failed to read large IndexedDB value', 'UnknownError');
    };
    proto['get'] = function (this: unknown, key: unknown) {
      const request = get.call(this, key) as IDBRequest;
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
      proto['getAll'] = getAll;
      proto['get'] = get;
    }
    const list = again.list<Rec>(LIST, { isRecord: isRec });
    const map = again.map<number>('sailing_test_map');
    expect(list.load()).toEqual([]);
    list.save([rec('c')]);
    map.save({ x: 2 });
    await again.flush();

    const after = await storedEntries();
    for (const key of unreadable) {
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
    expect(later.map<number>('sailing_test_map').load()).toEqual({ x: 2 });
    await later.flush();
    expect(await asides()).toEqual([expect.objectContaining({ reason: 'superseded', raw: 1 })]);
  });
});
