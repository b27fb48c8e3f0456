import {
  correctPath,
  insertPointBeforeEnd,
  type LonLat,
  propulsionColor,
  type PropulsionSegment,
  type PropulsionState,
  remapSegmentsForCorrection,
  setStateOnVertexRange,
} from '../../core/geo';
import { type EntryPath } from './entry-continuity';

/**
 * What the sailed-path picker does to the path: a tap in path mode, undo, clear and the
 * correction of a stretch, with the engine and sail runs kept in step, and the colours the
 * map draws them in. Pure functions; the form holds the path and the map draws it.
 */

/** What a tap on the picker does: set the position, draw the path, or collect a correction. */
export type MapMode = 'position' | 'path' | 'correct';
/** The engine and sail state given to drawn points: "auto" takes it from the runs or the form. */
export type DrawColorMode = 'auto' | 'engine' | 'sails' | 'both' | 'none';
export type MapBase = 'satellite' | 'osm';

export const DRAW_COLOR_MODES: readonly {
  mode: DrawColorMode;
  labelKey: string;
  state?: PropulsionState;
}[] = [
  { mode: 'auto', labelKey: 'logbook.form.drawColorAuto' },
  {
    mode: 'engine',
    labelKey: 'track.propulsionEngine',
    state: { engineOn: true, sailsOut: false },
  },
  { mode: 'sails', labelKey: 'track.propulsionSails', state: { engineOn: false, sailsOut: true } },
  { mode: 'both', labelKey: 'track.propulsionBoth', state: { engineOn: true, sailsOut: true } },
  { mode: 'none', labelKey: 'track.propulsionNone', state: { engineOn: false, sailsOut: false } },
];

/** The line under coloured runs, where a stretch has no run of its own. */
export const SEGMENTED_BASE_COLOR = '#d4a017';

/** The state a draw colour forces on new points; none for "auto". */
export function explicitDrawState(mode: DrawColorMode): PropulsionState | undefined {
  return DRAW_COLOR_MODES.find((entry) => entry.mode === mode)?.state;
}

/** The form's engine and sail toggles; an empty engine counts as running, empty sails as stowed. */
export function fallbackDrawState(
  engineRunning: boolean | null | undefined,
  sailsUp: boolean | null | undefined,
): PropulsionState {
  return { engineOn: engineRunning ?? true, sailsOut: sailsUp ?? false };
}

/** A tap as a path point: rounded to 5 decimals, about a metre. */
export function tapPoint(lng: number, lat: number): LonLat {
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  return [round(lng), round(lat)];
}

/**
 * A path-mode tap: the point goes in just before the end point (so the end stays last), or
 * is appended to a path of fewer than two points. The runs follow, in the draw colour
 * when one is chosen; without runs and in "auto" the path stays without runs.
 */
export function tapPathPoint(
  { path, segments }: EntryPath,
  point: LonLat,
  fallback: PropulsionState,
  explicit: PropulsionState | undefined,
): EntryPath {
  const next = insertPointBeforeEnd(path, segments, point, fallback, explicit);
  const grown: LonLat[] =
    path.length < 2 ? [...path, point] : [...path.slice(0, -1), point, path[path.length - 1]];
  return { path: grown, segments: next };
}

/** What undo does besides the path: the position it moves to, or the departure it asks for. */
export interface UndoResult extends EntryPath {
  /** The position moves to the remaining departure point. */
  position?: LonLat;
  /** The path is empty again: the departure point must be set anew. */
  needsDeparturePoint?: boolean;
}

/**
 * Removes the last drawn point (the one before the end), or the end of a two-point path,
 * whose departure point then is the position. The runs of colour are dropped in every case.
 */
export function undoLastPoint({ path }: EntryPath): UndoResult {
  if (path.length > 2) return { path: [...path.slice(0, -2), path[path.length - 1]] };
  if (path.length === 2) return { path: [path[0]], position: path[0] };
  if (path.length === 1) return { path: [], needsDeparturePoint: true };
  return { path: [] };
}

/** Keeps the start and the end only; the runs of colour are dropped. */
export function clearPath({ path }: EntryPath): EntryPath {
  return { path: path.length >= 2 ? [path[0], path[path.length - 1]] : [...path] };
}

/**
 * The path with one stretch redrawn through the correction taps (the rule of
 * `correctPath`). A draw colour forces its state on the new stretch; "auto" carries the
 * runs over from the replaced vertices, and leaves the path without runs when they no
 * longer describe it. Null when there is nothing to correct.
 */
export function correctedPath(
  { path, segments }: EntryPath,
  taps: readonly LonLat[],
  explicit: PropulsionState | undefined,
  fallback: PropulsionState,
): EntryPath | null {
  const correction = correctPath(path, taps);
  if (!correction) return null;
  const { lo, hi, replacement } = correction;
  if (explicit) {
    return {
      path: correction.path,
      segments: setStateOnVertexRange(
        correction.path,
        segments,
        lo,
        lo + replacement.length - 1,
        explicit,
        fallback,
      ),
    };
  }
  if (!segments || segments.length === 0) return { path: correction.path, segments };
  return {
    path: correction.path,
    segments: remapSegmentsForCorrection(path, segments, lo, hi, replacement),
  };
}

/** The colour of the dashed line: gold under runs of colour, else the form's state. */
export function pickerBaseColor(
  segments: readonly PropulsionSegment[] | undefined,
  fallback: PropulsionState,
): string {
  return segments && segments.length > 0
    ? SEGMENTED_BASE_COLOR
    : propulsionColor(fallback.engineOn, fallback.sailsOut);
}

/**
 * The colour of every vertex in one walk over the runs: a vertex takes the state of the
 * step that arrives there (vertex 0 the first run's, vertices past the runs the last's),
 * as `propulsionStateAtIndex` reads it, without searching the runs for each vertex.
 */
export function vertexColors(
  vertexCount: number,
  segments: readonly PropulsionSegment[] | undefined,
  fallback: PropulsionState,
): string[] {
  const colors: string[] = new Array<string>(vertexCount);
  if (!segments || segments.length === 0) {
    return colors.fill(propulsionColor(fallback.engineOn, fallback.sailsOut));
  }
  let vertex = 0;
  let end = 0;
  let color = '';
  for (let k = 0; k < segments.length && vertex < vertexCount; k++) {
    const seg = segments[k];
    end = k === 0 ? seg.coords.length - 1 : end + seg.coords.length - 1;
    color = propulsionColor(!!seg.engineOn, !!seg.sailsOut);
    while (vertex <= end && vertex < vertexCount) colors[vertex++] = color;
  }
  const last = segments[segments.length - 1];
  return colors.fill(propulsionColor(!!last.engineOn, !!last.sailsOut), vertex);
}
