import { InjectionToken } from '@angular/core';
import { type MapOptions } from 'maplibre-gl';
import { createMap, type MapSurface } from '../../core/map';

/** A map the picker draws on, and ends when it closes. */
export type PickerSurface = MapSurface & { remove?(): unknown };

export type PickerMapFactory = (options: MapOptions) => Promise<PickerSurface>;

/**
 * Makes the picker's map: the renderer's own, or in a spec a fake one. The test build
 * shows the map it made to the browser tests.
 */
export const PICKER_MAP_FACTORY = new InjectionToken<PickerMapFactory>('entry form map', {
  providedIn: 'root',
  factory: () => createMap,
});
