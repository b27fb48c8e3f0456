/*
 * Checks the functions that cut a path into runs of one propulsion state, edit those runs and
 * total their miles. The cases share four state constants and small builders that put vertices on
 * the equator one degree of longitude apart, so an expected segment list reads as a list of vertex
 * indices. Several edited results are compared with a literal list and then walked vertex by
 * vertex against the path they have to cover. The mileage cases take their expected figures from
 * pathLengthNm, so they test how miles are sorted by state, not the distance formula.
 */
import { type LonLat, pathLengthNm } from './geodesy';
import {
  buildPropulsionSegments,
  insertPointBeforeEnd,
  propulsionColor,
  propulsionEventAt,
  type PropulsionLeg,
  type PropulsionSegment,
  type PropulsionState,
  propulsionStateAtIndex,
  propulsionStats,
  remapSegmentsForCorrection,
  setStateOnVertexRange,
} from './propulsion';

const ENGINE: PropulsionState = { engineOn: true, sailsOut: false };
const SAILS: PropulsionState = { engineOn: false, sailsOut: true };
const BOTH: PropulsionState = { engineOn: true, sailsOut: true };
const NONE: PropulsionState = { engineOn: false, sailsOut: false };

/**
 * Spreads the state into the segment because a segment carries the two flags itself, beside its
 * coordinates, and toEqual compares that flat shape.
 */
const seg = (coords: LonLat[], state: PropulsionState): PropulsionSegment => ({ coords, ...state });
/**
 * Longitude comes first in a LonLat, so P(3) is [3, 0], three degrees east on the equator.
 */
const P = (i: number): LonLat => [i, 0];
/**
 * Builds new coordinate arrays on each call, so comparisons between paths have to go by value. The
 * extra arguments that map passes are ignored by P.
 */
const path = (...indices: number[]): LonLat[] => indices.map(P);

/** Segments describe a path when laid end to end they walk its vertices exactly. */
function describes(segments: PropulsionSegment[], line: LonLat[]): boolean {
  // Index of the path vertex that the next coordinate has to equal.
  let v = 0;
  for (const [k, s] of segments.entries()) {
    // A segment repeats the vertex where the one before it ended, so the walk steps back by one.
    // For path(0, 1) and path(1, 2), v is 2 after the first segment, goes back to 1, and ends at
    // 3.
    if (k > 0) v--;
    for (const coord of s.coords) {
      // The length test comes first, so surplus coordinates return false before line[v] is read
      // outside the path.
      if (v >= line.length || coord[0] !== line[v][0] || coord[1] !== line[v][1]) return false;
      v++;
    }
  }
  // Segments that match but stop before the last vertex fail here.
  return v === line.length;
}

/** Miles of each state along the segments, as the stats count them. */
function milesByState(segments: PropulsionSegment[]): Record<string, number> {
  const miles: Record<string, number> = {};
  for (const s of segments) {
    // A single coordinate marks a change at the final vertex and has no step, so it adds no miles
    // and creates no key.
    if (s.coords.length < 2) continue;
    // The engine flag comes first: "true/false" is engine alone. Separate runs in the same state
    // add up under one key.
    const key = `${s.engineOn}/${s.sailsOut}`;
    miles[key] = (miles[key] ?? 0) + pathLengthNm(s.coords);
  }
  return miles;
}

describe('propulsionColor', () => {
  it.each([
    [true, true, '#059669'],
    [true, false, '#dc2626'],
    [false, true, '#2563eb'],
    [false, false, '#94b4c8'],
  ])('engine %s, sails %s: %s', (engine, sails, color) => {
    expect(propulsionColor(engine, sails)).toBe(color);
  });
});

describe('propulsionEventAt', () => {
  // Two events share time 200 so that the cases can tell which one wins. The list ascends in time,
  // as the lookup needs: it stops at the first event later than t.
  const events = [
    { t: 100, engineOn: true },
    { t: 200, sailsOut: true },
    { t: 200, engineOn: true, sailsOut: true },
  ];
  // Uses toBe, so the result has to be the very object from the list, not an equal copy. For time
  // 150 the event at 100 is kept and the first one at 200 ends the search.
  it.each([
    ['no events', [], 150, undefined],
    ['every event later', events, 50, undefined],
    ['between events', events, 150, events[0]],
    ['exactly at an event, the last of that time', events, 200, events[2]],
    ['after the last', events, 1e9, events[2]],
  ])('%s', (_, list, t, expected) => expect(propulsionEventAt(list, t)).toBe(expected));
});

