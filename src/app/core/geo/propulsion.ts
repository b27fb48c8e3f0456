import { haversineMeters, type LonLat, pathLengthNm } from './geodesy';

/** Engine and sails at one moment; the four combinations are the boat's propulsion states. */
export interface PropulsionState {
  engineOn: boolean;
  sailsOut: boolean;
}

/**
 * A run of consecutive path vertices sailed in one state. Consecutive segments share their
 * boundary vertex; the last segment of a list holds a single coordinate when the state
 * changed at the path's final vertex.
 */
export interface PropulsionSegment extends PropulsionState {
  coords: LonLat[];
}

/** A change of engine or sails during a recording, at epoch milliseconds `t`. */
export interface PropulsionEvent {
  t: number;
  engineOn?: boolean;
  sailsOut?: boolean;
}

/** Miles per state, their sum, and each state's share of the sum in percent. */
export interface PropulsionStats {
  engineNm: number;
  sailsNm: number;
  bothNm: number;
  driftingNm: number;
  totalNm: number;
  enginePct: number;
  sailsPct: number;
  bothPct: number;
  driftingPct: number;
}

/** A recorded point with its time. */
export interface TimedPoint {
  lat: number;
  lon: number;
  t: number;
}

export const PROPULSION_COLORS = {
  both: '#059669',
  engine: '#dc2626',
  sails: '#2563eb',
  none: '#94b4c8',
} as const;

export function propulsionColor(engineOn: boolean, sailsOut: boolean): string {
  if (engineOn) return sailsOut ? PROPULSION_COLORS.both : PROPULSION_COLORS.engine;
  return sailsOut ? PROPULSION_COLORS.sails : PROPULSION_COLORS.none;
}

function stateOf(source: { engineOn?: boolean; sailsOut?: boolean } | undefined): PropulsionState {
  return { engineOn: !!source?.engineOn, sailsOut: !!source?.sailsOut };
}

function sameState(a: PropulsionState, b: PropulsionState): boolean {
  return a.engineOn === b.engineOn && a.sailsOut === b.sailsOut;
}

function segment(coords: LonLat[], state: PropulsionState): PropulsionSegment {
  return { coords, engineOn: state.engineOn, sailsOut: state.sailsOut };
}

/** The event in force at time `t`: the last one at or before it, in list order. */
export function propulsionEventAt(
  events: readonly PropulsionEvent[],
  t: number,
): PropulsionEvent | undefined {
  let found: PropulsionEvent | undefined;
  for (const event of events) {
    if (event.t > t) break;
    found = event;
  }
  return found;
}

/**
 * The state of the step that arrives at vertex `i`: a boundary vertex belongs to the segment
 * that ends there, vertex 0 to the first segment, anything past the end to the last one.
 */
export function propulsionStateAtIndex(
  segments: readonly PropulsionSegment[],
  i: number,
): PropulsionState {
  let end = 0;
  for (let k = 0; k < segments.length; k++) {
    end = k === 0 ? segments[k].coords.length - 1 : end + segments[k].coords.length - 1;
    if (end >= i) return stateOf(segments[k]);
  }
  return stateOf(segments[segments.length - 1]);
}

/**
 * Segments of a recording: each step from one point to the next carries the state in force
 * at the earlier point's time, so a change between two fixes shows from the later fix on.
 */
export function buildPropulsionSegments(
  points: readonly TimedPoint[],
  events: readonly PropulsionEvent[],
): PropulsionSegment[] {
  if (points.length < 2) return [];
  const states = points.map((point) => stateOf(propulsionEventAt(events, point.t)));
  return rebuildSegments(
    points.map((point) => [point.lon, point.lat]),
    states,
  );
}

/**
 * One state per path vertex, from the segments laid end to end: a shared boundary vertex
 * takes the state of the segment that starts there (the state of the step leaving it).
 */
export function vertexStates(segments: readonly PropulsionSegment[]): PropulsionState[] {
  const states: PropulsionState[] = [];
  for (const seg of segments) {
    const state = stateOf(seg);
    const start = states.length === 0 ? 0 : states.length - 1;
    for (let k = 0; k < seg.coords.length; k++) states[start + k] = state;
  }
  return states;
}

/** Segments over a path from one state per vertex; the result covers the path exactly. */
export function rebuildSegments(
  path: readonly LonLat[],
  states: readonly PropulsionState[],
): PropulsionSegment[] {
  if (path.length === 0) return [];
  const segments: PropulsionSegment[] = [];
  let open = segment([path[0]], states[0]);
  for (let v = 1; v < path.length; v++) {
    open.coords.push(path[v]);
    if (!sameState(states[v], open)) {
      segments.push(open);
      open = segment([path[v]], states[v]);
    }
  }
  segments.push(open);
  return segments;
}

/** True when the segments describe exactly the vertices of a path of that many points. */
export function segmentsCoverPath(
  segments: readonly PropulsionSegment[],
  vertexCount: number,
): boolean {
  if (segments.length === 0) return false;
  const covered = 1 + segments.reduce((sum, seg) => sum + seg.coords.length - 1, 0);
  return covered === vertexCount;
}

/**
 * The segments of a path after the caller put `point` before its last vertex (or appended
 * it to a path of fewer than two points). Without segments and without an explicit state
 * the path stays without segments (undefined).
 */
