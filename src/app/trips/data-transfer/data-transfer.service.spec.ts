/*
 * Tests the export of trips and boats into one JSON file and its import as new records, with real
 * stores on a fresh device database. `start` builds the device and refills the shared variables,
 * `seed` loads the records, and `exported` runs an export and parses the file that the phone
 * bridge received. Round-trip tests call `start` a second time between export and import, so the
 * file meets an empty device. The other import tests check that stored records stay untouched,
 * whether the file is taken or refused.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneBridge } from '../../core/platform';
import { type LogEntry, LogbookService, ShipService, TripService } from '../../core/records';
import {
  freshDeviceDatabase,
  startDeviceStorage,
  testEntry,
  testShip,
  testTrip,
} from '../../core/testing';
import { DataTransferService, exportBlob, ExportNotSavedError } from './data-transfer.service';
import { type DataExportFile } from './export-file';

/**
 * Two legs without a common point, so a path alone tells which entry it came from.
 */
const LEG_A: [number, number][] = [
  [16.44, 43.5],
  [16.5, 43.45],
];
const LEG_B: [number, number][] = [
  [16.6, 43.4],
  [16.7, 43.3],
];

/**
 * Provided in place of `PhoneBridge`: keeps each file in memory and resolves to `answer`. Setting
 * that to false plays a device that did not take the file.
 */
class SavingPhone {
  saved: File[] = [];
  answer = true;
  saveFile(file: File): Promise<boolean> {
    this.saved.push(file);
    return Promise.resolve(this.answer);
  }
}

let phone: SavingPhone;
let transfer: DataTransferService;
let trips: TripService;
let ships: ShipService;
let logbook: LogbookService;

/** A fresh device: nothing stored, new stores. */
async function start(): Promise<void> {
  // Needed because some tests start twice: without the reset the second start would get the same
  // stores, still filled. `phone` is new as well, so an exported file has to be read before the
  // next start.
  TestBed.resetTestingModule();
  freshDeviceDatabase();
  phone = new SavingPhone();
  TestBed.configureTestingModule({ providers: [{ provide: PhoneBridge, useValue: phone }] });
  await startDeviceStorage();
  trips = TestBed.inject(TripService);
  ships = TestBed.inject(ShipService);
  logbook = TestBed.inject(LogbookService);
  transfer = TestBed.inject(DataTransferService);
}

/** Two boats, a trip of one of them (archived), and three entries. */
function seed(): void {
  ships.loadFromRemote([
    testShip('luna', 'Salona 38 | Luna', { model: 'Salona 38', boatName: 'Luna', lengthM: 11.9 }),
    testShip('vila', 'Vila'),
  ]);
  // Archived on purpose: the export must keep the archive time and the import must drop it.
  trips.loadFromRemote([
    testTrip('kornati', {
      name: 'Kornati',
      boatIds: ['luna'],
      archivedAt: '2025-09-01T00:00:00.000Z',
      voyagePath: LEG_A,
    }),
  ]);
  // The first two entries point to their trip and boat by id. The third has only a boat name, so
  // it can be tied to 'vila' by that name alone.
  logbook.loadFromRemote([
    testEntry({
      id: 'e1',
      tripId: 'kornati',
      shipId: 'luna',
      shipName: 'Salona 38 | Luna',
      time: '08:00:00',
      path: LEG_A,
    }),
    testEntry({
      id: 'e2',
      tripId: 'kornati',
      shipId: 'luna',
      shipName: 'Salona 38 | Luna',
      time: '12:00:00',
      path: LEG_B,
    }),
    testEntry({ id: 'e3', shipName: 'Vila' }),
  ]);
}

async function exported(tripIds: string[], boatIds: string[]): Promise<DataExportFile> {
  await transfer.export(new Set(tripIds), new Set(boatIds));
  // The latest file counts, as a test may export more than once.
  const file = phone.saved.at(-1)!;
  return JSON.parse(await file.text()) as DataExportFile;
}

const json = (value: unknown) =>
  new File([JSON.stringify(value, null, 2)], 'tidelo-export.json', { type: 'application/json' });