describe('propulsionStateAtIndex', () => {
  // These segments end at vertices 2, 3 and 5. The lookup takes the first segment whose end is at
  // or past the index, so the shared vertex 2 still gives ENGINE and vertex 3 gives SAILS, while
  // index 9 falls through to the last segment.
  const segments = [seg(path(0, 1, 2), ENGINE), seg(path(2, 3), SAILS), seg(path(3, 4, 5), BOTH)];
  it.each([
    [0, ENGINE],
    [1, ENGINE],
    [2, ENGINE],
    [3, SAILS],
    [4, BOTH],
    [5, BOTH],
    [9, BOTH],
  ])('vertex %d', (i, state) => expect(propulsionStateAtIndex(segments, i)).toEqual(state));
});

describe('buildPropulsionSegments', () => {
  // Times run 0, 10, 20, 30 and longitudes 0 to 3 at latitude 0, so the point at index i becomes
  // the coordinate P(i).
  const points = [0, 1, 2, 3].map((i) => ({ lat: 0, lon: i, t: i * 10 }));

  // For the event at 15, the points at 0 and 10 get NONE and those at 20 and 30 get SAILS, so the
  // cut falls at vertex 2. An event replaces both flags and doesn't merge with the one before: {
  // t: 20 } without flags ends the engine run.
  it.each<
    [
      string,
      typeof points,
      { t: number; engineOn?: boolean; sailsOut?: boolean }[],
      PropulsionSegment[],
    ]
  >([
    ['one point', points.slice(0, 1), [], []],
    ['no points', [], [{ t: 0, engineOn: true }], []],
    ['no events: one segment, neither', points, [], [seg(path(0, 1, 2, 3), NONE)]],
    [
      'an event at a point takes effect at that point',
      points,
      [{ t: 10, engineOn: true }],
      [seg(path(0, 1), NONE), seg(path(1, 2, 3), ENGINE)],
    ],
    [
      'an event between points shows from the later point',
      points,
      [{ t: 15, sailsOut: true }],
      [seg(path(0, 1, 2), NONE), seg(path(2, 3), SAILS)],
    ],
    [
      'a change at the last point leaves a single-coordinate segment',
      points,
      [
        { t: 0, engineOn: true },
        { t: 30, engineOn: true, sailsOut: true },
      ],
      [seg(path(0, 1, 2, 3), ENGINE), seg(path(3), BOTH)],
    ],
    [
      'missing flags count as false',
      points,
      [{ t: 0, engineOn: true }, { t: 20 }],
      [seg(path(0, 1, 2), ENGINE), seg(path(2, 3), NONE)],
    ],
  ])('%s', (_, pts, events, expected) => {
    expect(buildPropulsionSegments(pts, events)).toEqual(expected);
  });
});

