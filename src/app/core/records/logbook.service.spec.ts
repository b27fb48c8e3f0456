/*
 * Runs the logbook service against device storage and checks what it keeps in memory, what it
 * writes and what it reads back after a restart. Each test starts with a fresh database and a
 * clock fixed at one instant; moving the clock before a second change makes `updatedAt` show which
 * entries that change touched. Many checks use `toBe`, because an entry or list that was not
 * changed must stay the very same object. The path tests rest on one rule: a leg starts where the
 * previous entry of its track, the same boat name and trip, ended. Restart tests must ask TestBed
 * for the service again, since `logbook` still points at the instance from before.
 */
import { TestBed } from '@angular/core/testing';
import { type LonLat } from '../geo/geodesy';
import { DeviceStorage } from '../storage/device-storage';
import {
  freshDeviceDatabase,
  restartApp,
  restartUnreadable,
  startDeviceStorage,
  storedEntries,
} from '../testing/device-storage';
import { createDefaultEntry, type LogEntry, type NewLogEntry } from './log-entry';
import { LogbookService } from './logbook.service';

/**
 * The clock stands at T0 when a test begins. A test moves it to T1 before the change it examines,
 * so a T1 in `updatedAt` can only come from that change.
 */
const T0 = new Date('2026-07-24T10:00:00.000Z');
const T1 = new Date('2026-07-24T11:30:00.000Z');

/**
 * Overrides come last, so an explicit `tripId: undefined` replaces 'trip-1' and leaves the key
 * present without a value. Without overrides, entries share boat, trip and date, which puts them
 * on one track with equal time keys; tests set `time` to order them.
 */
function fields(overrides: Partial<NewLogEntry> = {}): NewLogEntry {
  return {
    ...createDefaultEntry(new Date(2026, 6, 24, 12, 0, 0)),
    shipName: 'Salona 38 | Luna',
    registrationNumber: 'ST-1234',
    tripId: 'trip-1',
    ...overrides,
  };
}

/**
 * Waits for the storage to start before asking for the service, the same order the restart tests
 * follow.
 */
async function start(): Promise<LogbookService> {
  await startDeviceStorage();
  return TestBed.inject(LogbookService);
}