export function insertPointBeforeEnd(
  path: readonly LonLat[],
  segments: readonly PropulsionSegment[] | undefined,
  point: LonLat,
  fallback: PropulsionState,
  explicit?: PropulsionState,
): PropulsionSegment[] | undefined {
  const given = segments ?? [];
  if (given.length === 0 && !explicit) return undefined;
  const base =
    given.length > 0
      ? given.map((seg) => segment([...seg.coords], seg))
      : path.length >= 2
        ? [segment([...path], fallback)]
        : [];
  if (base.length === 0) return [segment([...path, point], explicit ?? fallback)];

  const last = base[base.length - 1];
  if (last.coords.length < 2) {
    // A one-vertex path gets the point appended, as the caller does with the path.
    if (base.length === 1) return [segment([...path, point], explicit ?? last)];
    return insertBeforeLoneEnd(base, point, explicit);
  }
  const end = last.coords[last.coords.length - 1];
  const body = last.coords.slice(0, -1);
  if (!explicit || sameState(explicit, last)) {
    last.coords = [...body, point, end];
    return base;
  }
  last.coords = [...body, point];
  base.push(segment([point, end], explicit));
  return base;
}

/**
 * The state changed at the final vertex, so the last segment is that vertex alone and the
 * step that arrives there belongs to the segment before it. The point splits that step:
 * the segment before runs on to the point, and the closing step from the point to the end
 * takes the explicit state, else the state of the step it was cut from. The lone segment
 * stays only while it still marks a change at the end.
 */
function insertBeforeLoneEnd(
  base: PropulsionSegment[],
  point: LonLat,
  explicit: PropulsionState | undefined,
): PropulsionSegment[] {
  const lone = base[base.length - 1];
  const before = base[base.length - 2];
  const end = before.coords[before.coords.length - 1];
  const body = before.coords.slice(0, -1);
  const closing = explicit ?? before;
  if (sameState(closing, before)) {
    before.coords = [...body, point, end];
    return base;
  }
  before.coords = [...body, point];
  const tail = sameState(closing, lone) ? [] : [lone];
  return [...base.slice(0, -1), segment([point, end], closing), ...tail];
}

/**
 * Forces one state on the vertices `from`…`to` (inclusive). Segments that don't describe
 * the path are replaced by one segment in the fallback state first. The path needs a vertex.
 */
export function setStateOnVertexRange(
  path: readonly LonLat[],
  segments: readonly PropulsionSegment[] | undefined,
  from: number,
  to: number,
  state: PropulsionState,
  fallback: PropulsionState,
): PropulsionSegment[] {
  const usable =
    segments && segments.length > 0 && segmentsCoverPath(segments, path.length)
      ? segments
      : [segment([...path], fallback)];
  const states = vertexStates(usable);
  for (let v = Math.max(0, from); v <= to && v < states.length; v++) states[v] = stateOf(state);
  return rebuildSegments(path, states);
}

/**
 * The segments after the vertices `from`…`to` were replaced by a corrected run: each new
 * coordinate takes the state of the nearest replaced vertex (the lower index on a tie).
 * Undefined when the segments don't describe the path or fewer than two vertices remain.
 */
export function remapSegmentsForCorrection(
  path: readonly LonLat[],
  segments: readonly PropulsionSegment[],
  from: number,
  to: number,
  replacement: readonly LonLat[],
): PropulsionSegment[] | undefined {
  const states = vertexStates(segments);
  if (states.length !== path.length) return undefined;
  const replacementStates = replacement.map((coord) => {
    let best = from;
    let bestDistance = Infinity;
    for (let v = from; v <= to; v++) {
      const distance = haversineMeters(
        { lat: coord[1], lon: coord[0] },
        { lat: path[v][1], lon: path[v][0] },
      );
      if (distance < bestDistance) {
        best = v;
        bestDistance = distance;
      }
    }
    return states[best];
  });
  const newPath = [...path.slice(0, from), ...replacement, ...path.slice(to + 1)];
  if (newPath.length < 2) return undefined;
  const newStates = [...states.slice(0, from), ...replacementStates, ...states.slice(to + 1)];
  return rebuildSegments(newPath, newStates);
}

/** The fields of a logbook entry that tell how its miles were made. */
export interface PropulsionLeg {
  path?: readonly LonLat[];
  propulsionSegments?: readonly PropulsionSegment[];
  engineRunning?: boolean;
  sailsUp?: boolean;
}

/** Miles sailed per propulsion state over a set of entries. */
export function propulsionStats(entries: readonly PropulsionLeg[]): PropulsionStats {
  let engineNm = 0;
  let sailsNm = 0;
  let bothNm = 0;
  let driftingNm = 0;
  const add = (state: PropulsionState, nm: number) => {
    if (state.engineOn && state.sailsOut) bothNm += nm;
    else if (state.engineOn) engineNm += nm;
    else if (state.sailsOut) sailsNm += nm;
    else driftingNm += nm;
  };
  for (const entry of entries) {
    const segments = entry.propulsionSegments;
    if (segments && segments.length > 0) {
      for (const seg of segments) {
        if (seg.coords.length >= 2) add(stateOf(seg), pathLengthNm(seg.coords));
      }
    } else if (entry.path && entry.path.length >= 2) {
      add({ engineOn: !!entry.engineRunning, sailsOut: !!entry.sailsUp }, pathLengthNm(entry.path));
    }
  }
  const totalNm = engineNm + sailsNm + bothNm + driftingNm;
  const pct = (nm: number) => (totalNm === 0 ? 0 : (nm / totalNm) * 100);
  return {
    engineNm,
    sailsNm,
    bothNm,
    driftingNm,
    totalNm,
    enginePct: pct(engineNm),
    sailsPct: pct(sailsNm),
    bothPct: pct(bothNm),
    driftingPct: pct(driftingNm),
  };
}
