/*
 * Checks the tables and pure functions of a log entry, mostly by feeding rows of input and
 * expected output through one assertion. Partial entries are filled up by a small builder, so a
 * row names just the fields its case turns on. Points are in longitude, latitude order, while an
 * entry's `position` is an object with named parts, and several cases cross between the two. The
 * tests share no mutable state and may run in any order.
 */
import { type LonLat } from '../geo/geodesy';
import {
  compassLabel,
  createDefaultEntry,
  DEFAULT_POSITION,
  entryEndPoint,
  isDefaultPosition,
  joinEntryPaths,
  type LogEntry,
  resolveEntryShipId,
  scaleColor,
  SEA_STATE_LABELS,
  visibilityClass,
  VISIBILITY_LABELS,
  WIND_DIRECTIONS,
} from './log-entry';

/**
 * The cast hides the required fields that are left out, so this suits functions that read no more
 * than date, time, position and path. `fields` is spread last and wins over the defaults; rows
 * without a date share one day, which leaves the time alone to order them.
 */
const entry = (fields: Partial<LogEntry>): LogEntry =>
  ({ date: '2026-07-24', time: '12:00:00', position: { lat: 0, lon: 0 }, ...fields }) as LogEntry;

describe('createDefaultEntry', () => {
  it('dates the entry now, at the placeholder position, with the listed defaults', () => {
    // Months count from zero, so 6 is July. The one-digit day, hour, minute and second show the
    // zero padding, and since the date is both built and read in local time the result holds in
    // any time zone.
    const defaults = createDefaultEntry(new Date(2026, 6, 4, 9, 5, 3));
    expect(defaults).toEqual({
      shipName: '',
      registrationNumber: '',
      portDeparture: '',
      portArrival: '',
      date: '2026-07-04',
      time: '09:05:03',
      watchkeepingOfficer: '',
      position: { lat: 43.508, lon: 16.44 },
      courseSteered: 0,
      speed: 0,
      logReading: 0,
      sailsUp: false,
      engineRunning: true,
      windSpeed: 0,
      windDirection: 0,
      seaState: 'calm',
      visibility: 'excellent',
      barometricPressure: 1013,
      airTemperature: 25,
      waterTemperature: 22,
      engineRpm: 0,
      fuelConsumption: 0,
      remainingFuel: 0,
      remainingWater: 0,
      safetyCheckDone: false,
      incidentNotes: '',
      crewRosterChanges: '',
    });
    expect(isDefaultPosition([defaults.position.lon, defaults.position.lat])).toBe(true);
  });
});

describe('constant tables', () => {
  it('lists the sea states, visibilities and wind directions in order', () => {
    // Key order is compared too, because string keys such as these keep the order they were
    // written in.
    expect(Object.keys(SEA_STATE_LABELS)).toEqual([
      'calm',
      'rippled',
      'wavelets',
      'slight',
      'moderate',
      'rough',
      'very-rough',
      'high',
      'very-high',
      'phenomenal',
    ]);
    expect(Object.keys(VISIBILITY_LABELS)).toEqual([
      'excellent',
      'good',
      'moderate',
      'poor',
      'very-poor',
      'fog',
    ]);
    // The fraction is cut off, not rounded: ENE is 3 × 22.5 = 67.5 and gives 67.
    expect(WIND_DIRECTIONS.map((d) => `${d.label} ${d.degrees}`).join(', ')).toBe(
      'N 0, NNE 22, NE 45, ENE 67, E 90, ESE 112, SE 135, SSE 157, S 180, SSW 202, SW 225, WSW 247, W 270, WNW 292, NW 315, NNW 337',
    );
    expect(DEFAULT_POSITION).toEqual([16.44, 43.508]);
  });
});

describe('resolveEntryShipId', () => {
  const ships = [
    { id: 's1', name: 'Bavaria 46 | Vila' },
    { id: 's2', name: 'Salona 38 | Luna' },
    { id: 's3', name: 'Salona 38 | Luna' },
  ];
  // Two boats share the name "Salona 38 | Luna", so the fallback by name has to pick the earlier
  // one, s2. In the first row the id wins although the name matches no boat.
  it.each([
    ['its own boat', { shipId: 's2', shipName: 'anything' }, 's2'],
    [
      'a boat that is gone: the first of its name',
      { shipId: 'gone', shipName: 'Salona 38 | Luna' },
      's2',
    ],
    ['no id: by name', { shipName: 'Bavaria 46 | Vila' }, 's1'],
    ['names compare exactly', { shipName: 'bavaria 46 | vila' }, undefined],
    ['no such boat', { shipName: 'Other' }, undefined],
  ])('%s', (_, fields, id) => expect(resolveEntryShipId(fields, ships)).toBe(id));
});

