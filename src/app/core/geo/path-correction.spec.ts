/*
 * Tests redrawing part of a path through a line of tapped points. Everything rests on finding the
 * nearest vertex, which is tested first; the first and last taps are matched that way to decide
 * which stretch gives way. The route's vertices are numbered by their tenths of a degree, so
 * expected paths can be written as the kept vertices around the taps.
 */
import { type LonLat } from './geodesy';
import { correctionAnchors, correctPath, nearestVertexIndex } from './path-correction';

/** A route of eight vertices along 43° N, a tenth of a degree apart: vertex i at 16 + i/10. */
const ROUTE: LonLat[] = Array.from({ length: 8 }, (_, i) => [16 + i / 10, 43]);
/** A tap just north of vertex i. */
const near = (i: number, north = 0.01): LonLat => [16 + i / 10, 43 + north];

describe('nearestVertexIndex', () => {
  // Ties go to the lower index because only a strictly smaller distance replaces the best so far.
  // The 0 for an empty path points at no vertex, so callers have to check for emptiness
  // themselves.
  it.each<[string, LonLat[], LonLat, number]>([
    ['an empty path', [], [16, 43], 0],
    ['a tap on a vertex', ROUTE, ROUTE[5], 5],
    ['a tap far away joins the nearest vertex', ROUTE, [30, 60], 7],
    ['a tap before the start', ROUTE, [15, 43], 0],
    [
      'two vertices at the same distance: the first wins',
      [
        [1, 0],
        [-1, 0],
      ],
      [0, 0],
      0,
    ],
    ['one vertex twice: the first of them', [ROUTE[0], ROUTE[3], ROUTE[3]], near(3), 1],
  ])('%s', (_, path, point, index) => {
    expect(nearestVertexIndex(path, point)).toBe(index);
  });
});

describe('correctPath', () => {
  // The last two values are the first and last replaced vertex, left out where null is expected.
  // In the first row vertices 0 and 1 stay, three taps replace the four vertices 2 to 5, and 6 and
  // 7 follow: seven points in all. The second row taps the other way and must give the same path.
  it.each<[string, LonLat[], LonLat[], LonLat[] | null, number?, number?]>([
    [
      'taps from vertex 2 to vertex 5 replace 2…5 in tap order',
      ROUTE,
      [near(2), [16.35, 43.05], near(5)],
      [ROUTE[0], ROUTE[1], near(2), [16.35, 43.05], near(5), ROUTE[6], ROUTE[7]],
      2,
      5,
    ],
    [
      'taps from vertex 5 back to vertex 2 replace 2…5 in reverse tap order',
      ROUTE,
      [near(5), [16.35, 43.05], near(2)],
      [ROUTE[0], ROUTE[1], near(2), [16.35, 43.05], near(5), ROUTE[6], ROUTE[7]],
      2,
      5,
    ],
    [
      'first and last tap nearest one vertex replace that vertex alone',
      ROUTE,
      [near(3), [16.32, 43.08], near(3, 0.02)],
      [ROUTE[0], ROUTE[1], ROUTE[2], near(3), [16.32, 43.08], near(3, 0.02), ...ROUTE.slice(4)],
      3,
      3,
    ],
    [
      'from the first vertex: the start moves to the tap',
      ROUTE,
      [near(0), near(1)],
      [near(0), near(1), ...ROUTE.slice(2)],
      0,
      1,
    ],
    [
      'to the last vertex: the end moves to the tap',
      ROUTE,
      [near(6), near(7)],
      [...ROUTE.slice(0, 6), near(6), near(7)],
      6,
      7,
    ],
    ['a single tap changes nothing', ROUTE, [near(4)], null],
    ['no taps change nothing', ROUTE, [], null],
    ['a path of one point can not be corrected', [ROUTE[0]], [near(0), near(1)], null],
  ])('%s', (_, path, taps, expected, lo, hi) => {
    const result = correctPath(path, taps);
    if (expected === null) {
      expect(result).toBeNull();
      return;
    }
    // If the result were unexpectedly null, the optional access would give undefined and the
    // comparison would fail.
    expect(result?.path).toEqual(expected);
    expect([result?.lo, result?.hi]).toEqual([lo, hi]);
  });

  it('keeps the taps unrounded and leaves the old path and the taps as they were', () => {
    const taps: LonLat[] = [
      [16.212345678901, 43.012345678901],
      [16.398765432109, 43.009876543211],
    ];
    // Copies every point as well as the array, so that a change made to a point in place would
    // show up against the untouched route.
    const path = ROUTE.map((p) => [...p] as LonLat);
    const result = correctPath(path, taps)!;
    expect(result.replacement).toEqual(taps);
    // The taps lie nearest to vertices 2 and 4, so two vertices are kept in front and the first
    // tap lands at index 2.
    expect(result.path[2]).toEqual([16.212345678901, 43.012345678901]);
    expect(path).toEqual(ROUTE);
    expect(taps[0]).toEqual([16.212345678901, 43.012345678901]);
  });
});

describe('correctionAnchors', () => {
  // Unlike the correction itself, a single tap already has an answer here. The anchors follow the
  // order of the taps and are not sorted along the path: taps near 5, 3 and 2 give vertices 5 and
  // 2, and the middle tap plays no part.
  it.each<[string, LonLat[], LonLat[], LonLat[]]>([
    ['no taps', ROUTE, [], []],
    ['no path', [], [near(1)], []],
    ['one tap marks its nearest vertex twice', ROUTE, [near(4)], [ROUTE[4], ROUTE[4]]],
    ['the first and the last tap', ROUTE, [near(5), near(3), near(2)], [ROUTE[5], ROUTE[2]]],
  ])('%s', (_, path, taps, anchors) => {
    expect(correctionAnchors(path, taps)).toEqual(anchors);
  });
});
