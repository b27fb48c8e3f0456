/**
 * Hosts of the outside services the app talks to. Each is a setting: the server
 * overrides them from its environment (TIDELO_HOST_<NAME>), hands them to the app in
 * /settings.json and allows exactly these hosts in its content security policy.
 *
 * This file is plain data with no imports so that the server can load it too.
 */
export interface OutsideHosts {
  /** OpenStreetMap raster tiles. */
  osmTiles: string;
  /** OpenSeaMap seamark overlay tiles. */
  openSeaMapTiles: string;
  /** Esri imagery and reference tiles. */
  esriTiles: string;
  /** Open-Meteo forecast interface. */
  openMeteoForecast: string;
  /** Open-Meteo marine interface. */
  openMeteoMarine: string;
  /** Reverse geocoder used for the warnings region. */
  reverseGeocoder: string;
  /** Place-search geocoder of the chart page. */
  placeGeocoder: string;
  /** MeteoAlarm feeds interface (reached through the server's proxy in the browser). */
  meteoAlarmFeeds: string;
  /** MeteoAlarm public web site, opened as links. */
  meteoAlarmSite: string;
  /** DHMZ host serving the rain-radar animation image. */
  dhmzRadar: string;
  /** DHMZ marine forecast site with the forecast-point images. */
  dhmzMarine: string;
  /** Embedded wind forecast map. */
  windyEmbed: string;
  /** The forecast map's own site, opened as links from the weather page. */
  windySite: string;
  /** DHMZ web site: the radar page and the Adriatic forecast, opened as links. */
  dhmzSite: string;
  /** meteoblue's radar nowcast, opened as a link from the weather page. */
  meteoblueSite: string;
  /** Open-Meteo's home page, the weather data's attribution link. */
  openMeteoSite: string;
  /** Knot-tutorial site, opened as links from the knots page. */
  knotTutorial: string;
  /** Navily cruising guide, whose chart of anchorages the chart page opens as a link. */
  navily: string;
}

export type OutsideHostName = keyof OutsideHosts;

export const DEFAULT_OUTSIDE_HOSTS: OutsideHosts = {
  osmTiles: 'https://tile.openstreetmap.org',
  openSeaMapTiles: 'https://tiles.openseamap.org',
  esriTiles: 'https://server.arcgisonline.com',
  openMeteoForecast: 'https://api.open-meteo.com',
  openMeteoMarine: 'https://marine-api.open-meteo.com',
  reverseGeocoder: 'https://api.bigdatacloud.net',
  placeGeocoder: 'https://photon.komoot.io',
  meteoAlarmFeeds: 'https://feeds.meteoalarm.org',
  meteoAlarmSite: 'https://meteoalarm.org',
  dhmzRadar: 'https://vrijeme.hr',
  dhmzMarine: 'https://prognoza.hr',
  windyEmbed: 'https://embed.windy.com',
  windySite: 'https://www.windy.com',
  dhmzSite: 'https://meteo.hr',
  meteoblueSite: 'https://www.meteoblue.com',
  openMeteoSite: 'https://open-meteo.com',
  knotTutorial: 'https://www.animatedknots.com',
  navily: 'https://www.navily.com',
};

/**
 * A host setting must be a bare origin: http or https, no path, query or credentials.
 * Returns the normalised origin, or null when the text is not one.
 */
export function normaliseHost(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  return url.origin;
}

/** A site's name as links and attributions show it: its host without "www.". */
export function siteDomain(origin: string): string {
  try {
    return new URL(origin).hostname.replace(/^www\./, '');
  } catch {
    return origin;
  }
}
