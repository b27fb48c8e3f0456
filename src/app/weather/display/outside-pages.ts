import { type OutsideHosts, siteDomain } from '../../core/config';

// The outside pages the weather pages open as links: each on the host of its setting, with
// the path and query that page lives at.

/** The Debeljak radar's page on the Croatian weather service's site. */
export function radarPageUrl(hosts: OutsideHosts): string {
  return `${hosts.dhmzSite}/podaci_e.php?section=podaci_mjerenja&param=radari&el=debeljak&acto=stat`;
}

/** The Croatian weather service's Adriatic marine forecast. */
export function marineForecastUrl(hosts: OutsideHosts): string {
  return `${hosts.dhmzSite}/prognoze_e.php?section=prognoze_specp&param=jadran`;
}

/** meteoblue's radar with its two-hour nowcast. */
export function meteoblueRadarUrl(hosts: OutsideHosts): string {
  return `${hosts.meteoblueSite}/en/region/weather/radar/`;
}

/** The forecast map's own site at one fixed view of the central Adriatic. */
export function windyViewUrl(hosts: OutsideHosts): string {
  return `${hosts.windySite}/?43.5,16.4,7`;
}

/** The warnings site's live page of the region of Croatia. */
export function meteoalarmCroatiaUrl(hosts: OutsideHosts): string {
  return `${hosts.meteoAlarmSite}/en/live/region/HR`;
}

/** The weather data provider's home page, for the attribution. */
export function openMeteoHomeUrl(hosts: OutsideHosts): string {
  return `${hosts.openMeteoSite}/`;
}

/** Every outside page the weather pages link to, with the site names their labels show. */
export function weatherLinks(hosts: OutsideHosts) {
  return {
    radarPage: radarPageUrl(hosts),
    marineForecast: marineForecastUrl(hosts),
    meteoblueRadar: meteoblueRadarUrl(hosts),
    windyHome: `${hosts.windySite}/`,
    meteoAlarmCroatia: meteoalarmCroatiaUrl(hosts),
    openMeteoHome: openMeteoHomeUrl(hosts),
    windySite: siteDomain(hosts.windySite),
    dhmzSite: siteDomain(hosts.dhmzSite),
    meteoAlarmSite: siteDomain(hosts.meteoAlarmSite),
    openMeteoSite: siteDomain(hosts.openMeteoSite),
  };
}
