/*
 * Checks what the trip page derives from its records: which entries belong to a trip, the boat
 * rows with counts and miles, the filter, the map's opening point and the dates line. Ships and
 * entries are built by test helpers, and the cases turn mostly on entries whose trip or boat is
 * missing or known by name only.
 */
import { type LogEntry } from '../../core/records';
import { testEntry, testShip, testTrip } from '../../core/testing';
import { boatColorMap } from '../voyage-map';
import {
  entriesForTrip,
  filterTripEntries,
  rowKey,
  tripBoatRows,
  tripCenter,
  tripDatesLine,
} from './trip-boats';

const LUNA = testShip('luna', 'Salona 38 | Luna');
const VILA = testShip('vila', 'Bavaria 46 | Vila');
/**
 * A tenth of a degree due north is six minutes of latitude, about six nautical miles, hence the
 * '6.0' expected below.
 */
const LEG: [number, number][] = [
  [16.44, 43.5],
  [16.44, 43.6],
];

/**
 * The time is fixed, so the order of entries depends on the date alone.
 */
const day = (date: string, fields: Partial<LogEntry> = {}) =>
  testEntry({ date, time: '10:00:00', ...fields });

describe('entriesForTrip', () => {
  const kornati = testTrip('kornati', { boatIds: ['luna'] });
  const vis = testTrip('vis');

  // The trip id decides first. 'vis' is among the trips passed in, so its entry stays there in
  // spite of the boat name; 'gone' is not, so the boat name decides.
  it.each([
    ['names the trip', { tripId: 'kornati', shipName: 'Other' }, true],
    ['carries a listed boat name and no trip', { shipName: LUNA.name }, true],
    [
      'carries a listed boat name and a trip deleted for good',
      { tripId: 'gone', shipName: LUNA.name },
      true,
    ],
    [
      'carries a listed boat name and another stored trip',
      { tripId: 'vis', shipName: LUNA.name },
      false,
    ],
    ['carries another boat name and no trip', { shipName: VILA.name }, false],
  ])('an entry that %s belongs: %s', (_, fields, belongs) => {
    const entry = testEntry(fields);
    expect(entriesForTrip(kornati, [entry], [LUNA, VILA], [kornati, vis])).toEqual(
      belongs ? [entry] : [],
    );
  });

  it('a trip without boats takes only its own entries; newest first', () => {
    const bare = testTrip('bare');
    const older = day('2025-06-01', { tripId: 'bare' });
    const newer = day('2025-06-03', { tripId: 'bare' });
    const byName = day('2025-06-02', { shipName: LUNA.name });
    // The input is deliberately out of order, so the result also proves the sorting. An undefined
    // trip yields an empty list.
    expect(entriesForTrip(bare, [older, byName, newer], [LUNA], [bare])).toEqual([newer, older]);
    expect(entriesForTrip(undefined, [older], [LUNA], [bare])).toEqual([]);
  });
});

