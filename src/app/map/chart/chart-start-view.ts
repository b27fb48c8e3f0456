import { type LonLat } from '../../core/geo';
import { type LogEntry } from '../../core/records';

/** Where the chart opens when nothing tells it better: off central Dalmatia. */
export const DEFAULT_CENTER: LonLat = [16.44, 43.25];
export const DEFAULT_ZOOM = 8;

/** West, south, east, north. */
export type BoundingBox = [number, number, number, number];

export interface StartView {
  center: LonLat;
  zoom: number;
  /** A box to fit once the map has loaded. */
  fit: BoundingBox | null;
}

export interface StartViewInput {
  entries: readonly Pick<LogEntry, 'tripId' | 'shipId' | 'path' | 'position'>[];
  activeTripId: string | null;
  defaultShipId: string | null;
  lastCenter: LonLat | null;
  lastZoom: number | null;
}

export function boundingBox(points: readonly LonLat[]): BoundingBox | null {
  if (points.length === 0) return null;
  let [west, south] = points[0];
  let [east, north] = points[0];
  for (const [lon, lat] of points) {
    if (lon < west) west = lon;
    if (lon > east) east = lon;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  }
  return [west, south, east, north];
}

/**
 * The chart's first view: where the last visit left it; else around the sailed paths (or
 * positions) of the active trip's entries of the default boat (any trip or boat when none
 * is set), centred on the last of their points; else the default view.
 */
export function startView(input: StartViewInput): StartView {
  if (input.lastCenter) {
    return { center: input.lastCenter, zoom: input.lastZoom ?? DEFAULT_ZOOM, fit: null };
  }
  const points: LonLat[] = [];
  for (const entry of input.entries) {
    if (input.activeTripId && entry.tripId !== input.activeTripId) continue;
    if (input.defaultShipId && entry.shipId !== input.defaultShipId) continue;
    if (entry.path && entry.path.length > 0) for (const point of entry.path) points.push(point);
    else if (entry.position) points.push([entry.position.lon, entry.position.lat]);
  }
  const fit = boundingBox(points);
  if (!fit) return { center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM, fit: null };
  return { center: points[points.length - 1], zoom: DEFAULT_ZOOM, fit };
}
