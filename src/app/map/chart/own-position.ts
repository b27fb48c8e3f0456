import type { Feature, FeatureCollection, Point } from 'geojson';
import { type LonLat } from '../../core/geo';

/** Metres of ground under one screen pixel of a web-mercator map at a latitude and zoom. */
export function metersPerPixel(latitude: number, zoom: number): number {
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

/** The accuracy circle's radius in screen pixels, at the zoom of the moment of the fix. */
export function accuracyRadius(accuracyMeters: number, latitude: number, zoom: number): number {
  return accuracyMeters / metersPerPixel(latitude, zoom);
}

/** The own position as the one feature of its source. */
export function positionFeature(
  at: LonLat,
  radius: number,
): FeatureCollection<Point, { accuracyRadius: number }> {
  const feature: Feature<Point, { accuracyRadius: number }> = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: at },
    properties: { accuracyRadius: radius },
  };
  return { type: 'FeatureCollection', features: [feature] };
}
