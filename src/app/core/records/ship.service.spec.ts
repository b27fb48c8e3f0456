/*
 * Checks the boat store by its visible results: each test changes boats through ShipService and
 * reads its signals or its removed-boats cache back. The service fills its signals while it is
 * constructed, so storage is started, and any older texts are placed, before it is injected. Tests
 * of what survives a restart inject the service again instead of reading the instance they began
 * with.
 */
import { TestBed } from '@angular/core/testing';
import { freshDeviceDatabase, restartApp, startDeviceStorage } from '../testing/device-storage';
import { type NewShip } from './ship';
import { ShipService } from './ship.service';

/**
 * The spread comes last, so a test can override the empty registration number as well as add
 * optional fields.
 */
const boat = (name: string, extra: Partial<NewShip> = {}): NewShip => ({
  name,
  registrationNumber: '',
  ...extra,
});

describe('ShipService', () => {
  let ships: ShipService;

  beforeEach(async () => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
    // Must finish before the injection below: the service loads its list, default boat and hidden
    // ids in its field initializers.
    await startDeviceStorage();
    ships = TestBed.inject(ShipService);
  });

  describe('the default boat', () => {
    it('is the first boat added; a second one keeps it', () => {
      const first = ships.add(boat('Luna'));
      ships.add(boat('Vila'));
      expect(ships.defaultShipId()).toBe(first.id);
    });

    // Deleting leaves the default id alone, so it names a boat that is gone. The next add goes by
    // the empty list, not by that leftover id, and therefore makes Vila the default.
    it('stays on a deleted boat, and the next boat on an empty list takes over', () => {
      const only = ships.add(boat('Luna'));
      ships.delete(only.id);
      expect(ships.defaultShipId()).toBe(only.id);
      const next = ships.add(boat('Vila'));
      expect(ships.defaultShipId()).toBe(next.id);
    });

    // The last column is the index of the default boat among those added together; null means the
    // boat that was there before stays the default.
    it.each<[string, string[], number | null]>([
      ['boats added all at once to an empty list: the first of them', [], 0],
      ['boats added all at once beside a boat: the boat before', ['Mira'], null],
    ])('is, for %s', (_, before, index) => {
      const old = before.map((name) => ships.add(boat(name)));
      // Read after the earlier boats are in, so that only the steps of addAll are counted below.
      const version = ships.version();
      const added = ships.addAll([boat('Luna'), boat('Vila')]);
      expect(ships.ships()).toEqual([...old, ...added]);
      expect(ships.defaultShipId()).toBe(index === null ? old[0].id : added[index].id);
      // One change of the list, and one of the default boat when it is set.
      expect(ships.version()).toBe(version + (before.length === 0 ? 2 : 1));
    });

    it('is kept across a restart, and cleared with clearAll', async () => {
      const luna = ships.add(boat('Luna'));
      await restartApp();
      const again = TestBed.inject(ShipService);
      expect(again.defaultShipId()).toBe(luna.id);
      again.clearAll();
      expect(again.defaultShipId()).toBeNull();
      expect(again.ships()).toEqual([]);
    });
  });

  // Notes is named with undefined and goes, marina is replaced, and the registration number, which
  // the patch does not name, stays.
  it('update merges shallowly and removes fields named without a value', () => {
    const luna = ships.add(boat('Luna', { marina: 'Kaštela', notes: 'n' }));
    const changed = ships.update(luna.id, { marina: 'Split', notes: undefined })!;
    expect(changed).toEqual({
      id: luna.id,
      createdAt: luna.createdAt,
      name: 'Luna',
      registrationNumber: '',
      marina: 'Split',
    });
    // Needed beside toEqual, which treats a property set to undefined as absent and would pass if
    // the key were still there.
    expect('notes' in changed).toBe(false);
    expect(ships.update('nope', { marina: 'x' })).toBeUndefined();
  });

  describe('the removed-boats cache', () => {
    // Deleting the first boat caches A; deleting the second drops A for its equal name and puts B
    // in front. Names are compared exactly, so "luna" finds nothing.
    it('keeps only the later of two deleted boats of one name', () => {
      const a = ships.add(boat('Luna', { marina: 'A' }));
      const b = ships.add(boat('Luna', { marina: 'B' }));
      ships.delete(a.id);
      ships.delete(b.id);
      expect(ships.loadRemovedCache()).toEqual([b]);
      expect(ships.findCachedRemoved('Luna')).toEqual(b);
      expect(ships.findCachedRemoved('luna')).toBeUndefined();
    });

    it('keeps the 50 most recent of 51 boats', async () => {
      const added = Array.from({ length: 51 }, (_, i) => ships.add(boat(`Boat ${i}`)));
      // Each deletion goes to the front of the cache, so after Boat 0 to Boat 50 it runs from Boat
      // 50 down to Boat 1, and Boat 0 falls off the end.
      for (const ship of added) ships.delete(ship.id);
      const cache = ships.loadRemovedCache();
      expect(cache.length).toBe(50);
      expect(cache[0].name).toBe('Boat 50');
      expect(cache[49].name).toBe('Boat 1');
      await restartApp();
      expect(TestBed.inject(ShipService).loadRemovedCache()).toEqual(cache);
    });

    // The hidden id outlives its boat too: neither delete nor clearAll touches the hidden set.
    it('is kept by clearAll, as are hidden boats', () => {
      const luna = ships.add(boat('Luna'));
      ships.hideShip(luna.id);
      ships.delete(luna.id);
      ships.clearAll();
      expect(ships.findCachedRemoved('Luna')).toEqual(luna);
      expect([...ships.hiddenShipIds()]).toEqual([luna.id]);
    });
  });

  // The ids belong to no stored boat, which hiding does not check. The set is saved as an array,
  // so b, a, c without a comes back as b, c.
  it('hides and unhides boats, in insertion order, across a restart', async () => {
    ships.hideShip('b');
    ships.hideShip('a');
    ships.hideShip('c');
    ships.unhideShip('a');
    await restartApp();
    expect([...TestBed.inject(ShipService).hiddenShipIds()]).toEqual(['b', 'c']);
  });

  // The columns are the stored texts of the list, default boat, hidden ids and removed boats. In
  // the second row the three JSON texts cannot be parsed and the default is empty.
  it.each([
    [
      'every key of earlier versions',
      '[{"id":"s1","name":"Luna"}]',
      's1',
      '["s1"]',
      '[{"id":"s0","name":"Old"}]',
    ],
    ['unreadable texts as empty', '[{', '', '{"a"', 'nope'],
  ])('takes over %s', async (_, list, def, hidden, removed) => {
    freshDeviceDatabase();
    localStorage.setItem(ShipService.STORAGE_KEY, list);
    localStorage.setItem(ShipService.DEFAULT_KEY, def);
    localStorage.setItem(ShipService.HIDDEN_KEY, hidden);
    localStorage.setItem(ShipService.REMOVED_KEY, removed);
    await restartApp();
    const again = TestBed.inject(ShipService);
    // Works out the expected value from the same text that was stored: its parsed form, or the
    // given empty value when parsing throws.
    const parse = (text: string, empty: unknown) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return empty;
      }
    };
    expect(again.ships()).toEqual(parse(list, []));
    // The default boat is stored as bare text, not JSON, so it is compared unparsed; an empty text
    // counts as no default.
    expect(again.defaultShipId()).toBe(def || null);
    expect([...again.hiddenShipIds()]).toEqual(parse(hidden, []));
    expect(again.loadRemovedCache()).toEqual(parse(removed, []));
  });
});
