import { InjectionToken } from '@angular/core';
import { type MapOptions } from 'maplibre-gl';
import { createMap } from './map-renderer';
import { type MapSurface } from './map-surface';

/** A map a page made and must remove when it goes. */
export type OwnedMap = MapSurface & { remove(): unknown };

/**
 * Makes a map in a container: the renderer in the app, a fake without WebGL in unit tests.
 * `page` names the page the map belongs to, where a page says so; the browser-test build
 * keeps such a map where its tests can look at it.
 */
export type MapFactory = (options: MapOptions, page?: string) => Promise<OwnedMap>;

/**
 * Where a page gets its maps from. The app's default is the renderer (`createMap`); a spec
 * provides a factory of `FakeMap`s, so the page's map logic runs without WebGL.
 */
export const MAP_FACTORY = new InjectionToken<MapFactory>('map factory', {
  providedIn: 'root',
  factory: () => createMap,
});
