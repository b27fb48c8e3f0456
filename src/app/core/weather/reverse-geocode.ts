import { type WarningLocation } from './weather';

export const REVERSE_GEOCODE_PATH = '/data/reverse-geocode-client';

interface Area {
  name?: unknown;
  order?: unknown;
}

/**
 * The country and the names of the region around a position, from the geocoder's answer:
 * locality, city and subdivision, then the administrative and informative areas from the
 * most local (highest order) to the widest. Null without a country.
 */
export function mapReverseGeocode(answer: unknown): WarningLocation | null {
  if (!answer || typeof answer !== 'object') return null;
  const data = answer as Record<string, unknown>;
  const countryName = data['countryName'];
  const countryCode = data['countryCode'];
  if (typeof countryName !== 'string' || !countryName) return null;
  if (typeof countryCode !== 'string' || !countryCode) return null;

  const info = (data['localityInfo'] ?? {}) as Record<string, unknown>;
  const list = (value: unknown): Area[] => (Array.isArray(value) ? (value as Area[]) : []);
  const order = (area: Area) => (typeof area.order === 'number' ? area.order : 0);
  // Array sort is stable: equal orders keep administrative before informative.
  const areas = [...list(info['administrative']), ...list(info['informative'])].sort(
    (a, b) => order(b) - order(a),
  );

  const names: string[] = [];
  const candidates = [data['locality'], data['city'], data['principalSubdivision']].concat(
    areas.map((area) => area.name),
  );
  for (const name of candidates) {
    if (typeof name !== 'string' || !name || name === countryName) continue;
    if (!names.includes(name)) names.push(name);
  }
  return { countryName, countryCode, regionNames: names };
}
