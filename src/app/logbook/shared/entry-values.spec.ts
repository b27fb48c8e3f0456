/*
 * Checks how single values are read from logbook entries, from coordinates, wind and badges to
 * distance, time, average speed and map centre. Many cases are tables that pair an input with its
 * expected reading, and broken input has to end in null, a dash or a fallback instead of an
 * exception. The entry tests build on two helpers: one fills in a complete entry, the other only
 * what it is given.
 */
import { createDefaultEntry, type LogEntry } from '../../core/records';
import {
  averageSpeedKt,
  badgeNumber,
  badgeTextColor,
  entryDistanceNm,
  entryTime,
  FALLBACK_CENTER,
  formatCoord,
  pathMapCenter,
  previousEntry,
  windLabel,
} from './entry-values';

/**
 * Gives each built entry its own id. previousEntry skips candidates with the id of the entry in
 * question, so two entries sharing one would hide each other.
 */
let n = 0;
function entry(fields: Partial<LogEntry> = {}): LogEntry {
  // The given fields are spread last and win over the defaults. Months count from 0, so 6 is July,
  // and an entry without its own date or time starts at noon on the 24th.
  return {
    ...createDefaultEntry(new Date(2026, 6, 24, 12, 0, 0)),
    id: `e${++n}`,
    createdAt: '2026-07-24T10:00:00.000Z',
    updatedAt: '2026-07-24T10:00:00.000Z',
    shipName: 'Salona 38 | Luna',
    ...fields,
  };
}

/** An entry as another device or an older app may have stored it: fields null or missing. */
function odd(fields: Record<string, unknown>): LogEntry {
  return { id: `odd${++n}`, ...fields } as unknown as LogEntry;
}

describe('formatCoord', () => {
  // The sign only picks the letter, and zero counts as north and east. Four decimals round, so
  // -33.85678 becomes 33.8568°S. One bad half turns the whole text into a dash, and numeric text
  // such as '43.5' is bad too.
  it.each([
    [43.508, 16.44, '43.5080°N, 16.4400°E'],
    [-33.85678, 151.21, '33.8568°S, 151.2100°E'],
    [0, 0, '0.0000°N, 0.0000°E'],
    [51.5, -0.1278, '51.5000°N, 0.1278°W'],
    [null, 16.44, '—'],
    [undefined, undefined, '—'],
    ['43.5', 16.44, '—'],
    [Number.NaN, 16.44, '—'],
  ])('%s, %s → %s', (lat, lon, text) => {
    expect(formatCoord(lat, lon)).toBe(text);
  });
});

describe('windLabel', () => {
  // 11.25 is the exact border between N and NNE and belongs to NNE, while 350 wraps round to N.
  // The degrees in brackets stay as stored, without rounding.
  it.each([
    [0, 'N (0°)'],
    [225, 'SW (225°)'],
    [11.25, 'NNE (11.25°)'],
    [350, 'N (350°)'],
    [null, '—'],
    [undefined, '—'],
  ])('%s → %s', (degrees, text) => {
    expect(windLabel(degrees)).toBe(text);
  });
});

describe('badges', () => {
  it.each([
    [5, 5],
    [0, null],
    [null, null],
    [undefined, null],
    ['7', null],
    [Number.NaN, null],
  ])('a value of %s is worth a badge of %s', (value, badge) => {
    expect(badgeNumber(value)).toBe(badge);
  });

  it.each([
    [5.9, '#1f2937'],
    [6, '#fff'],
    [14, '#fff'],
  ])('%s kn is written in %s', (knots, color) => {
    expect(badgeTextColor(knots)).toBe(color);
  });
});

describe('entryDistanceNm', () => {
  // Two identical points measure 0, which must stay apart from null, the answer for a path that
  // cannot be measured. In the last case the null point is dropped and the remaining two, 0.1° of
  // latitude apart, are measured.
  it.each([
    ['no path', undefined, null],
    ['one point', [[16, 43]], null],
    [
      'two identical points',
      [
        [16, 43],
        [16, 43],
      ],
      0,
    ],
    ['a path that is no list', 'broken', null],
    ['a broken point among good ones', [[16, 43], null, [16, 43.1]], 6.004],
  ])('%s', (_what, path, nm) => {
    const distance = entryDistanceNm({ path: path as LogEntry['path'] });
    if (nm === null) expect(distance).toBeNull();
    else expect(distance).toBeCloseTo(nm, 3);
  });

  it('works a path out once, however often it is asked', () => {
    const path: [number, number][] = [
      [16, 43],
      [16, 43.1],
    ];
    const first = entryDistanceNm({ path });
    // The array is the cache key, so growing it in place goes unnoticed. The store must put a new
    // array in place of a changed path for its length to be measured again.
    path.push([16, 44]);
    // Stored paths never change in place: the same list is the same length.
    expect(entryDistanceNm({ path })).toBe(first);
  });
});

