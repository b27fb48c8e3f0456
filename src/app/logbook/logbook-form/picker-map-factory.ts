import { inject, InjectionToken } from '@angular/core';
import { MAP_FACTORY, type MapFactory, type OwnedMap } from '../../core/map';

/** A map the picker draws on, and ends when it closes. */
export type PickerSurface = OwnedMap;

/** Makes the picker's map. The specs put a recording map here, the browser-test build one it can see. */
export type PickerMapFactory = MapFactory;

/** The entry form's own place for its map factory, so the test build can watch this one map. */
export const PICKER_MAP_FACTORY = new InjectionToken<PickerMapFactory>('entry form map', {
  providedIn: 'root',
  factory: () => inject(MAP_FACTORY),
});