describe('entryEndPoint and isDefaultPosition', () => {
  it.each<[string, Partial<LogEntry>, LonLat]>([
    [
      'the last point of the path',
      {
        path: [
          [1, 2],
          [3, 4],
        ],
        position: { lat: 9, lon: 9 },
      },
      [3, 4],
    ],
    ['the position without a path', { position: { lat: 9, lon: 8 } }, [8, 9]],
    ['the position with an empty path', { path: [], position: { lat: 9, lon: 8 } }, [8, 9]],
  ])('%s', (_, fields, point) => expect(entryEndPoint(entry(fields))).toEqual(point));

  // The comparison is exact: a millionth of a degree off is already a real position, and so is the
  // same pair with its numbers swapped.
  it.each<[LonLat, boolean]>([
    [[16.44, 43.508], true],
    [[16.440001, 43.508], false],
    [[43.508, 16.44], false],
  ])('%j is the placeholder: %s', (point, yes) => expect(isDefaultPosition(point)).toBe(yes));
});

describe('joinEntryPaths', () => {
  // In the row ordered by time key, 09:00 gives [4, 4] and 11:00 gives [5, 5] from their
  // positions; the 12:00 path then loses its first [5, 5] and adds [6, 6].
  it.each<[string, Partial<LogEntry>[], LonLat[]]>([
    ['no entries', [], []],
    [
      'drops a first point that repeats where the line got to',
      [
        {
          time: '10:00:00',
          path: [
            [0, 0],
            [1, 1],
          ],
        },
        {
          time: '11:00:00',
          path: [
            [1, 1],
            [2, 2],
          ],
        },
      ],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'keeps a first point that differs by any amount',
      [
        {
          time: '10:00:00',
          path: [
            [0, 0],
            [1, 1],
          ],
        },
        {
          time: '11:00:00',
          path: [
            [1, 1.0000001],
            [2, 2],
          ],
        },
      ],
      [
        [0, 0],
        [1, 1],
        [1, 1.0000001],
        [2, 2],
      ],
    ],
    [
      'orders by time key, not by list order, and uses a position for a missing path',
      [
        {
          time: '12:00:00',
          path: [
            [5, 5],
            [6, 6],
          ],
        },
        { time: '09:00:00', position: { lat: 4, lon: 4 } },
        { time: '11:00:00', path: [], position: { lat: 5, lon: 5 } },
      ],
      [
        [4, 4],
        [5, 5],
        [6, 6],
      ],
    ],
    [
      'equal keys keep their given order',
      [
        {
          time: '10:00:00',
          path: [
            [1, 0],
            [2, 0],
          ],
        },
        {
          time: '10:00:00',
          path: [
            [2, 0],
            [3, 0],
          ],
        },
      ],
      [
        [1, 0],
        [2, 0],
        [3, 0],
      ],
    ],
  ])('%s', (_, fields, line) => expect(joinEntryPaths(fields.map(entry))).toEqual(line));
});

describe('compassLabel', () => {
  // Halves go up: 11.25 / 22.5 = 0.5 rounds to 1, NNE. 348.75 / 22.5 = 15.5 rounds to 16, which
  // wraps to 0, N. A negative bearing is first brought into range, so -90 becomes 270, W.
  it.each([
    [0, 'N'],
    [11.25, 'NNE'],
    [348.75, 'N'],
    [-10, 'N'],
    [90, 'E'],
    [202.5, 'SSW'],
    [359.9, 'N'],
    [720 + 45, 'NE'],
    [-90, 'W'],
  ])('%d° is %s', (degrees, label) => expect(compassLabel(degrees)).toBe(label));
});

describe('visibilityClass', () => {
  // Bounds are strict, so a distance exactly on one falls into the lower class: 18520 m is 10 nm
  // and only good.
  it.each([
    [18520.1, 'excellent'],
    [18520, 'good'],
    [9260, 'moderate'],
    [3704, 'poor'],
    [926, 'very-poor'],
    [185.2, 'fog'],
    [0, 'fog'],
  ])('%d m is %s', (meters, key) => expect(visibilityClass(meters)).toBe(key));
});

describe('scaleColor', () => {
  // Grey is for exactly 0. Bounds are inclusive from below, so 3 is already yellow, and a negative
  // speed meets no bound and ends in the slow colour.
  it.each([
    [0, '#e5e7eb'],
    [0.5, '#86efac'],
    [-2, '#86efac'],
    [2.99, '#86efac'],
    [3, '#fde047'],
    [6, '#f97316'],
    [9, '#ef4444'],
    [11.9, '#ef4444'],
    [12, '#991b1b'],
    [40, '#991b1b'],
  ])('%d kn is %s', (knots, color) => expect(scaleColor(knots)).toBe(color));
});
