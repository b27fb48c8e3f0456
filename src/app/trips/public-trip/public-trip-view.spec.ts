/*
 * Runs the pure functions that turn published trip records into view values, on small hand-made
 * entries and ships, with no component or test bed. The colour tests chain them as the page does:
 * entries are sorted newest first, the sorted list gives the boat keys, the keys give the colour
 * map, and the map gives the legend and each boat's colour. The sort has to come first, because
 * publicBoatKeys expects its entries newest first.
 */
import { SHIP_COLORS } from '../../core/map';
import { type LogEntry } from '../../core/records';
import { testEntry, testShip, testTrip } from '../../core/testing';
import { boatColorMap } from '../voyage-map';
import {
  boatColorOf,
  dateRange,
  entryNm,
  PUBLIC_MAP_CENTER,
  publicBoatKeys,
  publicBoatLegend,
  publicHasTrack,
  publicMapCenter,
  publicNewestFirst,
  publicTotalNm,
} from './public-trip-view';

const LUNA = testShip('luna', 'Salona 38 | Luna');
const VILA = testShip('vila', 'Bavaria 46 | Vila');
const SPARE = testShip('spare', 'Spare dinghy');
/**
 * One sixtieth of a degree of latitude is one nautical mile, so this path due north measures about
 * 1 nm.
 */
const mile: [number, number][] = [
  [15.4, 43.8],
  [15.4, 43.8 + 1 / 60],
];

describe('publicNewestFirst', () => {
  it('orders by date and time as text, newest first, a missing time reading empty', () => {
    const entries = [
      testEntry({ id: 'a', date: '2025-07-01', time: '09:00:00' }),
      testEntry({ id: 'b', date: '2025-07-02', time: undefined as unknown as string }),
      testEntry({ id: 'c', date: '2025-07-02', time: '08:00:00' }),
      testEntry({ id: 'd', date: '2025-06-30', time: '23:59:59' }),
    ];
    // 'b' and 'c' share a date, and an empty time compares below "08:00:00", so 'b' falls behind
    // 'c'. The late hour of 'd' does not lift it, because the date is compared first.
    expect(publicNewestFirst(entries).map((e) => e.id)).toEqual(['c', 'b', 'a', 'd']);
  });
});

