import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { GeoJSONSourceDiff } from 'maplibre-gl';
import { buildPropulsionSegments, propulsionColor } from '../../core/geo';
import { type MapSurface, putGeoJsonSource, updateGeoJsonSource } from '../../core/map';
import { type ActiveTrack } from '../../core/track';
import { lineFeature } from '../map-page/features';

/**
 * Points of one piece of the drawn track. A long recording (12 hours at a fix a second is
 * 43,200 points) is drawn in pieces: the finished ones stay on the chart as they are, and a
 * new fix changes only the piece under way, which has a source of its own. So a fix costs the
 * chart the same at the start of a voyage as twelve hours into it; the chart's work for the
 * piece under way grows with its points, so it stays short.
 */
export const TRACK_CHUNK_POINTS = 100;

/** A change for one source: pieces to add, or everything anew. */
export type SourceUpdate =
  | { kind: 'diff'; diff: GeoJSONSourceDiff; data: FeatureCollection<LineString> }
  | { kind: 'replace'; data: FeatureCollection<LineString> };

/** Which drawing a feature of the piece under way belongs to: the faint track or a run. */
export type LivePart = 'line' | 'run';

/**
 * What a recording draws: the finished pieces of the faint whole track and of its runs in
 * engine and sail colours (none when they did not change), and the piece under way, its
 * line and its runs in one collection, told apart by the property `part`. One source for
 * the piece under way means one hand-over to the chart per fix.
 */
export interface TrackUpdate {
  line: SourceUpdate | null;
  propulsion: SourceUpdate | null;
  live: FeatureCollection<LineString>;
}

interface Chunk {
  line: Feature<LineString> | null;
  runs: Feature<LineString>[];
}

/**
 * The pieces of chunk `k`: its points from k·C to (k+1)·C (the next piece starts where this
 * one ends), as one line and as its runs of one engine and sail state. Each step carries the
 * state in force at its earlier point, as over the whole track; a piece of one point draws
 * nothing yet.
 */
function chunkAt(track: ActiveTrack, k: number): Chunk {
  const points = track.points.slice(k * TRACK_CHUNK_POINTS, (k + 1) * TRACK_CHUNK_POINTS + 1);
  if (points.length < 2) return { line: null, runs: [] };
  const line = { ...lineFeature(points.map((p) => [p.lon, p.lat])), id: k };
  const runs = buildPropulsionSegments(points, track.events)
    .filter((segment) => segment.coords.length >= 2)
    .map((segment, i) => ({
      ...lineFeature(segment.coords),
      id: k * (TRACK_CHUNK_POINTS + 1) + i,
      properties: { color: propulsionColor(segment.engineOn, segment.sailsOut) },
    }));
  return { line, runs };
}

/** Pieces of a recording: the last one is under way, the ones before it are finished. */
function chunkCount(track: ActiveTrack | null): number {
  const steps = (track?.points.length ?? 0) - 1;
  return steps > 0 ? Math.ceil(steps / TRACK_CHUNK_POINTS) : 0;
}

/** Whether `next` is `previous` with points added at the end and the same engine and sails. */
function grew(previous: ActiveTrack, next: ActiveTrack): boolean {
  const n = previous.points.length;
  return (
    previous.id === next.id &&
    previous.events === next.events &&
    next.points.length >= n &&
    (n === 0 || next.points[n - 1] === previous.points[n - 1])
  );
}

const lines = (chunks: readonly Chunk[]) => chunks.flatMap((c) => (c.line ? [c.line] : []));
const runs = (chunks: readonly Chunk[]) => chunks.flatMap((c) => c.runs);
const withPart = (feature: Feature<LineString>, part: LivePart): Feature<LineString> => ({
  ...feature,
  properties: { ...feature.properties, part },
});
const collection = (features: Feature<LineString>[]): FeatureCollection<LineString> => ({
  type: 'FeatureCollection',
  features,
});

/**
 * Draws a recording on one map, piece by piece. Each call says how to bring the map to the
 * track now: while the track only grows, the pieces finished since the last call are added
 * and the piece under way is drawn anew; anything else (a new recording, a change of engine
 * or sails, a first call) draws everything anew.
 */
export class TrackDrawing {
  private track: ActiveTrack | null = null;
  private finished: Chunk[] = [];
  private drawn = false;

  next(track: ActiveTrack | null): TrackUpdate {
    const previous = this.track;
    const growing = this.drawn && previous !== null && track !== null && grew(previous, track);
    const count = chunkCount(track);
    const finishedCount = Math.max(0, count - 1);
    const from = growing ? this.finished.length : 0;
    const added: Chunk[] = [];
    for (let k = from; k < finishedCount; k++) added.push(chunkAt(track!, k));
    this.finished = [...(growing ? this.finished : []), ...added];
    const live = count > 0 ? [chunkAt(track!, count - 1)] : [];
    this.track = track;
    this.drawn = true;
    const update = (features: (chunks: readonly Chunk[]) => Feature<LineString>[]) => {
      const data = collection(features(this.finished));
      if (!growing) return { kind: 'replace' as const, data };
      if (added.length === 0) return null;
      return { kind: 'diff' as const, diff: { add: features(added) }, data };
    };
    return {
      line: update(lines),
      propulsion: update(runs),
      live: collection([
        ...lines(live).map((f) => withPart(f, 'line')),
        ...runs(live).map((f) => withPart(f, 'run')),
      ]),
    };
  }
}

/** Hands a source its change: the diff where the source takes one, else all of its data. */
export function applySourceUpdate(map: MapSurface, id: string, update: SourceUpdate | null): void {
  if (!update) return;
  const whole = () => putGeoJsonSource(map, id, update.data);
  if (update.kind === 'diff' && updateGeoJsonSource(map, id, update.diff, whole)) return;
  whole();
}
