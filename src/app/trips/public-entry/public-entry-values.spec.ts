/*
 * Pins down how coordinates, wind direction and average speed read on the public entry page,
 * mostly at the edges: zero values, equal times, equal positions and other boats.
 */
import { type LogEntry } from '../../core/records';
import { testEntry } from '../../core/testing';
import { averageSpeedKt, formatCoord, windLabel } from '../../logbook';

// The public entry page reads an entry with the logbook's own readings, over the trip's
// public entries: these are the cases a reader of a published trip meets.

describe('the public entry page: position with three decimals', () => {
  // The sign turns into a letter, zero counts as north and east, and the decimals are padded to
  // three.
  it.each([
    [-43.508, -16.44, '43.508°S, 16.440°W'],
    [43.508, 16.44, '43.508°N, 16.440°E'],
    [0, 0, '0.000°N, 0.000°E'],
  ])('%s, %s reads %s', (lat, lon, text) => {
    expect(formatCoord(lat, lon, 3)).toBe(text);
  });

  // Zero is a real direction here and must not be taken for a missing value.
  it('reads a wind from the north as N (0°)', () => {
    expect(windLabel(0)).toBe('N (0°)');
  });
});

describe('the public entry page: average speed among the trip entries', () => {
  // The given fields come last in the spread, so a case can replace the boat or the position.
  const at = (fields: Partial<LogEntry>) =>
    testEntry({ shipName: 'Luna', position: { lat: 43.5, lon: 16.4 }, ...fields });
  // One minute of latitude is one nautical mile.
  const north = (miles: number) => ({ lat: 43.5 + miles / 60, lon: 16.4 });
  const here = at({ id: 'here', date: '2025-07-02', time: '12:00:00', position: north(6) });

  // Six miles in two hours give 3.0; the entry a day earlier would give 36 miles in 26 hours,
  // about 1.4, so the nearest one before must win. The crawl covers 4.8 miles in five days, 120
  // hours, which is 0.04 knots: it rounds to 0.0 but is not null, unlike no movement at all.
  it.each<[string, Partial<LogEntry>[], string | null]>([
    [
      'six miles in two hours since the boat entry before',
      [
        { date: '2025-07-02', time: '10:00:00' },
        { date: '2025-07-01', time: '10:00:00', position: north(-30) },
      ],
      '3.0',
    ],
    ['no entry before it', [{ date: '2025-07-03', time: '10:00:00' }], null],
    [
      'an entry at the same moment is not before it',
      [{ date: '2025-07-02', time: '12:00:00' }],
      null,
    ],
    [
      'another boat never counts',
      [{ date: '2025-07-02', time: '10:00:00', shipName: 'Vila' }],
      null,
    ],
    [
      'the same position as the entry before',
      [{ date: '2025-07-02', time: '10:00:00', position: north(6) }],
      null,
    ],
    [
      'a crawl of 0.04 knots still shows, as 0.0',
      [{ date: '2025-06-27', time: '12:00:00', position: north(6 - 4.8) }],
      '0.0',
    ],
  ])('%s', (_, others, average) => {
    // The entry itself is in the list, as it is in a trip, and must not count as its own
    // predecessor.
    expect(averageSpeedKt(here, [here, ...others.map(at)])).toBe(average);
  });
});
