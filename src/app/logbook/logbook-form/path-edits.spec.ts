/*
 * Pins down the pure functions that edit a drawn path and its engine and sail runs. Literal values
 * go in and the returned path, runs or colours are compared, so no map or form takes part. Results
 * chain: what a tap returns can go into the next tap, undo or clear. Runs are ordered stretches of
 * the path, neighbours sharing the vertex where they meet, and the cases check what becomes of
 * them when an edit moves, adds or drops points.
 */
import {
  type LonLat,
  PROPULSION_COLORS,
  propulsionColor,
  type PropulsionSegment,
  propulsionStateAtIndex,
} from '../../core/geo';
import { type EntryPath } from './entry-continuity';
import {
  clearPath,
  correctedPath,
  explicitDrawState,
  fallbackDrawState,
  pickerBaseColor,
  SEGMENTED_BASE_COLOR,
  tapPathPoint,
  tapPoint,
  undoLastPoint,
  vertexColors,
} from './path-edits';

const A: LonLat = [16, 43];
const B: LonLat = [16.1, 43];
const C: LonLat = [16.2, 43];
const D: LonLat = [16.3, 43];
const P: LonLat = [16.05, 43.02];
const Q: LonLat = [16.08, 43.03];

const ENGINE = { engineOn: true, sailsOut: false };
const SAILS = { engineOn: false, sailsOut: true };
const seg = (coords: LonLat[], state = ENGINE): PropulsionSegment => ({ coords, ...state });

describe('draw states', () => {
  // "none" is a real state with both off, while "auto" gives undefined, which the path functions
  // read as no draw colour chosen.
  it.each([
    ['auto', undefined],
    ['engine', ENGINE],
    ['sails', SAILS],
    ['both', { engineOn: true, sailsOut: true }],
    ['none', { engineOn: false, sailsOut: false }],
  ] as const)('%s draws in %j', (mode, state) => {
    expect(explicitDrawState(mode)).toEqual(state);
  });

  // Null is a toggle left empty: it becomes true for the engine and false for the sails, while a
  // given false is kept.
  it.each<[boolean | null, boolean | null, { engineOn: boolean; sailsOut: boolean }]>([
    [true, false, ENGINE],
    [false, true, SAILS],
    [null, null, ENGINE],
  ])('the form at engine %s and sails %s falls back to %j', (engine, sails, state) => {
    expect(fallbackDrawState(engine, sails)).toEqual(state);
  });
});

describe('a tap', () => {
  // The second row covers the edges of rounding: -0.4 rounds to -0, which toEqual tells apart from
  // 0, and 0.5 rounds up to 1, giving 0.00001.
  it.each<[number, number, LonLat]>([
    [16.123456789, 43.987654321, [16.12346, 43.98765]],
    [-0.000004, 0.000005, [-0, 0.00001]],
  ])('at %s, %s is stored as %j', (lng, lat, point) => {
    expect(tapPoint(lng, lat)).toEqual(point);
  });
});

