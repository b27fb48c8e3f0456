import { InjectionToken } from '@angular/core';
import { type MapOptions } from 'maplibre-gl';
import { createMap } from './map-renderer';
import { type MapSurface } from './map-surface';

/** The map of a page: the renderer's, or a spec's fake; it goes with the page. */
export interface PageMap extends MapSurface {
  remove(): unknown;
}

/** Makes a page's map; `page` names the page the map belongs to. */
export type MapFactory = (options: MapOptions, page: string) => Promise<PageMap>;

/**
 * Where the map pages get their maps: the renderer by default. Specs put a fake map here;
 * the browser-test build keeps each page's map where its tests can look at it.
 */
export const MAP_FACTORY = new InjectionToken<MapFactory>('map factory', {
  providedIn: 'root',
  factory: () => (options) => createMap(options),
});
