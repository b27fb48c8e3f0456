import {
  type MeteoAlarmFeed,
  type MeteoAlarmInfo,
  type WarningLocation,
  type WarningSeverity,
  type WeatherWarning,
} from './weather';

/** The kinds of warning, by the number the feed's `awareness_type` parameter begins with. */
export const AWARENESS_TYPES: Readonly<Record<string, string>> = {
  '1': 'Wind',
  '2': 'Snow/Ice',
  '3': 'Thunderstorm',
  '4': 'Fog',
  '5': 'High Temp',
  '6': 'Low Temp',
  '7': 'Coastal Event',
  '8': 'Forest Fire',
  '9': 'Avalanche',
  '10': 'Rain',
  '11': 'Flood',
};

/** Path of the feeds interface, followed by the country's slug. */
export const FEEDS_PATH = '/api/v1/warnings/feeds-';
/** The same path on the app's own origin, which the hosting forwards to the feeds interface. */
export const FEEDS_PROXY_PATH = '/api/meteoalarm/feeds-';
/** The warnings site's page of a country, followed by its slug. */
export const COUNTRY_PAGE_PATH = '/en/live/country/';

/** A feed that is not what the feeds interface sends. */
export class FeedFormatError extends Error {}

export function normalizeSeverity(text: string | null | undefined): WarningSeverity {
  const lower = (text ?? '').toLowerCase();
  if (lower.includes('extreme')) return 'Extreme';
  if (lower.includes('severe')) return 'Severe';
  if (lower.includes('moderate')) return 'Moderate';
  return 'Minor';
}

/**
 * The slug of a country name in the feeds' and the site's addresses: accents dropped,
 * lower case, every run of other characters a single hyphen, none at either end.
 */
export function feedSlug(countryName: string): string {
  return countryName
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The English info block, else the first one of any English, else the first of all. */
function chooseInfo(infos: readonly MeteoAlarmInfo[]): MeteoAlarmInfo | undefined {
  return (
    infos.find((info) => info.language === 'en-GB') ??
    infos.find((info) => (info.language ?? '').startsWith('en')) ??
    infos[0]
  );
}

function warningType(info: MeteoAlarmInfo): string {
  const awareness = info.parameter?.find((p) => p.valueName === 'awareness_type')?.value;
  const number = awareness?.split(';')[0].trim();
  return (number && AWARENESS_TYPES[number]) || info.event || 'Weather';
}

/** Every warning of a feed; warnings without any info block are left out. */
export function parseWarnings(feed: unknown, countryCode: string): WeatherWarning[] {
  if (!feed || typeof feed !== 'object') throw new FeedFormatError('feed is not an object');
  const warnings = (feed as MeteoAlarmFeed).warnings;
  if (!Array.isArray(warnings)) return [];
  const parsed: WeatherWarning[] = [];
  for (const warning of warnings) {
    const alert = warning?.alert;
    if (!alert || typeof alert !== 'object') throw new FeedFormatError('warning without alert');
    const info = Array.isArray(alert.info) ? chooseInfo(alert.info) : undefined;
    if (!info) continue;
    const areas = info.area ?? [];
    parsed.push({
      id: alert.identifier,
      country: countryCode,
      regions: areas.map((area) => area.areaDesc ?? ''),
      regionCodes: areas.flatMap((area) =>
        (area.geocode ?? [])
          .filter((code) => code.valueName === 'EMMA_ID')
          .map((code) => code.value ?? ''),
      ),
      type: warningType(info),
      severity: normalizeSeverity(info.severity),
      onset: info.onset ?? '',
      expires: info.expires ?? '',
      headline: info.event ?? '',
      description: info.description ?? '',
    });
  }
  return parsed;
}

/**
 * The warnings to show: those not yet expired; with `localOnly` and known region names,
 * only those for a region whose name holds one of them or is held in one; earliest first.
 */
export function visibleWarnings(
  all: readonly WeatherWarning[],
  location: WarningLocation | null,
  localOnly: boolean,
  now: number,
): WeatherWarning[] {
  let shown = all.filter((warning) => Date.parse(warning.expires) > now);
  const names = (location?.regionNames ?? []).map((name) => name.toLowerCase());
  if (localOnly && names.length > 0) {
    shown = shown.filter((warning) =>
      warning.regions.some((region) => {
        const r = region.toLowerCase();
        return names.some((name) => r.includes(name) || name.includes(r));
      }),
    );
  }
  return shown.sort((a, b) => Date.parse(a.onset) - Date.parse(b.onset));
}
