import type { FeatureCollection, Polygon } from 'geojson';
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { type Anchor, MAX_RADIUS_M, MIN_RADIUS_M } from '../../core/anchor';
import { circlePolygon, type LatLon } from '../../core/geo';
import { ensureLayers, type MapSurface, putGeoJsonSource, satelliteStyle } from '../../core/map';
import { type WindForecastHour } from '../../core/weather';
import { emptyCollection, lineFeature } from '../map-page/features';

export const MIN_RADIUS = MIN_RADIUS_M;
export const MAX_RADIUS = MAX_RADIUS_M;
export const RADIUS_STEP = 5;
/** A forecast peak at or above this many knots warns. */
export const WIND_PEAK_WARN_KN = 20;
/** A rise from the first hour to the peak of at least this many knots warns. */
export const WIND_RISE_WARN_KN = 8;

/** A slider value on its nearest step within 5 to 200 m; none for a value that is no number. */
export function radiusStep(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const stepped = Math.round(value / RADIUS_STEP) * RADIUS_STEP;
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, stepped));
}

/** The first hour with the strongest wind; a later hour takes over only when stronger. */
export function peakWind(forecast: readonly WindForecastHour[] | null): WindForecastHour | null {
  if (!forecast || forecast.length === 0) return null;
  return forecast.reduce((peak, hour) => (hour.windSpeedKn > peak.windSpeedKn ? hour : peak));
}

/** Strong wind ahead, or a marked rise from now to the peak. */
export function windWarning(forecast: readonly WindForecastHour[] | null): boolean {
  const now = forecast?.[0];
  const peak = peakWind(forecast);
  if (!now || !peak) return false;
  return (
    peak.windSpeedKn >= WIND_PEAK_WARN_KN || peak.windSpeedKn - now.windSpeedKn >= WIND_RISE_WARN_KN
  );
}

/** The clock time "HH:mm" of the forecast's own local time text. */
export function forecastClock(time: string): string {
  return time.slice(11, 16);
}

/** What the wind forecast is for, and the key that tells when it moved far enough. */
export interface ForecastTarget {
  key: string;
  lat: number;
  lon: number;
}

/**
 * The forecast follows the anchor in steps of a ten-thousandth of a degree (about 11 m),
 * and without an anchor the boat in steps of a hundredth (about 1 km).
 */
export function forecastTarget(anchor: LatLon | null, fix: LatLon | null): ForecastTarget | null {
  if (anchor) {
    return { key: `${anchor.lat.toFixed(4)},${anchor.lon.toFixed(4)}`, ...latLon(anchor) };
  }
  if (fix) return { key: `${fix.lat.toFixed(2)},${fix.lon.toFixed(2)}`, ...latLon(fix) };
  return null;
}

function latLon(point: LatLon): LatLon {
  return { lat: point.lat, lon: point.lon };
}

/** Where the page first centres: the anchor while armed, else the boat, else the anchor. */
export function centerTarget(
  armed: boolean,
  anchor: LatLon | null,
  fix: LatLon | null,
): LatLon | null {
  if (armed && anchor) return anchor;
  return fix ?? anchor;
}

/** The watch circle around the anchor, or nothing. */
export function radiusCircle(anchor: Anchor | null): FeatureCollection<Polygon> {
  return {
    type: 'FeatureCollection',
    features: anchor
      ? [
          {
            type: 'Feature',
            properties: {},
            geometry: {
              type: 'Polygon',
              coordinates: [circlePolygon(anchor, anchor.radiusMeters)],
            },
          },
        ]
      : [],
  };
}

/** The dashed line from the anchor to the boat, or nothing. */
export function tensionLine(anchor: LatLon | null, fix: LatLon | null): FeatureCollection {
  return anchor && fix
    ? {
        type: 'FeatureCollection',
        features: [
          lineFeature([
            [anchor.lon, anchor.lat],
            [fix.lon, fix.lat],
          ]),
        ],
      }
    : emptyCollection();
}

/**
 * The anchor page's own chart: the satellite imagery with the seamark overlay, without
 * place labels; the tile hosts are those of the settings.
 */
export function anchorStyle(): StyleSpecification {
  const style = satelliteStyle();
  const { satellite, seamark } = style.sources;
  return {
    ...style,
    sources: { satellite, seamark },
    layers: style.layers.filter((layer) => layer.id !== 'labels'),
  };
}

export const ANCHOR_SOURCES = {
  radius: 'radius',
  tension: 'tension',
  swing: 'swing',
  boat: 'boat',
} as const;

/** The page's layers, bottom to top: the circle, the tension line, the swing path, the boat. */
export const ANCHOR_LAYERS: readonly LayerSpecification[] = [
  {
    id: 'radius-fill',
    type: 'fill',
    source: ANCHOR_SOURCES.radius,
    paint: { 'fill-color': '#2563eb', 'fill-opacity': 0.12 },
  },
  {
    id: 'radius-line',
    type: 'line',
    source: ANCHOR_SOURCES.radius,
    paint: { 'line-color': '#2563eb', 'line-width': 2, 'line-opacity': 0.6 },
  },
  {
    id: 'tension-line',
    type: 'line',
    source: ANCHOR_SOURCES.tension,
    layout: { 'line-cap': 'round' },
    paint: { 'line-color': '#dc2626', 'line-width': 2, 'line-dasharray': [2, 2] },
  },
  {
    id: 'swing-line',
    type: 'line',
    source: ANCHOR_SOURCES.swing,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': '#d4a017', 'line-width': 2.5, 'line-opacity': 0.9 },
  },
  {
    id: 'boat-dot',
    type: 'circle',
    source: ANCHOR_SOURCES.boat,
    paint: {
      'circle-radius': 8,
      'circle-color': '#2563eb',
      'circle-stroke-width': 3,
      'circle-stroke-color': '#fff',
    },
  },
];

/** Adds each source the map lacks with its layers, in drawing order. */
export function addAnchorLayers(map: MapSurface): void {
  const first: Record<string, unknown> = {
    [ANCHOR_SOURCES.radius]: emptyCollection(),
    [ANCHOR_SOURCES.tension]: emptyCollection(),
    [ANCHOR_SOURCES.swing]: lineFeature([]),
    [ANCHOR_SOURCES.boat]: emptyCollection(),
  };
  for (const source of Object.values(ANCHOR_SOURCES)) {
    if (map.getSource(source)) continue;
    putGeoJsonSource(map, source, first[source] as never);
    ensureLayers(
      map,
      ANCHOR_LAYERS.filter((layer) => (layer as { source?: string }).source === source),
    );
  }
}
