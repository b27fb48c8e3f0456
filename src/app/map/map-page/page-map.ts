import { type MapOptions } from 'maplibre-gl';
import { type LonLat } from '../../core/geo';
import { type MapFactory, type OwnedMap } from '../../core/map';

/** Where a map page keeps its last view for the next visit. */
export interface LastMapView {
  lastMapCenter: LonLat | null;
  lastMapZoom: number | null;
}

/**
 * Makes the chart of the map page `page`, with the compact attribution. A browser without
 * WebGL2 (or a renderer that fails to load) gets none: null, and the panel and the services
 * behind it work on without it. A map that comes after the page has gone is removed at once.
 */
export async function openPageMap(
  makeMap: MapFactory,
  options: MapOptions,
  page: string,
  gone: () => boolean,
): Promise<OwnedMap | null> {
  let map: OwnedMap;
  try {
    map = await makeMap({ ...options, attributionControl: { compact: true } }, page);
  } catch (error) {
    console.warn('The chart could not be shown', error);
    return null;
  }
  if (gone()) {
    map.remove();
    return null;
  }
  return map;
}

/** Stores the map's centre and zoom at the end of every camera move, the page's or the user's. */
export function keepLastView(map: OwnedMap, view: LastMapView): void {
  map.on('moveend', () => {
    const center = map.getCenter();
    view.lastMapCenter = [center.lng, center.lat];
    view.lastMapZoom = map.getZoom();
  });
}
