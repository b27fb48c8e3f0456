import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { type LatLon, type LonLat } from '../../core/geo';

/** A line through the coordinates; the empty line has none. */
export function lineFeature(coords: readonly LonLat[]): Feature<LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: coords.map((c) => [c[0], c[1]]) },
  };
}

export function emptyCollection(): FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
}

/** The one point, or the empty collection. */
export function pointCollection(point: LatLon | null): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: point
      ? [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
          },
        ]
      : [],
  };
}
