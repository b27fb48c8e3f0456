import {
  type BackgroundGeolocationPlugin,
  type CallbackError,
  type Location,
  type WatcherOptions,
} from '@capacitor-community/background-geolocation';
import { haversineMeters } from '../geo/geodesy';

/** The browser's error code of a refused permission. */
const PERMISSION_DENIED = 1;

/**
 * The background position watcher as a browser can give it, so the plugin's calls work
 * outside the installed app too: the browser's own position watch, thinned by the
 * distance filter and without positions older than the watch. A browser has no background
 * and no persistent notice to show.
 */
export class BackgroundGeolocationWeb implements BackgroundGeolocationPlugin {
  private readonly watches = new Map<string, number>();
  private next = 1;

  async addWatcher(
    options: WatcherOptions,
    callback: (position?: Location, error?: CallbackError) => void,
  ): Promise<string> {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) throw new Error('This browser has no position service.');
    const id = String(this.next++);
    const startedAt = Date.now();
    const filter = options.distanceFilter ?? 0;
    let last: Location | null = null;
    const watch = geolocation.watchPosition(
      (position) => {
        if (options.stale === false && position.timestamp < startedAt) return;
        const location: Location = {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
          altitude: position.coords.altitude,
          altitudeAccuracy: position.coords.altitudeAccuracy ?? null,
          simulated: false,
          bearing: finiteOrNull(position.coords.heading),
          speed: finiteOrNull(position.coords.speed),
          time: position.timestamp,
        };
        if (last && filter > 0) {
          const moved = haversineMeters(
            { lat: last.latitude, lon: last.longitude },
            { lat: location.latitude, lon: location.longitude },
          );
          if (moved < filter) return;
        }
        last = location;
        callback(location);
      },
      (error) => {
        const failure = new Error(error.message) as CallbackError;
        failure.code = error.code === PERMISSION_DENIED ? 'NOT_AUTHORIZED' : String(error.code);
        callback(undefined, failure);
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    this.watches.set(id, watch);
    return id;
  }

  async removeWatcher(options: { id: string }): Promise<void> {
    const watch = this.watches.get(options.id);
    if (watch !== undefined) navigator.geolocation.clearWatch(watch);
    this.watches.delete(options.id);
  }

  /** A browser has no settings page of its own to open. */
  async openSettings(): Promise<void> {
    return;
  }
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
