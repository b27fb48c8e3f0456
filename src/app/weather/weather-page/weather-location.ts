import { type LonLat } from '../../core/geo';
import { entryEndPoint, type LogEntry } from '../../core/records';
import { type Place } from '../../core/weather';

/** Where the weather page looks without a fix, a choice or an active trip: off Split. */
export const DEFAULT_CENTER: LonLat = [16.4, 43.5];

export type WindyOverlay = 'radar' | 'wind' | 'waves' | 'rain' | 'pressure' | 'clouds';

/** The overlays of the embedded forecast map, in the order the page offers them. */
export const WINDY_OVERLAYS: readonly { value: WindyOverlay; icon: string; labelKey: string }[] = [
  { value: 'radar', icon: 'radar', labelKey: 'weather.overlays.radar' },
  { value: 'wind', icon: 'air', labelKey: 'weather.overlays.wind' },
  { value: 'waves', icon: 'waves', labelKey: 'weather.overlays.waves' },
  { value: 'rain', icon: 'grain', labelKey: 'weather.overlays.rain' },
  { value: 'pressure', icon: 'speed', labelKey: 'weather.overlays.pressure' },
  { value: 'clouds', icon: 'cloud', labelKey: 'weather.overlays.clouds' },
];

export const WINDY_EMBED_PATH = '/embed2.html';

/** Where the active trip got to: the end of its newest entry, or null without one. */
export function tripFallback(
  activeTripId: string | null,
  newestFirst: readonly LogEntry[],
): LonLat | null {
  if (!activeTripId) return null;
  const newest = newestFirst.find((entry) => entry.tripId === activeTripId);
  return newest ? entryEndPoint(newest) : null;
}

/**
 * The place the page's forecast and map show: the place the user chose, else the page's
 * position fix, else where the active trip got to, else the default.
 */
export function locationInUse(
  manual: Place | null,
  gpsFix: Place | null,
  trip: LonLat | null,
): LonLat {
  if (manual) return [manual.lon, manual.lat];
  if (gpsFix) return [gpsFix.lon, gpsFix.lat];
  return trip ?? DEFAULT_CENTER;
}

/**
 * The embedded map's address on its host, centred on the place, in the user's language.
 * The radar overlay has its own product and shows the last hour of radar.
 */
export function windyEmbedUrl(
  host: string,
  [lon, lat]: LonLat,
  overlay: WindyOverlay,
  lang: string,
): string {
  const radar = overlay === 'radar';
  const query = new URLSearchParams([
    ['lat', String(lat)],
    ['lon', String(lon)],
    ['zoom', '7'],
    ['level', 'surface'],
    ['overlay', overlay],
    ['product', radar ? 'radar' : 'ecmwf'],
    ['message', 'true'],
    ['pressure', 'true'],
    ['type', 'map'],
    ['metricWind', 'kn'],
    ['metricTemp', '°C'],
    ['lang', lang],
    ...(radar ? [['radarRange', '-1']] : []),
  ]);
  return `${host}${WINDY_EMBED_PATH}?${query.toString()}`;
}