describe('insertPointBeforeEnd', () => {
  // Lies off the equator, so it can't equal any vertex made by P.
  const X: LonLat = [2.5, 0.5];

  // A fallback state alone doesn't create segments: ENGINE is passed here and the result is still
  // undefined.
  it('leaves a path without segments and without an explicit state without segments', () => {
    expect(insertPointBeforeEnd(path(0, 1), undefined, X, ENGINE)).toBeUndefined();
    expect(insertPointBeforeEnd(path(0, 1), [], X, ENGINE)).toBeUndefined();
  });

  // The columns are name, path, segments, explicit state and expected segments; the fallback is
  // NONE throughout. In the row without segments, path(0, 1, 2) first becomes one NONE segment,
  // then its closing step is cut at X and takes SAILS. A path with fewer than two points skips
  // that stage, so NONE doesn't show up there.
  it.each<
    [
      string,
      LonLat[],
      PropulsionSegment[] | undefined,
      PropulsionState | undefined,
      PropulsionSegment[],
    ]
  >([
    [
      'same state as the last segment: it only grows',
      path(0, 1, 2, 3),
      [seg(path(0, 1), SAILS), seg(path(1, 2, 3), ENGINE)],
      ENGINE,
      [seg(path(0, 1), SAILS), seg([P(1), P(2), X, P(3)], ENGINE)],
    ],
    [
      'no explicit state: the last segment grows',
      path(0, 1, 2, 3),
      [seg(path(0, 1), SAILS), seg(path(1, 2, 3), ENGINE)],
      undefined,
      [seg(path(0, 1), SAILS), seg([P(1), P(2), X, P(3)], ENGINE)],
    ],
    [
      'another state: a two-point segment [point, end] is split off',
      path(0, 1, 2, 3),
      [seg(path(0, 1), SAILS), seg(path(1, 2, 3), ENGINE)],
      BOTH,
      [seg(path(0, 1), SAILS), seg([P(1), P(2), X], ENGINE), seg([X, P(3)], BOTH)],
    ],
    [
      'no segments but an explicit state: the whole path in the fallback first',
      path(0, 1, 2),
      undefined,
      SAILS,
      [seg([P(0), P(1), X], NONE), seg([X, P(2)], SAILS)],
    ],
    [
      'a path of one point and an explicit state: one segment with the point appended',
      path(0),
      [],
      ENGINE,
      [seg([P(0), X], ENGINE)],
    ],
    ['an empty path and an explicit state', [], undefined, SAILS, [seg([X], SAILS)]],
  ])('%s', (_, line, segments, explicit, expected) => {
    const result = insertPointBeforeEnd(line, segments, X, NONE, explicit);
    expect(result).toEqual(expected);
    // Repeats what the caller does to the path itself: below two points X is appended, otherwise
    // it goes before the last vertex.
    const after = line.length < 2 ? [...line, X] : [...line.slice(0, -1), X, line[line.length - 1]];
    expect(describes(result!, after)).toBe(true);
  });

  describe('when the last segment is the final vertex alone', () => {
    // Engine from 0 to 3, then the sails came out at vertex 3, the end of the path.
    const line = path(0, 1, 2, 3);
    // The lone segment at vertex 3 has no step to split, so the cut has to be made in the ENGINE
    // segment before it, where the step from 2 to 3 becomes 2 to X and X to 3.
    const segments = [seg(path(0, 1, 2, 3), ENGINE), seg(path(3), SAILS)];
    const after = [P(0), P(1), P(2), X, P(3)];

    // The lone SAILS segment stays as long as the closing step has a different state. With SAILS
    // as the explicit state the closing segment already carries it, so the lone one is dropped.
    it.each<[string, PropulsionState | undefined, PropulsionSegment[]]>([
      [
        'without an explicit state the step keeps its state',
        undefined,
        [seg([P(0), P(1), P(2), X, P(3)], ENGINE), seg(path(3), SAILS)],
      ],
      [
        'the same state as the step it splits',
        ENGINE,
        [seg([P(0), P(1), P(2), X, P(3)], ENGINE), seg(path(3), SAILS)],
      ],
      [
        'the state in force at the end: the change moves to the point',
        SAILS,
        [seg([P(0), P(1), P(2), X], ENGINE), seg([X, P(3)], SAILS)],
      ],
      [
        'a third state: the closing step has it, and the change at the end stays',
        BOTH,
        [seg([P(0), P(1), P(2), X], ENGINE), seg([X, P(3)], BOTH), seg(path(3), SAILS)],
      ],
    ])('%s', (_, explicit, expected) => {
      const result = insertPointBeforeEnd(line, segments, X, NONE, explicit)!;
      expect(result).toEqual(expected);
      expect(describes(result, after)).toBe(true);
      // The miles add up to the new path's length: nothing is counted twice or lost.
      const total = Object.values(milesByState(result)).reduce((a, b) => a + b, 0);
      expect(total).toBeCloseTo(pathLengthNm(after), 9);
      // The input has to stay untouched, since the function rewrites coords only on its own
      // copies. The rows also share this array, so a change made in one would leak into the next.
      expect(segments[0].coords).toEqual(path(0, 1, 2, 3));
    });
  });
});

describe('setStateOnVertexRange', () => {
  const line = path(0, 1, 2, 3, 4);
  // A vertex's state governs the step that leaves it. Setting vertices 1 to 2 therefore changes
  // the steps 1 to 2 and 2 to 3, and the SAILS run ends at vertex 3. Setting only the final vertex
  // 4 changes no step and leaves a lone segment. In the mismatched row the segment covers 3
  // vertices of 5, so it is discarded for NONE.
  it.each<[string, PropulsionSegment[] | undefined, number, number, PropulsionSegment[]]>([
    [
      'a middle range',
      [seg(path(0, 1, 2, 3, 4), ENGINE)],
      1,
      2,
      [seg(path(0, 1), ENGINE), seg(path(1, 2, 3), SAILS), seg(path(3, 4), ENGINE)],
    ],
    [
      'the whole path',
      [seg(path(0, 1, 2), ENGINE), seg(path(2, 3, 4), BOTH)],
      0,
      4,
      [seg(path(0, 1, 2, 3, 4), SAILS)],
    ],
    [
      'segments that do not match the path: recoloured in the fallback first',
      [seg(path(0, 1, 2), ENGINE)],
      4,
      4,
      [seg(path(0, 1, 2, 3, 4), NONE), seg(path(4), SAILS)],
    ],
    ['no segments', undefined, 0, 0, [seg(path(0, 1), SAILS), seg(path(1, 2, 3, 4), NONE)]],
  ])('%s', (_, segments, from, to, expected) => {
    const result = setStateOnVertexRange(line, segments, from, to, SAILS, NONE);
    expect(result).toEqual(expected);
    expect(describes(result, line)).toBe(true);
  });
});

