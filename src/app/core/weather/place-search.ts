/** One hit of the place-search geocoder, in the geocoder's order. */
export interface PlaceSearchResult {
  /** The place's own name, else its city, county or country, else "Unknown". */
  name: string;
  /** The larger places it lies in, joined by ", "; may be empty. */
  label: string;
  lat: number;
  lon: number;
}

/** The geocoder's search endpoint on its host (the setting `placeGeocoder`). */
export const BASE_URL = '/api/';

/** A bias towards a position: the geocoder ranks places near it first. */
export interface PlaceSearchBias {
  lat: number;
  lon: number;
}

/** The part of a GeoJSON feature of the geocoder's answer that a result is made of. */
export interface PlaceFeature {
  geometry?: { coordinates?: unknown } | null;
  properties?: Record<string, unknown> | null;
}

/** Fewer characters than this (after trimming) are not searched. */
export const MIN_QUERY_LENGTH = 2;

const NAME_KEYS = ['name', 'city', 'county', 'country'] as const;
const LABEL_KEYS = ['city', 'county', 'state', 'country'] as const;

function present(value: unknown): value is string | number {
  return value !== null && value !== undefined;
}

/** One geocoder feature as a result; `state` is never a name, an empty name still is one. */
export function toResult(feature: PlaceFeature): PlaceSearchResult {
  const properties = feature.properties ?? {};
  const key = NAME_KEYS.find((k) => present(properties[k]));
  const name = key ? String(properties[key]) : 'Unknown';
  const label: string[] = [];
  for (const k of LABEL_KEYS) {
    const value = properties[k];
    if (!present(value) || value === '') continue;
    const text = String(value);
    if (text === name || label.includes(text)) continue;
    label.push(text);
  }
  const coordinates = Array.isArray(feature.geometry?.coordinates)
    ? (feature.geometry.coordinates as unknown[])
    : [];
  return {
    name,
    label: label.join(', '),
    lat: Number(coordinates[1]),
    lon: Number(coordinates[0]),
  };
}

/** The query parameters of a search, in the geocoder's order; null when nothing is to be sent. */
export function searchParams(
  query: string,
  near: PlaceSearchBias | undefined,
  limit: number,
): [string, string][] | null {
  const q = query.trim();
  if (q.length < MIN_QUERY_LENGTH) return null;
  const params: [string, string][] = [
    ['q', q],
    ['limit', String(limit)],
    // The labels read alike in every language of the app.
    ['lang', 'en'],
  ];
  if (near) params.push(['lat', String(near.lat)], ['lon', String(near.lon)]);
  return params;
}

/** The results of an answer body; a body without features has none. */
export function toResults(body: unknown): PlaceSearchResult[] {
  const features = (body as { features?: unknown } | null)?.features;
  return Array.isArray(features) ? features.map((f) => toResult((f ?? {}) as PlaceFeature)) : [];
}
