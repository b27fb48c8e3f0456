import { Injectable } from '@angular/core';
import { type LonLat } from '../../core/geo';

/**
 * Where the chart was left: its centre and zoom at the end of its last movement, so that
 * coming back to the chart during one run of the app opens it there. Memory only: a
 * restart forgets it.
 */
@Injectable({ providedIn: 'root' })
export class MapViewStateService {
  lastCenter: LonLat | null = null;
  lastZoom: number | null = null;
}