describe('LogbookService', () => {
  let logbook: LogbookService;

  // Only `Date` is faked. Real timers keep running, so awaited storage work does not depend on a
  // test advancing them. The clock is set before the service is started, so nothing it does here
  // sees the real time.
  beforeEach(async () => {
    freshDeviceDatabase();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    TestBed.configureTestingModule({});
    logbook = await start();
  });
  // Without this the fixed date would carry over into tests that run later.
  afterEach(() => vi.useRealTimers());

  describe('create', () => {
    it('gives the entry its id and times, stores the boat as defaults and appends it', () => {
      const first = logbook.create(fields());
      const second = logbook.create({
        ...fields({ time: '13:00:00' }),
        id: 'mine',
        createdAt: 'x',
        updatedAt: 'y',
      });
      // The id and times handed in are replaced, not kept: 'mine', 'x' and 'y' must all be gone.
      // The pattern asks for 36 characters, hex digits and dashes, the text form of a UUID.
      expect(second.id).not.toBe('mine');
      expect(second.id).toMatch(/^[0-9a-f-]{36}$/);
      expect(second.createdAt).toBe(T0.toISOString());
      expect(second.updatedAt).toBe(T0.toISOString());
      expect(logbook.entries()).toEqual([first, second]);
      expect(logbook.getShipDefaults()).toEqual({
        shipName: 'Salona 38 | Luna',
        registrationNumber: 'ST-1234',
      });
      expect(logbook.getById(second.id)).toBe(second);
    });

    it('leaves out fields handed in without a value', () => {
      // `toEqual` treats a key holding undefined like a missing one, so only `in` can show that
      // the key is really absent.
      const entry = logbook.create(fields({ tripId: undefined, path: undefined }));
      expect('tripId' in entry).toBe(false);
      expect('path' in entry).toBe(false);
    });
  });

  describe('addAll', () => {
    const A: LonLat = [16, 43];
    const B: LonLat = [16.1, 43.1];
    const C: LonLat = [16.2, 43.2];

    it('adds copies with new ids and times in one change, moving no path start', () => {
      const stored = logbook.create(fields({ time: '12:00:00', path: [A, C] }));
      const version = logbook.version();
      vi.setSystemTime(T1);
      // Earlier on the same track: `create` would move the stored entry's start to B.
      const added = logbook.addAll([
        { ...fields({ time: '10:00:00', path: [A, B] }), id: 'file-1', createdAt: 'x' },
        fields({ time: '11:00:00', path: [C, A], shipName: 'Vila', registrationNumber: 'ZD-9' }),
      ]);
      // Two entries are added but the version rises by one: the batch counts as a single change.
      expect(logbook.version()).toBe(version + 1);
      expect(logbook.entries()).toEqual([stored, ...added]);
      // Same object, so neither its path nor its `updatedAt` was rewritten.
      expect(logbook.getById(stored.id)).toBe(stored);
      expect(added.map((e) => e.path)).toEqual([
        [A, B],
        [C, A],
      ]);
      expect(added[0].id).not.toBe('file-1');
      expect(added[0]).toMatchObject({ createdAt: T1.toISOString(), updatedAt: T1.toISOString() });
      // The defaults come from the last entry of the batch in list order, here also the later one
      // in time.
      expect(logbook.getShipDefaults()).toEqual({ shipName: 'Vila', registrationNumber: 'ZD-9' });
    });

    it('of nothing changes nothing', () => {
      const version = logbook.version();
      expect(logbook.addAll([])).toEqual([]);
      expect(logbook.version()).toBe(version);
    });

    it('keeps a field named "__proto__" as a field, stored across a restart', async () => {
      // `JSON.parse` makes "__proto__" an ordinary own key, where an object literal would set the
      // prototype. The spread below carries it over as an own key as well.
      const hostile = JSON.parse('{"__proto__": {"polluted": true}}') as object;
      const [entry] = logbook.addAll([{ ...fields(), ...hostile }]);
      // Copying the field by plain assignment would run the prototype setter: the prototype would
      // change, the own key would be missing and `polluted` would be readable by inheritance.
      // These three checks cover each of those effects.
      expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
      expect(Object.hasOwn(entry, '__proto__')).toBe(true);
      expect((entry as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
      await restartApp();
      const again = TestBed.inject(LogbookService).getById(entry.id)!;
      expect(Object.getPrototypeOf(again)).toBe(Object.prototype);
      expect(Object.hasOwn(again, '__proto__')).toBe(true);
    });
  });

  describe('update patches', () => {
    // Hides the file-level `start()` inside this block; here the name is the first point of the
    // path.
    const start: LonLat = [16.4, 43.5];
    // A function, because `logbook` is only assigned in `beforeEach`, after the describe body has
    // run.
    const original = () =>
      logbook.create(
        fields({
          position: { lat: 43.5, lon: 16.4 },
          path: [start, [16.5, 43.6]],
          propulsionSegments: [{ coords: [start, [16.5, 43.6]], engineOn: true, sailsOut: false }],
          incidentNotes: 'kept',
        }),
      );

    // Each row holds the patch, the fields expected afterwards and the keys that must be gone. A
    // key present with undefined removes the field, while a key left out of the patch leaves it
    // alone, as 'kept' shows.
    it.each<[string, Partial<LogEntry>, Partial<LogEntry>, string[]]>([
      [
        'replace a position whole',
        { position: { lat: 1 } as never },
        { position: { lat: 1 } as never },
        [],
      ],
      ['replace a path whole', { path: [[1, 1]] }, { path: [[1, 1]] }, []],
      [
        'remove the path and its segments',
        { path: undefined, propulsionSegments: undefined },
        {},
        ['path', 'propulsionSegments'],
      ],
      ['remove the trip', { tripId: undefined }, {}, ['tripId']],
      [
        'set a plain field',
        { portArrival: 'Vis' },
        { portArrival: 'Vis', incidentNotes: 'kept' },
        [],
      ],
      ['an empty patch only touches the time', {}, { incidentNotes: 'kept' }, []],
    ])('%s', (_, patch, expected, removed) => {
      const entry = original();
      // The entry was created at T0, so the checks below can tell an `updatedAt` that moved from a
      // `createdAt` that stayed.
      vi.setSystemTime(T1);
      const changed = logbook.update(entry.id, patch)!;
      expect(changed).toMatchObject({
        ...expected,
        updatedAt: T1.toISOString(),
        createdAt: entry.createdAt,
      });
      for (const field of removed) expect(field in changed).toBe(false);
      expect(logbook.getById(entry.id)).toBe(changed);
      expect(changed.shipName).toBe(entry.shipName);
    });

    it('cannot set the time of the change', () => {
      const entry = original();
      vi.setSystemTime(T1);
      expect(logbook.update(entry.id, { updatedAt: 'then' })!.updatedAt).toBe(T1.toISOString());
    });

    it('of an id that is not stored returns none and changes nothing', () => {
      original();
      // Compared by identity below: even an equal copy of the list would count as a change.
      const before = logbook.entries();
      expect(logbook.update('nope', { portArrival: 'Vis' })).toBeUndefined();
      expect(logbook.entries()).toBe(before);
    });

    it('stores the changed entry boat as the defaults', () => {
      const entry = original();
      logbook.update(entry.id, { shipName: 'Other', registrationNumber: 'X-1' });
      expect(logbook.getShipDefaults()).toEqual({ shipName: 'Other', registrationNumber: 'X-1' });
    });
  });

  describe('neighbours by time key', () => {
    // Each row holds the entries in stored order, the index of the one asked about, and the
    // indexes of its expected neighbours, null for none. In the last row 24 July 23:00 comes
    // before 25 July 01:00 although its time of day is later, so index 1 is the previous entry of
    // index 0.
    it.each<[string, Partial<NewLogEntry>[], number, [number | null, number | null]]>([
      [
        'the nearest before and after',
        [{ time: '08:00:00' }, { time: '10:00:00' }, { time: '12:00:00' }, { time: '14:00:00' }],
        1,
        [0, 2],
      ],
      ['equal keys are neither', [{ time: '10:00:00' }, { time: '10:00:00' }], 0, [null, null]],
      [
        'the first of equal keys in stored order',
        [
          { time: '10:00:00' },
          { time: '12:00:00', portArrival: 'a' },
          { time: '12:00:00', portArrival: 'b' },
        ],
        0,
        [null, 1],
      ],
      [
        'other boats and other trips never count',
        [
          { time: '10:00:00' },
          { time: '11:00:00', shipName: 'Other' },
          { time: '09:00:00', tripId: 'trip-2' },
        ],
        0,
        [null, null],
      ],
      [
        'an absent trip differs from a present one, two absent ones match',
        [
          { time: '10:00:00', tripId: undefined },
          { time: '11:00:00' },
          { time: '12:00:00', tripId: undefined },
        ],
        0,
        [null, 2],
      ],
      [
        'dates come before times',
        [
          { date: '2026-07-25', time: '01:00:00' },
          { date: '2026-07-24', time: '23:00:00' },
        ],
        0,
        [1, null],
      ],
    ])('%s', (_, list, of, [prev, next]) => {
      const entries = list.map((f) => logbook.create(fields(f)));
      const found = logbook.neighbors(logbook.getById(entries[of].id)!);
      // Neighbours are compared by id, and a null index stands for a missing neighbour, whose
      // optional `id` reads as undefined.
      expect(found.prev?.id).toBe(prev === null ? undefined : entries[prev].id);
      expect(found.next?.id).toBe(next === null ? undefined : entries[next].id);
    });
  });

  describe('re-anchoring the next entry of the track', () => {
    const A: LonLat = [16, 43];
    const B: LonLat = [16.1, 43.1];
    const C: LonLat = [16.2, 43.2];

    // The stored leg runs A to C. The new, earlier one ends at B, so the stored leg becomes B to
    // C: its first point is replaced, not preceded by an extra one, and its time of change moves
    // to T1.
    it('an earlier entry moves the start of the first one to its end', () => {
      const later = logbook.create(fields({ time: '12:00:00', path: [A, C] }));
      vi.setSystemTime(T1);
      logbook.create(fields({ time: '10:00:00', path: [A, B] }));
      expect(logbook.getById(later.id)).toMatchObject({
        path: [B, C],
        updatedAt: T1.toISOString(),
      });
    });

    // Only a strictly later entry of the same boat and trip is re-anchored. An equal time key does
    // not count as later, and a missing trip is a track of its own.
    it.each<[string, Partial<NewLogEntry>]>([
      ['the same date and time', { time: '12:00:00' }],
      ['another boat', { time: '10:00:00', shipName: 'Other' }],
      ['another trip', { time: '10:00:00', tripId: 'trip-2' }],
      ['no trip', { time: '10:00:00', tripId: undefined }],
    ])('an entry at %s moves nothing', (_, other) => {
      const first = logbook.create(fields({ time: '12:00:00', path: [A, C] }));
      logbook.create(fields({ ...other, path: [A, B] }));
      expect(logbook.getById(first.id)).toBe(first);
    });

    // The new leg starts at C while the first one ends at B. The end of an earlier entry is not
    // pulled towards a later start.
    it('the latest entry moves nothing', () => {
      const first = logbook.create(fields({ time: '10:00:00', path: [A, B] }));
      logbook.create(fields({ time: '12:00:00', path: [C, A] }));
      expect(logbook.getById(first.id)).toBe(first);
    });

    // With no path to end, the entry ends at its position, turned into longitude, latitude order:
    // lat 44, lon 15 gives [15, 44].
    it('an entry without a path lends its position', () => {
      const later = logbook.create(fields({ time: '12:00:00', path: [A, C] }));
      logbook.create(fields({ time: '10:00:00', position: { lat: 44, lon: 15 } }));
      expect(logbook.getById(later.id)!.path).toEqual([[15, 44], C]);
    });

    // The clock is at T1 for the second `create`, so the identity check also shows that
    // `updatedAt` is not touched when there is no start to move.
    it.each<[string, LonLat[] | undefined]>([
      ['an entry without a path is left alone', undefined],
      ['an entry with an empty path is left alone', []],
      ['an entry whose path already starts there keeps its time', [B, C]],
    ])('%s', (_, path) => {
      const later = logbook.create(fields({ time: '12:00:00', path }));
      vi.setSystemTime(T1);
      logbook.create(fields({ time: '10:00:00', path: [A, B] }));
      expect(logbook.getById(later.id)).toBe(later);
    });

    // The path and its first segment both start at A, so both must move to B or the segment would
    // no longer lie on the path. The second segment starts at C and stays.
    it('the first propulsion segment starts at the new start too', () => {
      const later = logbook.create(
        fields({
          time: '12:00:00',
          path: [A, C, [16.3, 43.3]],
          propulsionSegments: [
            { coords: [A, C], engineOn: true, sailsOut: false },
            { coords: [C, [16.3, 43.3]], engineOn: false, sailsOut: true },
          ],
        }),
      );
      logbook.create(fields({ time: '10:00:00', path: [A, B] }));
      expect(logbook.getById(later.id)!.propulsionSegments).toEqual([
        { coords: [B, C], engineOn: true, sailsOut: false },
        { coords: [C, [16.3, 43.3]], engineOn: false, sailsOut: true },
      ]);
    });

    // The segment starts at C and the path at A. With no shared start to follow, the segment is
    // kept although the path itself is re-anchored.
    it('segments that start elsewhere than the path are left as they are', () => {
      const segments = [{ coords: [C, B] as LonLat[], engineOn: true, sailsOut: false }];
      const later = logbook.create(
        fields({ time: '12:00:00', path: [A, C], propulsionSegments: segments }),
      );
      logbook.create(fields({ time: '10:00:00', path: [A, B] }));
      expect(logbook.getById(later.id)!.propulsionSegments).toEqual(segments);
    });

    // The first entry moves from 08:00 to 12:00, between the other two. The third now follows it
    // and starts at its new end [17, 44]; the second has lost its predecessor but keeps its start
    // and stays the same object.
    it('an update re-anchors the next entry at its new place, not the old one', () => {
      const first = logbook.create(fields({ time: '08:00:00', path: [A, B] }));
      const second = logbook.create(fields({ time: '10:00:00', path: [B, C] }));
      const third = logbook.create(fields({ time: '14:00:00', path: [C, A] }));
      logbook.update(first.id, { time: '12:00:00', path: [A, [17, 44]] });
      expect(logbook.getById(second.id)).toBe(second);
      expect(logbook.getById(third.id)!.path).toEqual([[17, 44], A]);
    });
  });

  describe('joining on delete', () => {
    const A: LonLat = [16, 43];
    const B: LonLat = [16.1, 43.1];
    const C: LonLat = [16.2, 43.2];
    const D: LonLat = [16.3, 43.3];
    let entries: LogEntry[];
    // Runs after the outer `beforeEach`, so `logbook` is ready. The three legs meet end to end and
    // are created oldest first, so creating them moves no start.
    beforeEach(() => {
      entries = [
        logbook.create(fields({ time: '08:00:00', path: [A, B] })),
        logbook.create(fields({ time: '10:00:00', path: [B, C] })),
        logbook.create(fields({ time: '12:00:00', path: [C, D] })),
      ];
    });

    // Each row gives the index to delete and the paths expected at each place, undefined for the
    // deleted one. Deleting B to C makes the third leg start at B, where the first ends, so the
    // line has no gap. With the first leg gone there is nothing to join to, and the second keeps
    // B.
    it.each<[string, number, (LonLat[] | undefined)[]]>([
      ['the middle one joins the third to the first', 1, [[A, B], undefined, [B, D]]],
      ['the first one leaves the second where it was', 0, [undefined, [B, C], [C, D]]],
      ['the last one changes nothing else', 2, [[A, B], [B, C], undefined]],
    ])('%s', (_, index, paths) => {
      vi.setSystemTime(T1);
      logbook.delete(entries[index].id);
      // Dropping the undefined place leaves the survivors, which must still be in stored order.
      expect(logbook.entries().map((e) => e.path)).toEqual(paths.filter((p) => p));
      expect(logbook.getById(entries[index].id)).toBeUndefined();
    });

    it('an id that is not stored changes nothing', () => {
      const before = logbook.entries();
      logbook.delete('nope');
      expect(logbook.entries()).toBe(before);
    });
  });

  // a and c have equal keys and must come out as a, c. Reversing an oldest-first list would give
  // b, c, a instead.
  it('sorts newest first, keeping the stored order of equal keys', () => {
    const a = logbook.create(fields({ time: '10:00:00', portArrival: 'a' }));
    const b = logbook.create(fields({ time: '12:00:00' }));
    const c = logbook.create(fields({ time: '10:00:00', portArrival: 'c' }));
    expect(logbook.sortedEntries().map((e) => e.id)).toEqual([b.id, a.id, c.id]);
  });

  it('takes a pulled list as it is, and empties on clearAll', () => {
    const remote = [
      {
        ...fields({
          time: '12:00:00',
          path: [
            [1, 1],
            [2, 2],
          ],
        }),
        id: 'r1',
        createdAt: 'c',
        updatedAt: 'u',
      },
      {
        ...fields({
          time: '10:00:00',
          path: [
            [5, 5],
            [6, 6],
          ],
        }),
        id: 'r2',
        createdAt: 'c',
        updatedAt: 'u',
      },
    ] as LogEntry[];
    // Both entries are on one track, and the 10:00 one ends at [6, 6] while the 12:00 one starts
    // at [1, 1]. Through `create` that start would move; a pulled list keeps its paths, ids and
    // times, and does not set the ship defaults.
    logbook.loadFromRemote(remote);
    expect(logbook.entries()).toEqual(remote);
    expect(logbook.getShipDefaults()).toEqual({ shipName: '', registrationNumber: '' });
    logbook.clearAll();
    expect(logbook.entries()).toEqual([]);
  });

  describe('on the device', () => {
    it('keeps entries, their order and the ship defaults across a restart', async () => {
      const a = logbook.create(
        fields({
          time: '12:00:00',
          path: [
            [1, 1],
            [2, 2],
          ],
        }),
      );
      const b = logbook.create(fields({ time: '10:00:00' }));
      logbook.update(a.id, { portArrival: 'Hvar' });
      await restartApp();
      const again = TestBed.inject(LogbookService);
      // The order is that of creation, not of time: a is at 12:00 and b at 10:00.
      expect(again.entries().map((e) => e.id)).toEqual([a.id, b.id]);
      // `logbook` is still the instance from before the restart, so its state serves as the
      // expected value.
      expect(again.getById(a.id)).toEqual(logbook.getById(a.id));
      expect(again.getShipDefaults()).toEqual(logbook.getShipDefaults());
    });

    it('a change writes the changed entries only', async () => {
      // Each entry gets its own boat name, so no two share a track and the update below has no
      // neighbour to re-anchor. The remainder keeps the day between 01 and 28: i = 28 starts again
      // at 01.
      for (let i = 0; i < 30; i++)
        logbook.create(
          fields({ date: `2026-07-${String((i % 28) + 1).padStart(2, '0')}`, shipName: `b${i}` }),
        );
      await restartApp();
      const again = TestBed.inject(LogbookService);
      const before = await storedEntries();
      again.update(again.entries()[7].id, { portArrival: 'Vis' });
      // The rows are read straight from the device, so pending writes must have finished first.
      await TestBed.inject(DeviceStorage).flush();
      const after = await storedEntries();
      // Keys are arrays and would never be equal by reference, hence the comparison as JSON text.
      // A row that did not exist before has no old value and counts as changed too.
      const changed = after.filter(([key, value]) => {
        const old = before.find(([k]) => JSON.stringify(k) === JSON.stringify(key));
        return JSON.stringify(old?.[1]) !== JSON.stringify(value);
      });
      // The entry itself and the ship defaults; nothing else.
      expect(changed.map(([key]) => key[0])).toEqual(['l', 'v']);
    });

    it('holds an entry once after a start that could not read the device', async () => {
      const a = logbook.create(fields({ time: '12:00:00' }));
      const b = logbook.create(fields({ time: '10:00:00' }));
      // The service now starts empty although a and b are still on the device.
      await restartUnreadable();
      const blind = TestBed.inject(LogbookService);
      expect(blind.entries()).toEqual([]);
      // A pull brings the entry as edited on another device.
      const edited = { ...a, portArrival: 'Vis', updatedAt: T1.toISOString() };
      // The pull knows only a, under its old id. After a readable start b must still be there and
      // a must appear once, in its edited form; it then stands after b, although it was created
      // first.
      blind.loadFromRemote([edited]);

      await restartApp();
      expect(TestBed.inject(LogbookService).entries()).toEqual([b, edited]);
    });

    // The old values are written after the database is replaced and before the restart, so the
    // start finds an empty database next to them. The id and the times 'c' and 'u' must come
    // through unchanged.
    it('takes over what earlier versions kept in local storage', async () => {
      const old = { ...fields(), id: 'old-1', createdAt: 'c', updatedAt: 'u' };
      freshDeviceDatabase();
      localStorage.setItem(LogbookService.STORAGE_KEY, JSON.stringify([old]));
      localStorage.setItem(
        LogbookService.SHIP_KEY,
        JSON.stringify({ shipName: 'Vila', registrationNumber: 'R' }),
      );
      await restartApp();
      const again = TestBed.inject(LogbookService);
      expect(again.entries()).toEqual([old]);
      expect(again.getShipDefaults()).toEqual({ shipName: 'Vila', registrationNumber: 'R' });
    });

    // Each row spoils one key and leaves the other unset, so both reads are expected to be empty.
    // The second row is valid JSON whose `shipName` is a number, which shows that the shape is
    // checked as well as the syntax.
    it.each([
      ['ship defaults that are not JSON', LogbookService.SHIP_KEY, '{"shipName":'],
      ['ship defaults of another shape', LogbookService.SHIP_KEY, '{"shipName":1}'],
      ['an entry list that is not JSON', LogbookService.STORAGE_KEY, '[{'],
    ])('%s read as empty', async (_, key, text) => {
      freshDeviceDatabase();
      localStorage.setItem(key, text);
      await restartApp();
      const again = TestBed.inject(LogbookService);
      expect(again.getShipDefaults()).toEqual({ shipName: '', registrationNumber: '' });
      expect(again.entries()).toEqual([]);
    });
  });
});