describe('path taps, undo and clear', () => {
  // The second tap sees [A, P, B] and puts Q between P and B, so drawing order is path order. Undo
  // then takes out the point before the end, here Q.
  it('draws P and Q into [A, B] before the end, undoes Q, and clears to the start and end', () => {
    let state: EntryPath = { path: [A, B] };
    state = tapPathPoint(state, P, ENGINE, undefined);
    state = tapPathPoint(state, Q, ENGINE, undefined);
    expect(state).toEqual({ path: [A, P, Q, B], segments: undefined });
    expect(undoLastPoint(state)).toEqual({ path: [A, P, B] });
    expect(clearPath(state)).toEqual({ path: [A, B] });
  });

  it.each<[string, LonLat[], LonLat[]]>([
    ['an empty path takes the tap as its only point', [], [P]],
    ['a one-point path gets the tap as its end', [A], [A, P]],
  ])('%s', (_, path, expected) => {
    expect(tapPathPoint({ path }, P, ENGINE, undefined).path).toEqual(expected);
  });

  // Above two points undo takes the one before the end, at two the end itself. In the last row B
  // goes, and with it both runs, which would still pass through B.
  it.each<[string, EntryPath, ReturnType<typeof undoLastPoint>]>([
    [
      'undo on [A, B] leaves A, which becomes the position',
      { path: [A, B] },
      { path: [A], position: A },
    ],
    [
      'undo on [A] empties the path and asks for a departure',
      { path: [A] },
      { path: [], needsDeparturePoint: true },
    ],
    ['undo on nothing changes nothing', { path: [] }, { path: [] }],
    [
      'undo drops the runs of colour',
      { path: [A, B, C], segments: [seg([A, B]), seg([B, C], SAILS)] },
      { path: [A, C] },
    ],
  ])('%s', (_, state, expected) => {
    expect(undoLastPoint(state)).toEqual(expected);
  });

  // A single point is both start and end; it is kept once, not doubled into [A, A].
  it.each<[string, EntryPath, EntryPath]>([
    ['clear keeps start and end', { path: [A, B, C, D] }, { path: [A, D] }],
    ['clear on one point keeps it', { path: [A] }, { path: [A] }],
    [
      'clear drops the runs of colour, also on one point',
      { path: [A], segments: [seg([A])] },
      { path: [A] },
    ],
  ])('%s', (_, state, expected) => {
    expect(clearPath(state)).toEqual(expected);
  });

  it('after undo and clear, taps in "auto" add no runs', () => {
    const undone = undoLastPoint({ path: [A, B, C], segments: [seg([A, B, C])] });
    expect(tapPathPoint(undone, P, ENGINE, undefined).segments).toBeUndefined();
  });

  // The tap splits the step from A to B. The draw colour goes to the step leaving the new point;
  // the step arriving there takes the fallback, as the path had no runs.
  it('draws P into [A, B] in the engine colour with the toggles at sails set: [A, P] sails, [P, B] engine', () => {
    const fallback = fallbackDrawState(false, true);
    expect(tapPathPoint({ path: [A, B] }, P, fallback, explicitDrawState('engine'))).toEqual({
      path: [A, P, B],
      segments: [seg([A, P], SAILS), seg([P, B], ENGINE)],
    });
  });

  // Below two points a tap is appended, so here the coloured step is the one arriving at B.
  it('draws the first stretch of an empty path in the chosen colour', () => {
    let state = tapPathPoint({ path: [] }, A, ENGINE, SAILS);
    state = tapPathPoint(state, B, ENGINE, SAILS);
    expect(state.path).toEqual([A, B]);
    expect(state.segments).toEqual([seg([A, B], SAILS)]);
  });
});

