import { InjectionToken } from '@angular/core';
import { type MapOptions } from 'maplibre-gl';
import { createMap, type MapSurface } from '../../core/map';

/** Makes the chart's map. The specs put a recording map here, the browser-test build one it can see. */
export type ChartMapFactory = (options: MapOptions) => Promise<MapSurface>;

export const CHART_MAP_FACTORY = new InjectionToken<ChartMapFactory>('chart map', {
  providedIn: 'root',
  factory: () => createMap,
});
