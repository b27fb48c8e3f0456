/*
 * Exercises DeviceStorage across simulated app starts: data is written or left in local storage,
 * the app is restarted, and the new instance must give the same records back. The first group
 * covers the one-time move out of local storage, where a copy may go only once it is stored in the
 * database or kept aside. The second covers starts that cannot read the database, which must work
 * on empty stores without touching what is there. flush() is awaited before the stored state is
 * checked, because writes finish later than the calls that cause them.
 */
import { TestBed } from '@angular/core/testing';
import {
  allowWrites,
  freshDeviceDatabase,
  isRec,
  keptAside,
  rec,
  type Rec,
  refuseWrites,
  restartApp,
  restartUnreadable,
  stallReads,
  startDeviceStorage,
  storedEntries,
} from '../testing/device-storage';
import { DeviceStorage } from './device-storage';

const LIST = 'sailing_test_list';

describe('DeviceStorage', () => {
  beforeEach(() => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
  });
  // Lifts the refusal even when a test fails between refuseWrites and its own allowWrites, so that
  // it cannot spoil the next one.
  afterEach(() => allowWrites());

  it('asks for start-up to have read the storage first', () => {
    // Injected directly, with no load() awaited: a handle opened now would look empty although
    // records may be stored, so list() throws instead.
    const storage = TestBed.inject(DeviceStorage);
    expect(() => storage.list(LIST, { isRecord: isRec })).toThrow(/before start-up/);
  });

  describe('taking over what earlier versions left in local storage', () => {
    it('takes a list over once and removes it from local storage once stored', async () => {
      localStorage.setItem(LIST, JSON.stringify([rec('a'), rec('b')]));
      const storage = await startDeviceStorage();
      expect(storage.list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a'), rec('b')]);
      // The records can be used at once, but the old copy stays until the write is through, so an
      // app that ends in between loses nothing.
      expect(localStorage.getItem(LIST)).not.toBeNull();
      await storage.flush();
      expect(localStorage.getItem(LIST)).toBeNull();

      // Local storage is empty by now, so these records can only come from the database.
      const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
      expect(again.load()).toEqual([rec('a'), rec('b')]);
    });

    it('leaves the copy in local storage while the browser refuses to store it here', async () => {
      localStorage.setItem(LIST, JSON.stringify([rec('a')]));
      const storage = await startDeviceStorage();
      refuseWrites();
      // Opening the list is enough to start the move; nothing is saved here. The refusal shows up
      // later, hence the wait for failing().
      storage.list<Rec>(LIST, { isRecord: isRec });
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      expect(localStorage.getItem(LIST)).toBe(JSON.stringify([rec('a')]));

      allowWrites();
      // Writes the refused records again, now with success, and only then does the old copy go.
      await storage.flush();
      expect(localStorage.getItem(LIST)).toBeNull();
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a')]);
    });

    // In the last row the record 'a' is usable and the 7 is not: the list loads the one record,
    // and the text kept aside still holds both.
    it.each([
      ['text that is not JSON', '[{"id":"a"', []],
      ['JSON that is not a list', '{"id":"a"}', []],
      ['a list with something unusable in it', '[{"id":"a","n":0},7]', [rec('a')]],
    ])('%s yields what is usable and keeps the whole text aside', async (_, text, usable) => {
      localStorage.setItem(LIST, text);
      const storage = await startDeviceStorage();
      expect(storage.list<Rec>(LIST, { isRecord: isRec }).load()).toEqual(usable);
      await storage.flush();
      expect(await keptAside()).toEqual([
        expect.objectContaining({ name: LIST, reason: 'unreadable in local storage', raw: text }),
      ]);
      expect(localStorage.getItem(LIST)).toBeNull();
    });

    // Passes the parsed value through unchecked, so the value row tests the move alone and not any
    // validation.
    const VALUE = { legacy: 'json', read: (raw: unknown) => raw } as const;
    it.each([
      {
        kind: 'list',
        write: (s: DeviceStorage) => s.list<Rec>(LIST, { isRecord: isRec }).save([rec('here')]),
        read: (s: DeviceStorage) => s.list<Rec>(LIST, { isRecord: isRec }).load(),
        here: [rec('here')],
      },
      {
        kind: 'map',
        write: (s: DeviceStorage) => s.map(LIST).save({ here: 1 }),
        read: (s: DeviceStorage) => s.map(LIST).load(),
        here: { here: 1 },
      },
      {
        kind: 'value',
        write: (s: DeviceStorage) => s.value(LIST, VALUE).save('here'),
        read: (s: DeviceStorage) => s.value(LIST, VALUE).load(),
        here: 'here',
      },
    ])(
      'keeps a copy of a $kind that turns up again aside instead of taking it over twice',
      async ({ write, read, here }) => {
        const storage = await startDeviceStorage();
        write(storage);
        await storage.flush();
        // A list's text serves for the map and the value as well, since it is kept aside as raw
        // text and never becomes their data.
        const old = JSON.stringify([rec('old')]);
        localStorage.setItem(LIST, old);

        // The data already in the database wins over the copy that turned up later.
        expect(read(await restartApp())).toEqual(here);
        // Injected anew because the restart replaced the instance; the `storage` from above
        // belongs to the earlier start.
        await TestBed.inject(DeviceStorage).flush();
        expect(await keptAside()).toEqual([
          expect.objectContaining({
            reason: 'left in local storage after it moved here',
            raw: old,
          }),
        ]);
        expect(localStorage.getItem(LIST)).toBeNull();
      },
    );

    // 'trip-1' is not valid JSON, so a value left as plain text has to be declared as 'text' to be
    // taken as it stands.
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

    // The keys are deliberately not in alphabetical order. In a map's database key the seq stands
    // before the entry's own key, so sorting by key need not put 'a' ahead of 'b'.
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

  describe('a start whose read fails or gives no answer', () => {
    const list = (storage: DeviceStorage) => storage.list<Rec>(LIST, { isRecord: isRec });

    // Fills the database in a normal start and returns all its entries, as the state to compare
    // with after the failed start.
    async function storedBefore(): Promise<[unknown[], unknown][]> {
      const storage = await startDeviceStorage();
      list(storage).save([rec('a'), rec('b')]);
      await storage.flush();
      return storedEntries();
    }

    it.each([
      ['no answer within the bound', 'timed-out'],
      ['a refused read', 'failed'],
    ] as const)('after %s the stores start empty and nothing stored is changed', async (_, how) => {
      const before = await storedBefore();
      let storage: DeviceStorage;
      if (how === 'timed-out') {
        await TestBed.inject(DeviceStorage).flush();
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({});
        // Reads must be stalled before the new instance begins its load. The stalled read is let
        // go only after load() has given up, and the list must still be empty then.
        const answer = stallReads();
        storage = TestBed.inject(DeviceStorage);
        expect(await storage.load(30)).toBe('timed-out');
        answer();
      } else {
        storage = await restartUnreadable();
        expect(await storage.load()).toBe('failed');
      }
      const handle = list(storage);
      expect(handle.load()).toEqual([]);
      handle.save([rec('c')]);
      await storage.flush();
      // Every key that was there is there as it was; the new record has a key of its own.
      const after = new Map(
        (await storedEntries()).map(([key, value]) => [JSON.stringify(key), value]),
      );
      // Keys are arrays, which a Map compares by identity, so they are matched by their JSON text.
      // Additional entries are allowed; a changed or absent old one fails.
      for (const [key, value] of before) expect(after.get(JSON.stringify(key))).toEqual(value);

      // A start that can read again brings both sets together: 'c' from the failed start joins 'a'
      // and 'b', in whatever order.
      const again = list(await restartApp());
      expect(again.load()).toEqual(expect.arrayContaining([rec('a'), rec('b'), rec('c')]));
    });

    it('leaves what an earlier version left in local storage for a start that can read', async () => {
      await storedBefore();
      const old = JSON.stringify([rec('old')]);
      localStorage.setItem(LIST, old);
      // This start cannot tell that the list already has data in the database, so it must neither
      // take the old copy over nor remove it.
      const storage = await restartUnreadable();
      expect(list(storage).load()).toEqual([]);
      await storage.flush();
      expect(localStorage.getItem(LIST)).toBe(old);
    });
  });
});