// The offsets of 0.01° and 0.02° stay well below the 0.1° between vertices, so each such tap has
// its intended vertex as the nearest.
describe('correction', () => {
  /** Taps just north of a vertex. */
  const near = (v: LonLat, north = 0.01): LonLat => [v[0], v[1] + north];
  const ROUTE = [A, B, C, D];

  // The vertices nearest the first and last tap bound the replaced stretch, both included. Taps
  // near B and D give indices 1 to 3, so only A survives; two taps near C give 2 to 2, and the
  // path grows by one.
  it.each<[string, LonLat[], LonLat[], LonLat[]]>([
    ['taps from B to D replace B…D in tap order', ROUTE, [near(B), near(D)], [A, near(B), near(D)]],
    [
      'taps from D back to B run the way of the path',
      ROUTE,
      [near(D), near(B)],
      [A, near(B), near(D)],
    ],
    [
      'two taps nearest one vertex replace it by both',
      ROUTE,
      [near(C), near(C, 0.02)],
      [A, B, near(C), near(C, 0.02), D],
    ],
    [
      'a correction from near the start moves the departure point',
      ROUTE,
      [near(A), near(B)],
      [near(A), near(B), C, D],
    ],
  ])('%s', (_, path, taps, expected) => {
    expect(correctedPath({ path }, taps, undefined, ENGINE)).toEqual({ path: expected });
  });

  it.each<[string, LonLat[], LonLat[]]>([
    ['a path of one point', [A], [near(A), near(B)]],
    ['an empty path', [], [near(A), near(B)]],
    ['a single tap', ROUTE, [near(B)]],
  ])('changes nothing on %s', (_, path, taps) => {
    expect(correctedPath({ path }, taps, undefined, ENGINE)).toBeNull();
  });

  // The two taps fill indices 1 to 2 of the new path. Their state also covers the step leaving
  // index 2, so the sails last until D.
  it('forces a draw colour on the new stretch and keeps the runs elsewhere', () => {
    const result = correctedPath(
      { path: ROUTE, segments: [seg([A, B, C, D], ENGINE)] },
      [near(B), near(C)],
      SAILS,
      ENGINE,
    )!;
    expect(result.path).toEqual([A, near(B), near(C), D]);
    // The state changes back at the end point, which a lone last run marks.
    expect(result.segments).toEqual([
      seg([A, near(B)], ENGINE),
      seg([near(B), near(C), D], SAILS),
      seg([D], ENGINE),
    ]);
  });

  // One run over two vertices can't describe a path of four, so its sails state is not kept: even
  // the step from A takes the fallback.
  it('with a draw colour and runs of another length, the rest of the path takes the toggles', () => {
    const result = correctedPath(
      { path: ROUTE, segments: [seg([A, B], SAILS)] },
      [near(B), near(C)],
      { engineOn: true, sailsOut: true },
      ENGINE,
    )!;
    expect(result.segments).toEqual([
      seg([A, near(B)], ENGINE),
      seg([near(B), near(C), D], { engineOn: true, sailsOut: true }),
      seg([D], ENGINE),
    ]);
  });

  // The first and last taps bound the stretch at C and D; P in between has no say, though it lies
  // nearer A and B. C and D were both in the engine run, so the new points join it.
  it('in "auto" carries the runs over from the replaced vertices', () => {
    const result = correctedPath(
      { path: ROUTE, segments: [seg([A, B], SAILS), seg([B, C, D], ENGINE)] },
      [near(C), P, near(D)],
      undefined,
      ENGINE,
    )!;
    expect(result.path).toEqual([A, B, near(C), P, near(D)]);
    expect(result.segments).toEqual([seg([A, B], SAILS), seg([B, near(C), P, near(D)], ENGINE)]);
  });

  // With no draw colour to paint, runs that cover two of four vertices are given up, not filled in
  // from the toggles.
  it('in "auto" leaves the path without runs when they no longer describe it', () => {
    const result = correctedPath(
      { path: ROUTE, segments: [seg([A, B], SAILS)] },
      [near(B), near(C)],
      undefined,
      ENGINE,
    )!;
    expect(result).toEqual({ path: [A, near(B), near(C), D], segments: undefined });
  });
});

describe('colours of the path', () => {
  it.each<[string, PropulsionSegment[] | undefined, string]>([
    ['no runs: the toggles', undefined, PROPULSION_COLORS.engine],
    ['empty runs: the toggles', [], PROPULSION_COLORS.engine],
    ['runs: gold under them', [seg([A, B], SAILS)], SEGMENTED_BASE_COLOR],
  ])('the dashed line with %s', (_, segments, color) => {
    expect(pickerBaseColor(segments, ENGINE)).toBe(color);
  });

  // Runs of 2 and 3 points sharing one vertex cover 2 + 3 - 1 = 4 vertices. A one-point run at the
  // end adds no vertex, while a one-point first run colours vertex 0 alone.
  it.each<[string, PropulsionSegment[] | undefined, number]>([
    ['no runs', undefined, 3],
    ['two runs sharing a vertex', [seg([A, B], SAILS), seg([B, C, D])], 4],
    ['a lone last run marking a change at the end', [seg([A, B, C], SAILS), seg([C])], 3],
    ['runs shorter than the path', [seg([A, B], SAILS)], 4],
    ['runs longer than the path', [seg([A, B, C, D], SAILS)], 2],
    ['a one-point first run', [seg([A], SAILS), seg([A, B, C])], 3],
  ])('each vertex as the step that arrives there, with %s', (_, segments, count) => {
    // The expected colours come from one lookup per vertex, so the single walk in vertexColors is
    // held to the same answers, also where count and runs differ in length.
    const expected = Array.from({ length: count }, (__, i) => {
      if (!segments || segments.length === 0) return PROPULSION_COLORS.engine;
      const state = propulsionStateAtIndex(segments, i);
      return propulsionColor(state.engineOn, state.sailsOut);
    });
    expect(vertexColors(count, segments, ENGINE)).toEqual(expected);
  });
});