describe('DataTransferService', () => {
  beforeEach(start);

  describe('export', () => {
    it('hands over one JSON file of the chosen trip with its boats and entries, as stored', async () => {
      // Only `Date` is faked; timers keep running, so the storage and file promises can still
      // settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Half an hour before midnight UTC: east of Greenwich the local day is already 2 May, so the
      // file name has to come from the UTC date.
      vi.setSystemTime(new Date('2026-05-01T23:30:00.123Z'));
      seed();
      const file = await exported(['kornati'], []);
      vi.useRealTimers();
      const saved = phone.saved[0];
      expect(saved.name).toBe('tidelo-export-2026-05-01.json');
      expect(saved.type).toBe('application/json');
      // Parsing and writing the file again must give the same text, which fixes the two-space
      // indentation.
      expect(await saved.text()).toBe(JSON.stringify(file, null, 2));
      // `toEqual` ignores the order of keys, so the order is checked on its own.
      expect(Object.keys(file)).toEqual(['version', 'exportedAt', 'trips', 'boats', 'entries']);
      // No boat was chosen, yet 'luna' is in the file because the trip uses it. The third entry
      // stays out, as it has neither this trip nor this boat.
      expect(file).toEqual({
        version: '2.0',
        exportedAt: '2026-05-01T23:30:00.123Z',
        trips: trips.trips(),
        boats: [ships.ships()[0]],
        entries: logbook.entries().slice(0, 2),
      });
    });

    it('rejects when the device takes no file', async () => {
      seed();
      phone.answer = false;
      await expect(transfer.export(new Set(), new Set(['vila']))).rejects.toBeInstanceOf(
        ExportNotSavedError,
      );
    });

    it('writes the blob in parts that together are the file', async () => {
      seed();
      const file: DataExportFile = {
        version: '2.0',
        exportedAt: '2026-05-01T00:00:00.000Z',
        trips: trips.trips(),
        boats: ships.ships(),
        entries: logbook.entries(),
      };
      const blob = await exportBlob(file, 64);
      // Compared as text, not as parsed data, so a comma or line break lost between two parts
      // would show.
      expect(await blob.text()).toBe(JSON.stringify(file, null, 2));
      expect(blob.type).toBe('application/json');
    });
  });

  describe('import', () => {
    it('adds a round trip of the file as copies: new ids, references carried over, same fields', async () => {
      seed();
      const file = await exported(['kornati'], ['vila']);
      // An empty device has no names to collide with, so the records come back without "(copy)".
      await start();
      // The trip brings 'luna' and its two entries; 'vila' was chosen itself and brings the third
      // entry by name.
      expect(await transfer.importFromFile(json(file))).toEqual({ trips: 1, boats: 2, entries: 3 });

      const [luna, vila] = ships.ships();
      const [trip] = trips.trips();
      const [e1, e2, e3] = logbook.entries();
      expect(luna).toEqual({ ...file.boats[0], id: luna.id, createdAt: luna.createdAt });
      expect(vila.name).toBe('Vila');
      // The device had no default boat, so the first imported one has become it.
      expect(ships.defaultShipId()).toBe(luna.id);
      // The archive time stays behind: an imported trip is active.
      const kornati: Record<string, unknown> = { ...file.trips[0] };
      delete kornati['archivedAt'];
      expect(trip).toEqual({
        ...kornati,
        id: trip.id,
        createdAt: trip.createdAt,
        boatIds: [luna.id],
      });
      // Equal but for the id, the times and the references. An entry that named its boat only by
      // text gains the id of the new boat.
      const same = (entry: LogEntry, from: LogEntry) =>
        expect(entry).toEqual({
          ...from,
          id: entry.id,
          createdAt: entry.createdAt,
          updatedAt: entry.updatedAt,
          ...(from.tripId ? { tripId: trip.id } : {}),
          ...(from.shipId ? { shipId: luna.id } : { shipId: vila.id }),
        });
      same(e1, file.entries[0]);
      same(e2, file.entries[1]);
      same(e3, file.entries[2]);
      const ids = [luna, vila, trip, e1, e2, e3].map((record) => record.id);
      for (const old of ['luna', 'vila', 'kornati', 'e1', 'e2', 'e3'])
        expect(ids).not.toContain(old);
    });

    it('changes no record already stored, in one change of each store', async () => {
      seed();
      const file = await exported(['kornati'], ['vila']);
      // A leg of a boat the device no longer holds, and an earlier one of it in the file:
      // created one by one, the file's leg would move the start of the stored one.
      logbook.loadFromRemote([
        ...logbook.entries(),
        testEntry({ id: 'e4', shipName: 'Mira', time: '18:00:00', path: LEG_B }),
      ]);
      // No boat in the file is called Mira, so this entry has no imported boat to point to and
      // keeps its name as it is.
      file.entries.push(testEntry({ shipName: 'Mira', time: '06:00:00', path: LEG_A }));
      // Keeps the record objects themselves, so that the checks below can compare by identity.
      const before = { trips: trips.trips(), ships: ships.ships(), entries: logbook.entries() };
      const versions = [trips.version(), ships.version(), logbook.version()];
      await transfer.importFromFile(json(file));
      // Two boats and four entries are added, yet each store's version rises by exactly one: a
      // store takes its records in a single change.
      expect([trips.version(), ships.version(), logbook.version()]).toEqual(
        versions.map((v) => v + 1),
      );
      // `toBe` asks for the very same object in the same place; an equal copy would mean that the
      // record had been rewritten.
      before.trips.forEach((trip, at) => expect(trips.trips()[at]).toBe(trip));
      before.ships.forEach((ship, at) => expect(ships.ships()[at]).toBe(ship));
      before.entries.forEach((entry, at) => expect(logbook.entries()[at]).toBe(entry));

      // 'Vila' had no boat name of its own; its copy gets one, equal to the new full name.
      expect(ships.ships().map((ship) => [ship.name, ship.boatName])).toEqual([
        ['Salona 38 | Luna', 'Luna'],
        ['Vila', undefined],
        ['Salona 38 | Luna (copy)', 'Luna (copy)'],
        ['Vila (copy)', 'Vila (copy)'],
      ]);
      expect(trips.trips().map((trip) => trip.name)).toEqual(['Kornati', 'Kornati (copy)']);
      // The first four entries were there before; the rest are the imported ones in file order,
      // with their paths unchanged.
      expect(
        logbook
          .entries()
          .slice(4)
          .map((entry) => [entry.shipName, entry.path]),
      ).toEqual([
        ['Salona 38 | Luna (copy)', LEG_A],
        ['Salona 38 | Luna (copy)', LEG_B],
        ['Vila (copy)', undefined],
        ['Mira', LEG_A],
      ]);
    });

    it('a boats-only export brings entries without their trip', async () => {
      seed();
      const file = await exported([], ['luna']);
      expect(file.trips).toEqual([]);
      // The export leaves the trip id in the entries although the trip is not in the file; it is
      // the import that drops it.
      expect(file.entries.map((entry) => entry.tripId)).toEqual(['kornati', 'kornati']);
      await start();
      expect(await transfer.importFromFile(json(file))).toEqual({ trips: 0, boats: 1, entries: 2 });
      // Checks for the key itself: a `tripId` set to undefined would pass `toEqual` but fail here.
      expect(logbook.entries().map((entry) => 'tripId' in entry)).toEqual([false, false]);
    });

    // The first case puts the fault after valid boats, trips and entries, so an import that stored
    // records while still checking would leave some behind.
    it.each<[string, unknown]>([
      [
        'a fault in the last record',
        {
          boats: [testShip('b', 'Luna')],
          trips: [testTrip('t')],
          entries: [testEntry(), { date: 'x' }],
        },
      ],
      [
        'a repeated boat id',
        { boats: [testShip('b', 'Luna'), testShip('b', 'Vila')], entries: [testEntry()] },
      ],
    ])('refuses a file with %s and changes nothing', async (_, content) => {
      seed();
      const before = [trips.trips(), ships.ships(), logbook.entries(), ships.defaultShipId()];
      const versions = [trips.version(), ships.version(), logbook.version()];
      // The boat defaults kept by the logbook are a state of their own, which the version numbers
      // need not show.
      const defaults = logbook.getShipDefaults();
      await expect(transfer.importFromFile(json(content))).rejects.toThrow(/^Invalid file: /);
      expect([trips.trips(), ships.ships(), logbook.entries(), ships.defaultShipId()]).toEqual(
        before,
      );
      expect([trips.version(), ships.version(), logbook.version()]).toEqual(versions);
      expect(logbook.getShipDefaults()).toEqual(defaults);
    });

    it('copies a "__proto__" key as a plain field', async () => {
      // The key is put into the text because `__proto__` in an object literal would set the
      // prototype, whereas `JSON.parse` makes it an ordinary own field.
      const text = JSON.stringify({ entries: [testEntry({ shipName: 'Luna' })] }).replace(
        '"shipName"',
        '"__proto__":{"shipName":"Polluted","isAdmin":true},"shipName"',
      );
      await transfer.importFromFile(new File([text], 'x.json'));
      const [entry] = logbook.entries();
      // The entry keeps the normal prototype and holds the key as data; the last check shows that
      // other objects gained nothing from it.
      expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
      expect(Object.hasOwn(entry, '__proto__')).toBe(true);
      expect(entry.shipName).toBe('Luna');
      expect(({} as Record<string, unknown>)['isAdmin']).toBeUndefined();
    });
  });

  it('offers uniqueName', () => {
    expect(transfer.uniqueName('Luna', new Set(['Luna']))).toBe('Luna (copy)');
  });
});
