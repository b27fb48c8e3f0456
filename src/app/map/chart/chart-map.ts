import { inject, InjectionToken } from '@angular/core';
import { MAP_FACTORY, type MapFactory } from '../../core/map';

/** Makes the chart's map. The specs put a recording map here, the browser-test build one it can see. */
export type ChartMapFactory = MapFactory;

/** The chart's own place for its map factory, so the test build can watch this one map. */
export const CHART_MAP_FACTORY = new InjectionToken<ChartMapFactory>('chart map', {
  providedIn: 'root',
  factory: () => inject(MAP_FACTORY),
});
