import { type LatLon } from '../../core/geo';
import { type MapMarker, type MapMarkerOptions, type MapSurface } from '../../core/map';

/** A marker's element: one glyph of the icon font with the page's style class. */
export function markerElement(glyph: string, styleClass: string): HTMLElement {
  const element = document.createElement('span');
  element.className = `material-icons ${styleClass}`;
  element.setAttribute('aria-hidden', 'true');
  element.textContent = glyph;
  return element;
}

/**
 * Keeps one marker at a point: placed when it is missing, moved when it exists, removed
 * without a point. Without a map the marker is left as it is.
 */
export function syncMarker(
  map: MapSurface | null,
  marker: MapMarker | null,
  point: LatLon | null,
  make: (lngLat: [number, number]) => Omit<MapMarkerOptions, 'lngLat'>,
): MapMarker | null {
  if (!map) return marker;
  if (!point) {
    marker?.remove();
    return null;
  }
  const lngLat: [number, number] = [point.lon, point.lat];
  if (marker) {
    marker.setLngLat(lngLat);
    return marker;
  }
  return map.addMarker({ ...make(lngLat), lngLat });
}