describe('entryTime', () => {
  // Expected values are built from local date parts, so the cases hold in whatever time zone they
  // run. '2026-13-40' has the right shape and passes the pattern; it only fails when Date makes
  // NaN of it.
  it.each([
    ['2026-07-24', '10:30:00', new Date(2026, 6, 24, 10, 30).getTime()],
    ['2026-07-24', '10:30', new Date(2026, 6, 24, 10, 30).getTime()],
    ['2026-07-24', '', null],
    ['24.7.2026', '10:30:00', null],
    [undefined, '10:30:00', null],
    ['2026-13-40', '10:30:00', null],
  ])('%s %s', (date, time, ms) => {
    expect(entryTime({ date: date as string, time })).toBe(ms);
  });
});

describe('previousEntry and averageSpeedKt', () => {
  // 0.1° of latitude is 6 nautical miles on the path-length radius.
  const here = { lat: 43.6, lon: 16.4 };
  const sixMilesSouth = { lat: 43.5, lon: 16.4 };

  // The speed is distance over hours with one decimal: 6 nm in 2 h gives 3.0, and in 100 h 0.06,
  // which rounds to 0.1. At the same moment there is no earlier entry at all; at the same place
  // there is one, but the distance is 0.
  it.each([
    [
      '6 nm and 2 h earlier',
      { date: '2026-07-24', time: '10:00:00', position: sixMilesSouth },
      '3.0',
    ],
    ['the same moment', { date: '2026-07-24', time: '12:00:00', position: sixMilesSouth }, null],
    ['the same place', { date: '2026-07-24', time: '10:00:00', position: here }, null],
    [
      'in another trip',
      { date: '2026-07-24', time: '10:00:00', position: sixMilesSouth, tripId: 'other' },
      '3.0',
    ],
    [
      '6 nm and 1 h earlier',
      { date: '2026-07-24', time: '11:00:00', position: sixMilesSouth },
      '6.0',
    ],
    [
      'a slow day: 6 nm in 100 h',
      { date: '2026-07-20', time: '08:00:00', position: sixMilesSouth },
      '0.1',
    ],
  ])('%s gives %s', (_what, before, speed) => {
    const earlier = entry({ tripId: 'trip', ...before });
    const current = entry({ tripId: 'trip', date: '2026-07-24', time: '12:00:00', position: here });
    expect(averageSpeedKt(current, [current, earlier])).toBe(speed);
  });

  it('takes the latest earlier entry of the same boat, whatever the trip', () => {
    const current = entry({ date: '2026-07-24', time: '12:00:00' });
    const older = entry({ date: '2026-07-23', time: '12:00:00' });
    const latest = entry({ date: '2026-07-24', time: '08:00:00', tripId: 'another' });
    const otherBoat = entry({
      date: '2026-07-24',
      time: '11:00:00',
      shipName: 'Elan 40 | Maestral',
    });
    const later = entry({ date: '2026-07-24', time: '13:00:00' });
    // Keys compare as text, which follows time because dates and times are zero-padded. The other
    // boat's entry at 11:00 is nearer in time but drops out by ship name, and the older one,
    // listed last, must not replace the latest.
    expect(previousEntry(current, [later, current, otherBoat, latest, older])).toBe(latest);
  });

  it('of two earlier entries at one moment, the first in the list wins', () => {
    const current = entry({ date: '2026-07-24', time: '12:00:00' });
    const first = entry({ date: '2026-07-24', time: '08:00:00' });
    const second = entry({ date: '2026-07-24', time: '08:00:00' });
    // Only a strictly greater key replaces the one found, so the second entry with an equal key
    // changes nothing.
    expect(previousEntry(current, [current, first, second])).toBe(first);
  });

  it('gives no speed without a previous entry', () => {
    const current = entry();
    expect(averageSpeedKt(current, [current])).toBeNull();
  });

  // 'noon' sorts after '12:00:00' as text, so that entry does not count as earlier and there is no
  // previous one. The two position cases do find it and stop at its unusable position.
  it.each([
    ['a time that cannot be read', { time: 'noon' }],
    ['no position', { position: undefined }],
    ['a position of text', { position: { lat: '43.5', lon: 16.4 } }],
  ])('gives no speed when the earlier entry has %s', (_what, fields) => {
    const current = entry({ date: '2026-07-24', time: '12:00:00', position: here });
    const earlier = odd({
      ...entry({ date: '2026-07-24', time: '10:00:00', position: sixMilesSouth }),
      ...fields,
    });
    expect(averageSpeedKt(current, [current, earlier])).toBeNull();
  });
});

describe('pathMapCenter', () => {
  const position = { lat: 43.5, lon: 16.4 };
  // The index is half the length rounded down: 3 points give 1, 4 give 2 and a single point gives
  // 0. The position is stored as lat and lon but comes back as [lon, lat].
  it.each([
    [
      'a path of 3 points: its second',
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [2, 2],
    ],
    [
      'a path of 4 points: its third',
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
      [3, 3],
    ],
    ['a path of one point: that point', [[5, 6]], [5, 6]],
    ['no path: the position', undefined, [16.4, 43.5]],
    ['an empty path: the position', [], [16.4, 43.5]],
  ])('%s', (_what, path, center) => {
    expect(pathMapCenter({ path: path as LogEntry['path'], position })).toEqual(center);
  });

  it('without path or position looks at the default place', () => {
    expect(pathMapCenter(odd({}))).toEqual(FALLBACK_CENTER);
  });
});
