/*
 * Checks the order, colours and figures of the propulsion legend. A helper supplies statistics
 * that are all zero, so each test names only the numbers it depends on.
 */
import { type PropulsionStats } from '../../core/geo';
import { propulsionLegend } from './propulsion-legend';

const stats = (fields: Partial<PropulsionStats>): PropulsionStats => ({
  engineNm: 0,
  sailsNm: 0,
  bothNm: 0,
  driftingNm: 0,
  totalNm: 0,
  enginePct: 0,
  sailsPct: 0,
  bothPct: 0,
  driftingPct: 0,
  ...fields,
});

describe('propulsionLegend', () => {
  it('lists sails, engine, motor-sailing and drifting in their colours', () => {
    expect(propulsionLegend(stats({})).map(({ label, color }) => [label, color])).toEqual([
      ['track.propulsionSails', '#2563eb'],
      ['track.propulsionEngine', '#dc2626'],
      ['track.propulsionBoth', '#059669'],
      ['track.propulsionNone', '#94b4c8'],
    ]);
  });

  // The limit itself still hides the figures: 0.05 is not above it, 0.051 is. The figures appear
  // or vanish for all four rows together, even those with no miles.
  it.each([
    [0, false],
    [0.05, false],
    [0.051, true],
    [12, true],
  ])('a total of %s nm shows figures: %s', (totalNm, shown) => {
    const legend = propulsionLegend(stats({ totalNm, sailsNm: totalNm, sailsPct: 100 }));
    expect(legend.every((item) => (item.figures !== '') === shown)).toBe(true);
  });

  it('writes miles with one decimal and shares without decimals', () => {
    const legend = propulsionLegend(
      stats({ totalNm: 3, sailsNm: 2, sailsPct: 66.67, engineNm: 1, enginePct: 33.33 }),
    );
    // 66.67 rounds to 67 and 33.33 to 33; states without miles keep their row and show zeros.
    expect(legend.map((item) => item.figures)).toEqual([
      '· 2.0 nm · 67%',
      '· 1.0 nm · 33%',
      '· 0.0 nm · 0%',
      '· 0.0 nm · 0%',
    ]);
  });
});
