/*
 * Guards the hand-kept table of forecast points against slips: names and their order, positions,
 * image addresses and the split into two kinds. Names are made from a coordinate's index in its
 * list, so one pair inserted or dropped would shift each name and image after it. The sample
 * points at the start, middle and end of both lists catch such a shift, and the range, grid and
 * direction checks catch mistyped numbers.
 */
import { appSettings } from '../../core/config';
import { DHMZ_POINTS, dhmzImagePath, isWaveChart } from './dhmz-points';

const host = () => appSettings().hosts.dhmzMarine;

describe('DHMZ_POINTS', () => {
  it('holds the 44 meteograms M01 to M44, then the 31 wave charts ECM-1 to ECM-31', () => {
    expect(DHMZ_POINTS.map((p) => p.name)).toEqual([
      ...Array.from({ length: 44 }, (_, i) => `M${String(i + 1).padStart(2, '0')}`),
      ...Array.from({ length: 31 }, (_, i) => `ECM-${i + 1}`),
    ]);
  });

  it.each([
    ['M01', 45.64, 13.59, '/nauticari/meteogram_M01_eng.png'],
    ['M22', 43.47, 16.28, '/nauticari/meteogram_M22_eng.png'],
    ['M44', 42, 18.99, '/nauticari/meteogram_M44_eng.png'],
    ['ECM-1', 45.5, 13.25, '/nauticari/ECM_1_en.gif'],
    ['ECM-15', 43.5, 15.77, '/nauticari/ECM_15_en.gif'],
    ['ECM-31', 42.25, 18.5, '/nauticari/ECM_31_en.gif'],
  ])('places %s at %s, %s with its image %s', (name, lat, lon, path) => {
    expect(DHMZ_POINTS.find((p) => p.name === name)).toEqual({
      name,
      lat,
      lon,
      url: host() + path,
    });
  });

  it('keeps meteograms on the coast and islands and wave charts on the sea grid, ECM-15 alone off it', () => {
    const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
    // "ECM-" names do not start with "M", so the two prefixes split the points without overlap.
    const meteograms = DHMZ_POINTS.filter((p) => p.name.startsWith('M'));
    const waves = DHMZ_POINTS.filter((p) => p.name.startsWith('ECM-'));
    expect(
      meteograms.filter((p) => !(within(p.lat, 42, 45.64) && within(p.lon, 13.39, 18.99))),
    ).toEqual([]);
    expect(
      waves.filter((p) => !(within(p.lat, 42.25, 45.5) && within(p.lon, 13.25, 18.5))),
    ).toEqual([]);
    // A quarter-degree value times 4 is whole: 43.25 gives 173, while ECM-15's longitude 15.77
    // gives 63.08. Quarters are exact in binary, so the remainder can be compared with 0 directly.
    const offGrid = waves.filter((p) => (p.lat * 4) % 1 !== 0 || (p.lon * 4) % 1 !== 0);
    expect(offGrid.map((p) => p.name)).toEqual(['ECM-15']);
    // A whole number such as 42 prints without a dot, which counts as no decimals.
    const decimals = (n: number) => (String(n).split('.')[1] ?? '').length;
    expect(DHMZ_POINTS.every((p) => decimals(p.lat) <= 2 && decimals(p.lon) <= 2)).toBe(true);
    expect(new Set(DHMZ_POINTS.map((p) => `${p.lat},${p.lon}`)).size).toBe(75);
  });

  it('runs roughly from north-west to south-east in each kind', () => {
    for (const prefix of ['M', 'ECM-']) {
      const points = DHMZ_POINTS.filter((p) => p.name.startsWith(prefix));
      // Latitude minus longitude falls on the way south-east: M01 gives 45.64 - 13.59 = 32.05 and
      // M44 gives 42 - 18.99 = 23.01. Comparing five points at each end leaves room for local
      // zigzags in between.
      const first = points.slice(0, 5).map((p) => p.lat - p.lon);
      const last = points.slice(-5).map((p) => p.lat - p.lon);
      expect(Math.min(...first)).toBeGreaterThan(Math.max(...last));
    }
  });

  it('gives exactly the 31 wave charts an image that the chart page draws with the wave icon', () => {
    expect(DHMZ_POINTS.filter((p) => isWaveChart(p.url))).toHaveLength(31);
    expect(
      DHMZ_POINTS.filter((p) => isWaveChart(p.url)).every((p) => p.name.startsWith('ECM-')),
    ).toBe(true);
    expect(isWaveChart(undefined)).toBe(false);
    expect(dhmzImagePath('M07')).toBe('/nauticari/meteogram_M07_eng.png');
  });
});