describe('remapSegmentsForCorrection', () => {
  const line = path(0, 1, 2, 3, 4);
  // Shared vertex 2 takes the state of the segment that starts there, so the states per vertex are
  // ENGINE, ENGINE, SAILS, SAILS, SAILS.
  const segments = [seg(path(0, 1, 2), ENGINE), seg(path(2, 3, 4), SAILS)];

  it('gives each new coordinate the state of the nearest replaced vertex', () => {
    const replacement: LonLat[] = [
      [1.1, 0],
      [2.9, 0],
    ];
    // Longitude 1.1 is nearest to vertex 1 and takes ENGINE; 2.9 is nearest to vertex 3 and takes
    // SAILS. The cut therefore falls at 2.9, which both segments share.
    const result = remapSegmentsForCorrection(line, segments, 1, 3, replacement)!;
    const newPath: LonLat[] = [P(0), [1.1, 0], [2.9, 0], P(4)];
    expect(result).toEqual([seg([P(0), [1.1, 0], [2.9, 0]], ENGINE), seg([[2.9, 0], P(4)], SAILS)]);
    expect(describes(result, newPath)).toBe(true);
  });

  it('takes the lower index on a tie', () => {
    // [1.5, 0] lies as far from vertex 1 (engine) as from vertex 2 (sails).
    const result = remapSegmentsForCorrection(line, segments, 1, 2, [[1.5, 0]])!;
    expect(result).toEqual([seg([P(0), [1.5, 0], P(3)], ENGINE), seg(path(3, 4), SAILS)]);
  });

  // The first two rows fail because the segments yield 2 and 0 vertex states for a path of 5. In
  // the last, both vertices are replaced by one, which leaves no step to describe.
  it.each<[string, LonLat[], PropulsionSegment[], number, number, LonLat[]]>([
    ['segments that do not cover the path', line, [seg(path(0, 1), ENGINE)], 1, 1, [P(1)]],
    ['no segments', line, [], 1, 1, [P(1)]],
    ['fewer than two vertices left', path(0, 1), [seg(path(0, 1), ENGINE)], 0, 1, [P(5)]],
  ])('%s gives none', (_, l, s, from, to, replacement) => {
    expect(remapSegmentsForCorrection(l, s, from, to, replacement)).toBeUndefined();
  });
});

describe('propulsionStats', () => {
  const leg = path(0, 1);
  // The length of the whole one-degree leg, roughly 60 nautical miles, not a single mile.
  const mile = pathLengthNm(leg);

  // Rows name only the sums that aren't zero. In the row with segments, the first step counts as
  // sails and the second as drifting, while the lone BOTH vertex adds nothing; bothNm stays 0
  // although the entry's own flags say both.
  it.each<
    [
      string,
      PropulsionLeg[],
      Partial<Record<'engineNm' | 'sailsNm' | 'bothNm' | 'driftingNm', number>>,
    ]
  >([
    ['no entries', [], {}],
    ['entries without paths', [{ engineRunning: true }, { path: [P(0)], engineRunning: true }], {}],
    [
      'a path without segments counts by the flags',
      [{ path: leg, engineRunning: true, sailsUp: false }],
      { engineNm: mile },
    ],
    ['missing flags count as false', [{ path: leg }], { driftingNm: mile }],
    [
      'segments ignore the flags and skip single coordinates',
      [
        {
          path: path(0, 1, 2),
          engineRunning: true,
          sailsUp: true,
          propulsionSegments: [seg(path(0, 1), SAILS), seg(path(1, 2), NONE), seg(path(2), BOTH)],
        },
      ],
      { sailsNm: mile, driftingNm: pathLengthNm(path(1, 2)) },
    ],
    [
      'an empty segment list falls back to the path',
      [{ path: leg, sailsUp: true, engineRunning: true, propulsionSegments: [] }],
      { bothNm: mile },
    ],
  ])('%s', (_, entries, sums) => {
    const stats = propulsionStats(entries);
    // Filling in the zeros makes a row fail when miles land in a state it doesn't name.
    const expected = { engineNm: 0, sailsNm: 0, bothNm: 0, driftingNm: 0, ...sums };
    expect(stats).toMatchObject(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, expect.closeTo(v, 9)])),
    );
    const total = expected.engineNm + expected.sailsNm + expected.bothNm + expected.driftingNm;
    expect(stats.totalNm).toBeCloseTo(total, 9);
    // With no miles at all the shares have to be 0, where a plain division would give NaN.
    const pct = (nm: number) => (total === 0 ? 0 : (nm / total) * 100);
    expect(stats.enginePct).toBeCloseTo(pct(expected.engineNm), 9);
    expect(stats.sailsPct).toBeCloseTo(pct(expected.sailsNm), 9);
    expect(stats.bothPct).toBeCloseTo(pct(expected.bothNm), 9);
    expect(stats.driftingPct).toBeCloseTo(pct(expected.driftingNm), 9);
  });
});
