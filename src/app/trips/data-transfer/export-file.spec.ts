/*
 * Checks which records an export takes, the exact text it writes and the name of its file. The
 * selection tests share one small set of stored records whose entries refer to trips and boats in
 * different ways, and compare ids in order. The text tests hold the generator against
 * `JSON.stringify` on the whole file, so any difference in layout or key order fails.
 */
import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { testEntry, testShip, testTrip } from '../../core/testing';
import {
  type DataExportFile,
  exportFileName,
  exportFileParts,
  exportSelection,
  type StoredRecords,
} from './export-file';

const LUNA = testShip('luna', 'Salona 38 | Luna');
const VILA = testShip('vila', 'Bavaria 46 | Vila');
const MIRA = testShip('mira', 'Mira');
/**
 * No stored ship has the id `gone`, so a boat the trip lists but the store lacks must simply be
 * absent from the result.
 */
const KORNATI = testTrip('kornati', { boatIds: ['luna', 'gone'] });
const VIS = testTrip('vis', { boatIds: [], archivedAt: '2025-09-01T00:00:00.000Z' });

/**
 * `e2` and `e3` give no `shipId` and are matched to a boat by name. `e5` belongs to no stored trip
 * or boat, so no row expects it.
 */
const entries: LogEntry[] = [
  testEntry({ id: 'e1', tripId: 'kornati', shipId: 'luna', shipName: 'Salona 38 | Luna' }),
  // Logged into Kornati on a boat the trip does not list.
  testEntry({ id: 'e2', tripId: 'kornati', shipName: 'Mira' }),
  // No trip of its own; its boat's name is Luna's, the trips page counts it under Kornati.
  testEntry({ id: 'e3', shipName: 'Salona 38 | Luna' }),
  testEntry({ id: 'e4', tripId: 'vis', shipId: 'vila', shipName: 'Bavaria 46 | Vila' }),
  testEntry({ id: 'e5', tripId: 'elsewhere', shipName: 'Unknown boat' }),
];
const stored: StoredRecords = { trips: [KORNATI, VIS], ships: [LUNA, VILA, MIRA], entries };

const ids = (list: readonly { id: string }[]) => list.map((record) => record.id);

describe('exportSelection', () => {
  // Each row gives the chosen trip ids, the chosen boat ids and the ids expected. The first two
  // differ on purpose: Kornati leaves out `e3`, which has no `tripId`, while Luna takes it by its
  // name and brings no trip. Choosing `vis` before `kornati` still yields Kornati first, because
  // the stores are filtered in their own order.
  it.each<[string, string[], string[], { trips: string[]; boats: string[]; entries: string[] }]>([
    [
      'a trip brings its listed boats and its entries by their own trip, with their boats',
      ['kornati'],
      [],
      { trips: ['kornati'], boats: ['luna', 'mira'], entries: ['e1', 'e2'] },
    ],
    [
      'a boat alone brings every entry that resolves to it, but not their trips',
      [],
      ['luna'],
      { trips: [], boats: ['luna'], entries: ['e1', 'e3'] },
    ],
    [
      'an archived trip with no boats listed brings the boats its entries sail on',
      ['vis'],
      [],
      { trips: ['vis'], boats: ['vila'], entries: ['e4'] },
    ],
    [
      'trips and boats together keep the stores’ order, each record once',
      ['vis', 'kornati'],
      ['vila', 'luna'],
      {
        trips: ['kornati', 'vis'],
        boats: ['luna', 'vila', 'mira'],
        entries: ['e1', 'e2', 'e3', 'e4'],
      },
    ],
    [
      'ids the stores do not hold add nothing',
      ['nope'],
      ['gone'],
      { trips: [], boats: [], entries: [] },
    ],
  ])('%s', (_, tripIds, boatIds, expected) => {
    const chosen = exportSelection(stored, new Set(tripIds), new Set(boatIds));
    expect({
      trips: ids(chosen.trips),
      boats: ids(chosen.boats),
      entries: ids(chosen.entries),
    }).toEqual(expected);
  });

  it('writes the records whole, as the stores hold them', () => {
    const chosen = exportSelection(stored, new Set(['vis']), new Set());
    // `toBe` asks for the very same object, so a selection that copied or trimmed a record would
    // fail.
    expect(chosen.trips[0]).toBe(VIS);
    // `entries[3]` is `e4`, the only entry logged into Vis.
    expect(chosen.entries[0]).toBe(entries[3]);
  });
});

describe('exportFileParts', () => {
  // The keys stand in the order the generator writes them; another order here would change what
  // `JSON.stringify` gives and fail the comparison.
  const file = (trips: Trip[], boats: Ship[], list: LogEntry[]): DataExportFile => ({
    version: '2.0',
    exportedAt: '2026-05-01T09:30:00.123Z',
    trips,
    boats,
    entries: list,
  });

  it.each<[string, DataExportFile]>([
    ['a small logbook', file([KORNATI, VIS], [LUNA, MIRA], entries)],
    ['nothing but a boat', file([], [VILA], [])],
    ['no records at all', file([], [], [])],
    [
      'texts with line breaks, quotes, accents and other scripts, paths and segments',
      file(
        [
          testTrip('t', {
            name: 'Šibenik "2026"',
            notes: 'line one\nline two\r\n\ttab',
            voyagePath: [[15.9, 43.7]],
          }),
        ],
        [testShip('s', 'Čiovo | Đurđa', { model: 'Čiovo', boatName: 'Đurđa', lengthM: 11.98 })],
        [
          testEntry({
            tripId: 't',
            incidentNotes: 'Ποσειδώνας 🌊 \u2028 end',
            path: [
              [16.44, 43.5],
              [16.5, 43.45],
            ],
            propulsionSegments: [{ coords: [[16.44, 43.5]], engineOn: true, sailsOut: false }],
          }),
        ],
      ),
    ],
  ])('joined, are JSON.stringify(file, null, 2) exactly: %s', (_, exported) => {
    const parts = [...exportFileParts(exported)];
    expect(parts.join('')).toBe(JSON.stringify(exported, null, 2));
    // No part holds more than one record.
    const records = exported.trips.length + exported.boats.length + exported.entries.length;
    // A lower bound only, since brackets and the header are parts too. The small logbook has 2 + 2
    // + 5 = 9 records and comes in 16 parts; the file without records comes in 4.
    expect(parts.length).toBeGreaterThanOrEqual(records);
  });

  it('names the file by the UTC date of the export', () => {
    // One millisecond before midnight UTC: a date taken in local time would already be 2 May in
    // any zone east of UTC.
    expect(exportFileName('2026-05-01T23:59:59.999Z')).toBe('tidelo-export-2026-05-01.json');
  });
});