describe('tripBoatRows', () => {
  /** Rows as [key, name, count, miles to one decimal]. */
  const rows = (...args: Parameters<typeof tripBoatRows>) =>
    tripBoatRows(...args).map((row) => [rowKey(row), row.name, row.count, row.nm.toFixed(1)]);

  it('listed boats first in their order, then boats met by entries oldest first', () => {
    // 'vila' is listed twice but gets one row, at its first place, and keeps it with no entries.
    const trip = testTrip('t', { boatIds: ['vila', 'luna', 'vila'] });
    const extra = testShip('extra', 'Elan 40 | Maestral');
    // Given newest first, as `tripBoatRows` expects, and walked from the end: Ghost on 2 June
    // opens a row, Luna adds to her listed one, extra opens the next, and Ghost on 5 June raises
    // the first count to 2. Hence Ghost stands before extra.
    const entries = [
      day('2025-06-05', { tripId: 't', shipName: 'Dufour | Ghost' }),
      day('2025-06-04', { tripId: 't', shipId: 'extra', shipName: extra.name, path: LEG }),
      day('2025-06-03', { tripId: 't', shipId: 'luna', shipName: LUNA.name, path: LEG }),
      day('2025-06-02', { tripId: 't', shipName: 'Dufour | Ghost' }),
    ];
    expect(rows(trip, entries, [LUNA, VILA, extra])).toEqual([
      ['vila', VILA.name, 0, '0.0'],
      ['luna', LUNA.name, 1, '6.0'],
      ['name:Dufour | Ghost', 'Dufour | Ghost', 2, '0.0'],
      ['extra', extra.name, 1, '6.0'],
    ]);
  });

  it('a listed id without a record gives no row; its entries form a row by their name', () => {
    // The id has no ship record, so neither the list nor the entry can use it, and the row's key
    // is built from the name.
    const trip = testTrip('t', { boatIds: ['gone'] });
    const entries = [day('2025-06-01', { tripId: 't', shipId: 'gone', shipName: 'Old Boat' })];
    expect(rows(trip, entries, [LUNA])).toEqual([['name:Old Boat', 'Old Boat', 1, '0.0']]);
  });

  it('an entry whose boat id is gone but whose name a boat bears counts for that boat', () => {
    const trip = testTrip('t');
    // The unknown id is passed over and the name finds Luna, so the row carries her id although
    // the trip does not list her.
    const entries = [day('2025-06-01', { tripId: 't', shipId: 'gone', shipName: LUNA.name })];
    expect(rows(trip, entries, [LUNA])).toEqual([['luna', LUNA.name, 1, '0.0']]);
  });

  it('the colours follow the rows: first listed, then met', () => {
    const trip = testTrip('t', { boatIds: ['vila'] });
    const entries = [day('2025-06-01', { tripId: 't', shipName: 'Ghost' })];
    // Colours are given out by position in the key list, so the row order must stay stable for a
    // boat to keep its colour.
    const colors = boatColorMap(tripBoatRows(trip, entries, [VILA]).map(rowKey));
    expect([...colors]).toEqual([
      ['vila', '#2563eb'],
      ['name:Ghost', '#dc2626'],
    ]);
  });
});

describe('filterTripEntries', () => {
  const entries = [
    day('2025-06-03', {
      shipId: 'luna',
      shipName: LUNA.name,
      portDeparture: 'Vis',
      watchkeepingOfficer: 'Ana',
    }),
    day('2025-06-02', { shipId: 'vila', shipName: VILA.name, portArrival: 'Komiža' }),
    day('2025-06-01', { shipName: 'Ghost', portDeparture: 'Split', watchkeepingOfficer: 'Marko' }),
  ];
  // Returns the dates of the matching entries; they differ, so each date identifies one entry.
  const ports = (boat: string | null, search: string) =>
    filterTripEntries(entries, [LUNA, VILA], boat, search).map((e) => e.date);

  // A null boat means every boat. '  KOMI ' is trimmed and lowercased before it is looked for in
  // 'komiža'. The last row is empty because boat and search must both match, and Marko's entry is
  // not Luna's.
  it.each([
    [null, '', ['2025-06-03', '2025-06-02', '2025-06-01']],
    ['luna', '', ['2025-06-03']],
    ['name:Ghost', '', ['2025-06-01']],
    [null, '  KOMI ', ['2025-06-02']],
    [null, 'marko', ['2025-06-01']],
    [null, 'bavaria', ['2025-06-02']],
    ['luna', 'marko', []],
  ])('boat %s and search "%s"', (boat, search, expected) => {
    expect(ports(boat, search)).toEqual(expected);
  });
});

describe('tripCenter and the dates line', () => {
  it('opens on the newest entry that has a position, else off Split', () => {
    // The cast gets an entry without a position past the type, to show that the search moves on to
    // the next entry.
    const lost = { ...testEntry(), position: undefined } as unknown as LogEntry;
    const placed = testEntry({ position: { lat: 43.1, lon: 16.2 } });
    // Positions are stored as lat and lon but come back as longitude first.
    expect(tripCenter([lost, placed])).toEqual([16.2, 43.1]);
    expect(tripCenter([])).toEqual([16.44, 43.508]);
  });

  // The formatter wraps each date in angle brackets, which shows that both dates pass through it.
  // An end date alone gives an empty line.
  it.each([
    [{ startDate: '2025-06-01', endDate: '2025-06-14' }, '<2025-06-01> – <2025-06-14>'],
    [{ startDate: '2025-06-01' }, '<2025-06-01>'],
    [{ endDate: '2025-06-14' }, ''],
    [{}, ''],
  ])('dates %j read "%s"', (dates, line) => {
    expect(tripDatesLine(testTrip('t', dates), (date) => `<${date}>`)).toBe(line);
  });
});
