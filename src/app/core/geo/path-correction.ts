import { haversineMeters, type LonLat } from './geodesy';

/**
 * The vertex of a path nearest to a point by great-circle distance; of equal distances the
 * first wins, and an empty path answers 0. There is no distance limit: a tap anywhere
 * joins the nearest vertex.
 */
export function nearestVertexIndex(path: readonly LonLat[], point: LonLat): number {
  const at = { lon: point[0], lat: point[1] };
  let best = 0;
  let bestDistance = Infinity;
  path.forEach(([lon, lat], i) => {
    const distance = haversineMeters(at, { lon, lat });
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * Where a correction will leave and rejoin the path: the vertex nearest to the first tap
 * and the one nearest to the last (the same vertex twice after a single tap). None without
 * taps or without a path.
 */
export function correctionAnchors(path: readonly LonLat[], taps: readonly LonLat[]): LonLat[] {
  if (taps.length === 0 || path.length === 0) return [];
  return [path[nearestVertexIndex(path, taps[0])], path[nearestVertexIndex(path, taps.at(-1)!)]];
}

/** A path with one stretch redrawn: the vertices `lo` to `hi` gave way to `replacement`. */
export interface PathCorrection {
  path: LonLat[];
  /** The first and last replaced vertex of the old path, both included. */
  lo: number;
  hi: number;
  /** The taps in the direction of the path. */
  replacement: LonLat[];
}

/**
 * Redraws a stretch of a path through a line of taps. The first and last tap join the
 * path at their nearest vertices; every vertex from the one to the other is replaced by
 * the taps, turned round when they were tapped against the path's direction, so the new
 * path still runs one way. Also when the stretch starts at the first vertex (the start
 * moves to the tap) or ends at the last. Null when it can't apply: a path of fewer than
 * two points, or fewer than two taps.
 */
export function correctPath(
  path: readonly LonLat[],
  taps: readonly LonLat[],
): PathCorrection | null {
  if (path.length < 2 || taps.length < 2) return null;
  const i0 = nearestVertexIndex(path, taps[0]);
  const i1 = nearestVertexIndex(path, taps.at(-1)!);
  const lo = Math.min(i0, i1);
  const hi = Math.max(i0, i1);
  const replacement = i0 <= i1 ? [...taps] : [...taps].reverse();
  return {
    path: [...path.slice(0, lo), ...replacement, ...path.slice(hi + 1)],
    lo,
    hi,
    replacement,
  };
}
