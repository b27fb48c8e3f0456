/*
 * Checks the Beaufort rows against three sources: the wind limits of the core units, the wave
 * heights listed here and the translated texts. A wave height is turned into the index of a
 * sea-state band, so that a row's sea state can be compared with it by position.
 */
import { BEAUFORT_LIMITS_KN } from '../../core/units';
import { translationFile } from '../../core/testing';
import { BEAUFORT_ROWS } from './beaufort-rows';

/**
 * The sea states of the logbook's list by their significant wave height in metres (the
 * lower bound of each band is exclusive, calm is glassy water).
 */
const SEA_STATE_BANDS: readonly [id: string, upToM: number][] = [
  ['calm', 0],
  ['rippled', 0.1],
  ['wavelets', 0.5],
  ['slight', 1.25],
  ['moderate', 2.5],
  ['rough', 4],
  ['very-rough', 6],
  ['high', 9],
  ['very-high', 14],
  ['phenomenal', Infinity],
];

/** The scale's probable wave height in the open sea for forces 0 to 12 (force 12: over 14 m). */
const PROBABLE_WAVE_M = [0, 0.1, 0.2, 0.6, 1, 2, 3, 4, 5.5, 7, 9, 11.5, 14.01];

function band(heightM: number): number {
  // Takes the first band whose upper limit is not exceeded, so the bands must stay in ascending
  // order: 0.6 m passes 0.5 and lands on slight, index 3. The infinite last limit catches every
  // greater height.
  return SEA_STATE_BANDS.findIndex(([, upTo]) => heightM <= upTo);
}

describe('BEAUFORT_ROWS', () => {
  it('lists the forces 0 to 12 in order', () => {
    expect(BEAUFORT_ROWS.map((row) => row.force)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
  });

  it('ends each force where the Beaufort label of a wind speed ends it', () => {
    // Force 12 has no upper end, hence the closing null.
    expect(BEAUFORT_ROWS.map((row) => row.knotsMax)).toEqual([...BEAUFORT_LIMITS_KN, null]);
  });

  it('starts each force one knot above the end of the one before, force 1 at 1 knot', () => {
    const starts = BEAUFORT_ROWS.map((row) => row.knotsMin);
    expect(starts.slice(0, 2)).toEqual([0, BEAUFORT_LIMITS_KN[0]]);
    // Force 1 starts on the very limit that ends force 0; from force 2 on, the start is the
    // previous limit plus one.
    expect(starts.slice(2)).toEqual(BEAUFORT_LIMITS_KN.slice(1).map((limit) => limit + 1));
  });

  it.each([
    [0, 'calm'],
    [1, 'rippled'],
    [2, 'wavelets'],
    [3, 'slight'],
    [4, 'moderate'],
    [5, 'moderate'],
    [6, 'rough'],
    [7, 'very-rough'],
    [8, 'high'],
    [9, 'high'],
    [10, 'very-high'],
    [11, 'very-high'],
    [12, 'phenomenal'],
  ])('pairs force %i with the sea state %s', (force, seaState) => {
    expect(BEAUFORT_ROWS[force].seaStateId).toBe(seaState);
  });

  it('pairs each force with the sea state of its probable waves, or the next rougher one', () => {
    for (const row of BEAUFORT_ROWS) {
      const expected = band(PROBABLE_WAVE_M[row.force]);
      const given = SEA_STATE_BANDS.findIndex(([id]) => id === row.seaStateId);
      // An unknown sea state has index -1 and fails here too.
      expect(given - expected, `force ${row.force}`).toBeGreaterThanOrEqual(0);
      expect(given - expected, `force ${row.force}`).toBeLessThanOrEqual(1);
    }
    // Only waves over 14 m are phenomenal.
    expect(BEAUFORT_ROWS.filter((row) => row.seaStateId === 'phenomenal')).toHaveLength(1);
  });

  it.each(['en', 'sk', 'cs', 'it'])(
    'tells in %s the probable wave height of each force at sea',
    (lang) => {
      const items = (translationFile(lang)['beaufort'] as Record<string, unknown>)[
        'items'
      ] as Record<string, { seaEffects: string }>;
      for (const force of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) {
        // The 14.01 of the list only pushes force 12 past the 14 m limit; the texts name 14.
        const height = force === 12 ? 14 : PROBABLE_WAVE_M[force];
        // Accepts a decimal point or comma, as in 0.1 and 0,1.
        const written = String(height).replace('.', '[.,]');
        expect(items[String(force)].seaEffects, `force ${force}`).toMatch(
          new RegExp(`(^|[^\\d.,])${written}\\s?m\\b`),
        );
      }
    },
  );
});
