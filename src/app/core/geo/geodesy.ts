/** A point of a path, track, route or polygon: [longitude, latitude] in WGS84 degrees (GeoJSON order). */
export type LonLat = [number, number];

/** A single position in WGS84 degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** Earth radius of the distance in metres and of the anchor rings. */
export const EARTH_RADIUS_M = 6371000;
/** Earth radius of path lengths; 0.38 m longer than the metre radius, as the mileage always was. */
export const EARTH_RADIUS_NM = 3440.065;
export const METERS_PER_NM = 1852;
export const KNOTS_PER_MS = 1.943844492;
export const DEFAULT_RING_SEGMENTS = 64;

const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function haversineMeters(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  // Rounding on antipodal points can push h a hair above 1, outside the domain of asin.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function metersToNm(meters: number): number {
  return meters / METERS_PER_NM;
}

export function msToKnots(speed: number): number {
  return speed * KNOTS_PER_MS;
}

/** Length of a polyline in nautical miles; 0 for fewer than two points. */
export function pathLengthNm(path: readonly LonLat[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) {
    const [lon1, lat1] = path[i - 1];
    const [lon2, lat2] = path[i];
    const dLat = (lat2 - lat1) * RAD;
    const dLon = (lon2 - lon1) * RAD;
    const g =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
    total += EARTH_RADIUS_NM * 2 * Math.atan2(Math.sqrt(g), Math.sqrt(1 - g));
  }
  return total;
}

/**
 * Signed turn from one bearing to another, folded into (−180, 180]; positive means `to`
 * lies clockwise of `from`. A half turn counts as +180 from either side.
 */
export function angleDiff(from: number, to: number): number {
  let d = (to - from) % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  return d;
}

/** Initial great-circle bearing from one position to another, degrees from true north in [0, 360). */
export function bearingDegrees(from: LatLon, to: LatLon): number {
  const lat1 = from.lat * RAD;
  const lat2 = to.lat * RAD;
  const dLon = (to.lon - from.lon) * RAD;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  const degrees = Math.atan2(y, x) / RAD;
  const normalised = ((degrees % 360) + 360) % 360;
  // −0.0000001 would otherwise come out as 360.
  return normalised >= 360 ? 0 : normalised;
}

/**
 * Closed ring of n + 1 points around a centre: starts due east and runs counter-clockwise.
 * The offsets are flat-earth ones, which is close enough for an anchor swing circle.
 */
export function circlePolygon(
  center: LatLon,
  radiusMeters: number,
  segments = DEFAULT_RING_SEGMENTS,
): LonLat[] {
  const dLat = radiusMeters / EARTH_RADIUS_M;
  const dLon = radiusMeters / (EARTH_RADIUS_M * Math.cos(center.lat * RAD));
  const ring: LonLat[] = [];
  for (let k = 0; k < segments; k++) {
    const theta = (2 * Math.PI * k) / segments;
    ring.push([
      center.lon + ((dLon * Math.cos(theta)) / Math.PI) * 180,
      center.lat + ((dLat * Math.sin(theta)) / Math.PI) * 180,
    ]);
  }
  // The closing point is the first one exactly, not its rounding-off twin at 2π.
  ring.push([...ring[0]]);
  return ring;
}

/** The points of a recording as a path, in order. */
export function trackCoords(track: { points: readonly LatLon[] }): LonLat[] {
  return track.points.map((point) => [point.lon, point.lat]);
}
