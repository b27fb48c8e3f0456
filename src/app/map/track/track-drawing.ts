import type { Feature, FeatureCollection, LineString } from 'geojson';
import type { GeoJSONSourceDiff } from 'maplibre-gl';
import { buildPropulsionSegments, propulsionColor } from '../../core/geo';
import { type MapSurface, putGeoJsonSource } from '../../core/map';
import { type ActiveTrack } from '../../core/track';
import { lineFeature } from '../map-page/features';

/**
 * Points of one piece of the drawn track. A long recording (12 hours at a fix a second is
 * 43,200 points) is drawn in pieces, so a new fix changes only the last piece and the
 * chart is handed that piece alone, not the whole voyage again.
 */
export const TRACK_CHUNK_POINTS = 500;

/** A change for one source: the piece that changed, or everything anew. */
export type SourceUpdate =
  | { kind: 'diff'; diff: GeoJSONSourceDiff; data: FeatureCollection<LineString> }
  | { kind: 'replace'; data: FeatureCollection<LineString> };

/** What one recording draws: the faint whole track and its runs in engine and sail colours. */
export interface TrackUpdate {
  line: SourceUpdate;
  propulsion: SourceUpdate;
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

function chunkCount(track: ActiveTrack | null): number {
  const steps = (track?.points.length ?? 0) - 1;
  return steps > 0 ? Math.ceil(steps / TRACK_CHUNK_POINTS) : 0;
}

/** Whether `next` is `previous` with points added at the end and the same engine and sails. */
function extends_(previous: ActiveTrack, next: ActiveTrack): boolean {
  const n = previous.points.length;
  return (
    previous.id === next.id &&
    previous.events === next.events &&
    next.points.length >= n &&
    (n === 0 || next.points[n - 1] === previous.points[n - 1])
  );
}

/**
 * Draws a recording on one map, piece by piece. Each call says how to bring the map's two
 * sources to the track now: the pieces that changed since the last call when the track
 * only grew, else all of it (a new recording, a change of engine or sails, a first call).
 */
export class TrackDrawing {
  private track: ActiveTrack | null = null;
  private chunks: Chunk[] = [];
  private drawn = false;

  next(track: ActiveTrack | null): TrackUpdate {
    const previous = this.track;
    const grows = this.drawn && previous !== null && track !== null && extends_(previous, track);
    const from = grows ? Math.max(0, chunkCount(previous) - 1) : 0;
    const old = grows ? this.chunks.slice(from) : [];
    const count = chunkCount(track);
    const fresh: Chunk[] = [];
    for (let k = from; k < count; k++) fresh.push(chunkAt(track!, k));
    this.chunks = [...this.chunks.slice(0, grows ? from : 0), ...fresh];
    this.track = track;
    this.drawn = true;
    const line = this.collection((chunk) => (chunk.line ? [chunk.line] : []));
    const propulsion = this.collection((chunk) => chunk.runs);
    if (!grows)
      return {
        line: { kind: 'replace', data: line },
        propulsion: { kind: 'replace', data: propulsion },
      };
    return {
      line: {
        kind: 'diff',
        diff: diffOf(
          old.flatMap((c) => (c.line ? [c.line] : [])),
          fresh.flatMap((c) => (c.line ? [c.line] : [])),
        ),
        data: line,
      },
      propulsion: {
        kind: 'diff',
        diff: diffOf(
          old.flatMap((c) => c.runs),
          fresh.flatMap((c) => c.runs),
        ),
        data: propulsion,
      },
    };
  }

  private collection(
    features: (chunk: Chunk) => Feature<LineString>[],
  ): FeatureCollection<LineString> {
    return { type: 'FeatureCollection', features: this.chunks.flatMap(features) };
  }
}

/** The pieces of the changed chunks go, and their new pieces come. */
function diffOf(
  before: readonly Feature<LineString>[],
  after: readonly Feature<LineString>[],
): GeoJSONSourceDiff {
  return { remove: before.map((f) => f.id!), add: [...after] };
}

interface DiffableSource {
  updateData(diff: GeoJSONSourceDiff): Promise<unknown>;
}

function canDiff(source: unknown): source is DiffableSource {
  return typeof (source as DiffableSource | null)?.updateData === 'function';
}

/** Hands a source its change: the diff where the source takes one, else all of its data. */
export function applySourceUpdate(map: MapSurface, id: string, update: SourceUpdate): void {
  const source = map.getSource(id);
  if (update.kind === 'diff' && canDiff(source)) {
    // A diff the source refuses leaves it behind; all of the data puts it right.
    source.updateData(update.diff).catch(() => putGeoJsonSource(map, id, update.data));
    return;
  }
  putGeoJsonSource(map, id, update.data);
}