describe('boat colours and the legend of a public trip', () => {
  // The fixed time leaves the order to the dates; fields given by a case are spread last and win.
  const entry = (fields: Partial<LogEntry>) => testEntry({ time: '10:00:00', ...fields });

  // In the first case the listing gives vila and luna; the entries, read from the oldest, then add
  // "Old friend" (1 July), find luna already in the set (2 July) and add "Guest | Bura" (3 July).
  it.each<{ name: string; boatIds: string[]; entries: Partial<LogEntry>[]; keys: string[] }>([
    {
      name: 'listed boats first in their order, then the boats of the oldest entries',
      boatIds: ['vila', 'luna'],
      entries: [
        { shipName: 'Guest | Bura', date: '2025-07-03' },
        { shipName: 'Old friend', date: '2025-07-01' },
        { shipId: 'luna', shipName: LUNA.name, date: '2025-07-02' },
      ],
      keys: ['vila', 'luna', 'name:Old friend', 'name:Guest | Bura'],
    },
    {
      name: 'a listed boat that was not published gets no place',
      boatIds: ['ghost', 'luna'],
      entries: [{ shipId: 'vila', shipName: VILA.name, date: '2025-07-01' }],
      keys: ['luna', 'vila'],
    },
    {
      name: 'an entry finds its boat by name when its id is unknown',
      boatIds: [],
      entries: [{ shipId: 'elsewhere', shipName: VILA.name, date: '2025-07-01' }],
      keys: ['vila'],
    },
  ])('$name', ({ boatIds, entries, keys }) => {
    // SPARE is published in each case but neither listed nor sailed, so its absence from the
    // expected keys shows that publishing alone earns no place.
    const ships = [LUNA, VILA, SPARE];
    const sorted = publicNewestFirst(entries.map(entry));
    expect(publicBoatKeys(testTrip('t', { boatIds }), ships, sorted)).toEqual(keys);
  });

  it('colours by place, names the legend by the published boat or the entries, and gives an unplaced boat the first colour', () => {
    const ships = [LUNA, VILA, SPARE];
    const keys = publicBoatKeys(
      testTrip('t', { boatIds: ['luna', 'vila'] }),
      ships,
      publicNewestFirst([entry({ shipName: 'Guest | Bura', date: '2025-07-01' })]),
    );
    const colors = boatColorMap(keys);
    expect(publicBoatLegend(colors, ships)).toEqual([
      { key: 'luna', color: SHIP_COLORS[0], name: LUNA.name },
      { key: 'vila', color: SHIP_COLORS[1], name: VILA.name },
      { key: 'name:Guest | Bura', color: SHIP_COLORS[2], name: 'Guest | Bura' },
    ]);
    expect(boatColorOf(colors, 'vila', VILA.name)).toBe(SHIP_COLORS[1]);
    // "bura-id" is no key of the map, so the lookup goes on to "name:Guest | Bura", third in
    // order.
    expect(boatColorOf(colors, 'bura-id', 'Guest | Bura')).toBe(SHIP_COLORS[2]);
    // Published with the trip, but neither listed nor sailed: no key of its own.
    expect(boatColorOf(colors, SPARE.id, SPARE.name)).toBe(SHIP_COLORS[0]);
  });

  it('starts over after eight boats', () => {
    const keys = Array.from({ length: 9 }, (_, i) => `name:Boat ${i}`);
    // "Boat 8" is the ninth key, at index 8, and so takes the first colour again.
    expect(boatColorMap(keys).get('name:Boat 8')).toBe(SHIP_COLORS[0]);
  });
});

describe('dateRange', () => {
  // An end date without a start is not shown and the year takes its place; an empty string counts
  // as a missing date.
  it.each([
    [{ startDate: '2025-07-01', endDate: '2025-07-08', year: 2025 }, '2025-07-01 – 2025-07-08'],
    [{ startDate: '2025-07-01', year: 2025 }, '2025-07-01'],
    [{ endDate: '2025-07-08', year: 2025 }, '2025'],
    [{ year: 2024 }, '2024'],
    [{}, ''],
    [{ startDate: '', endDate: '', year: undefined }, ''],
  ])('%j reads %j', (fields, text) => {
    expect(dateRange(fields as Parameters<typeof dateRange>[0])).toBe(text);
  });
});

describe('figures and the map centre of a public trip', () => {
  it('counts the miles of paths of two points or more only', () => {
    const entries = [
      testEntry({ path: mile }),
      testEntry({ path: [mile[0]] }),
      testEntry({ path: undefined }),
    ];
    // Only the first entry has two points; slice(1) below drops it, leaving a total of 0 rather
    // than null.
    expect(publicTotalNm(entries)).toBeCloseTo(1, 2);
    expect(publicHasTrack(entries)).toBe(true);
    expect(publicHasTrack(entries.slice(1))).toBe(false);
    expect(publicTotalNm(entries.slice(1)).toFixed(1)).toBe('0.0');
    expect(entryNm(entries[0])).toBe('1.0');
    expect(entryNm(entries[1])).toBeNull();
  });

  // In the first case the newer entry has a position and the older one a path: a path found
  // further down the list still beats the newest position. The second case also pins the order of
  // the result, longitude before latitude.
  it.each<[string, Partial<LogEntry>[], [number, number]]>([
    [
      'the first point of the newest path',
      [{ path: undefined, position: { lat: 44, lon: 15 } }, { path: mile }],
      mile[0],
    ],
    ['else the newest position', [{ path: [], position: { lat: 44, lon: 15 } }], [15, 44]],
    ['else off Split', [], PUBLIC_MAP_CENTER],
  ])('opens on %s', (_, fields, center) => {
    expect(publicMapCenter(fields.map((f) => testEntry(f)))).toEqual(center);
  });
});
