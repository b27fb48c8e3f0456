/*
 * Pins the numeric behaviour of the distance, bearing and ring helpers, mostly through tables of
 * inputs and expected values. Expected distances are derived from the sphere's radius where
 * possible, and the cases favour places where formulas tend to break: the antimeridian, antipodal
 * points, half turns and angles next to 360. Positions come in two shapes, lat/lon objects and
 * [lon, lat] pairs, so the order of coordinates matters when adding a row.
 */
import {
  angleDiff,
  bearingDegrees,
  circlePolygon,
  haversineMeters,
  type LonLat,
  metersToNm,
  msToKnots,
  pathLengthNm,
  trackCoords,
} from './geodesy';

/**
 * One degree of arc on each of the two radii: about 111,195 m and 60.04 nm.
 */
const DEGREE_M = (6371000 * Math.PI) / 180;
const DEGREE_NM = (3440.065 * Math.PI) / 180;

describe('haversineMeters', () => {
  // Across the antimeridian the raw longitude difference is −359°, yet the squared sine of its
  // half equals that of half a degree, so the short way comes out without any wrapping.
  it.each([
    ['a point and itself', { lat: 43.5, lon: 16.4 }, { lat: 43.5, lon: 16.4 }, 0],
    ['one degree of latitude', { lat: 10, lon: 5 }, { lat: 11, lon: 5 }, DEGREE_M],
    ['one degree of longitude on the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, DEGREE_M],
    ['across the antimeridian', { lat: 0, lon: 179.5 }, { lat: 0, lon: -179.5 }, DEGREE_M],
    ['antipodal points', { lat: 0, lon: 0 }, { lat: 0, lon: 180 }, 6371000 * Math.PI],
    ['pole to pole', { lat: 90, lon: 0 }, { lat: -90, lon: 0 }, 6371000 * Math.PI],
    [
      'Split to Ancona, about 119 nm',
      { lat: 43.508, lon: 16.44 },
      { lat: 43.617, lon: 13.518 },
      235_300,
    ],
  ])('%s', (_, a, b, meters) => {
    const result = haversineMeters(a, b);
    expect(Number.isNaN(result)).toBe(false);
    // The second argument is a number of decimals: 3 allows an error of 0.0005 m, −3 one of 500 m.
    // Only the Split to Ancona row lies between 200 and 300 km and gets the loose tolerance, its
    // expected value being rounded.
    expect(result).toBeCloseTo(meters, meters > 200_000 && meters < 300_000 ? -3 : 3);
  });
});

describe('pathLengthNm', () => {
  it.each<[string, LonLat[], number]>([
    ['an empty path', [], 0],
    ['a one-point path', [[16.4, 43.5]], 0],
    [
      'one degree of latitude',
      [
        [5, 10],
        [5, 11],
      ],
      DEGREE_NM,
    ],
    [
      'there and back',
      [
        [5, 10],
        [5, 11],
        [5, 10],
      ],
      2 * DEGREE_NM,
    ],
    [
      'over the antimeridian, the short way',
      [
        [179.5, 0],
        [-179.5, 0],
      ],
      DEGREE_NM,
    ],
    [
      'a point repeated',
      [
        [1, 1],
        [1, 1],
      ],
      0,
    ],
  ])('%s', (_, path, nm) => {
    // Nine decimals are tight enough to tell the two radii apart: converting the metre distance
    // with 1852 would be off by about 0.0000036 nm per degree.
    expect(pathLengthNm(path)).toBeCloseTo(nm, 9);
  });
});

describe('unit conversions', () => {
  it.each([
    [metersToNm(1852), 1],
    [metersToNm(0), 0],
    [msToKnots(1), 1.943844492],
    [msToKnots(10), 19.43844492],
  ])('%d is %d', (value, expected) => expect(value).toBeCloseTo(expected, 9));
});

describe('angleDiff', () => {
  // The result is folded into (−180, 180], so 180 to 0 gives −180 and is lifted to 180. From 0 to
  // −190 the difference of −190 becomes 170, and from 720 to 45 the remainder −315 becomes 45.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, 180],
    [0, 540, 180],
    [0, -190, 170],
    [90, 90, 0],
    [-90, 90, 180],
    [720, 45, 45],
  ])('from %d to %d is %d', (from, to, diff) => expect(angleDiff(from, to)).toBe(diff));
});

describe('bearingDegrees', () => {
  // Western bearings leave atan2 negative, so due west is −90 before it is folded to 270.
  it.each([
    ['due north', { lat: 0, lon: 0 }, { lat: 1, lon: 0 }, 0],
    ['due east on the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 90],
    ['due south', { lat: 1, lon: 0 }, { lat: 0, lon: 0 }, 180],
    ['due west', { lat: 0, lon: 1 }, { lat: 0, lon: 0 }, 270],
    ['east over the antimeridian', { lat: 0, lon: 179.5 }, { lat: 0, lon: -179.5 }, 90],
    ['west over the antimeridian', { lat: 0, lon: -179.5 }, { lat: 0, lon: 179.5 }, 270],
  ])('%s', (_, from, to, bearing) => {
    expect(bearingDegrees(from, to)).toBeCloseTo(bearing, 6);
  });

  // The raw angle here is about −0.00000000006°, which folds to just under 360. The upper bound is
  // exclusive, so a result rounded up to 360 would fail.
  it('stays within [0, 360) for a hair west of north', () => {
    const bearing = bearingDegrees({ lat: 0, lon: 0 }, { lat: 1, lon: -1e-12 });
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });
});

describe('circlePolygon', () => {
  const center = { lat: 43.5, lon: 16.4 };

  it('gives 65 closed points by default, from due east counter-clockwise', () => {
    const ring = circlePolygon(center, 50);
    // 64 segments plus the closing point. A quarter of the way round, index 16, is therefore due
    // north and index 32 due west; in each point, index 0 is the longitude and 1 the latitude.
    expect(ring.length).toBe(65);
    expect(ring[64]).toEqual(ring[0]);
    expect(ring[0][1]).toBeCloseTo(center.lat, 12);
    expect(haversineMeters(center, { lat: ring[0][1], lon: ring[0][0] })).toBeCloseTo(50, 6);
    expect(ring[16][0]).toBeCloseTo(center.lon, 12);
    expect(ring[16][1]).toBeGreaterThan(center.lat);
    expect(haversineMeters(center, { lat: ring[16][1], lon: ring[16][0] })).toBeCloseTo(50, 6);
    expect(ring[32][0]).toBeLessThan(center.lon);
  });

  it('takes another number of segments', () => {
    expect(circlePolygon(center, 10, 8).length).toBe(9);
  });
});

describe('trackCoords', () => {
  // The expected pairs are swapped against the input: latitude 1, longitude 2 becomes [2, 1].
  it.each([
    [[], []],
    [[{ lat: 1, lon: 2 }], [[2, 1]]],
    [
      [
        { lat: 1, lon: 2 },
        { lat: 3, lon: 4 },
      ],
      [
        [2, 1],
        [4, 3],
      ],
    ],
  ])('%j', (points, coords) => expect(trackCoords({ points })).toEqual(coords));
});
