import { appSettings, type AppSettings } from '../config/app-settings';

/** The backend's public storage folder of published releases. */
export const RELEASES_PATH = '/storage/v1/object/public/releases';

export function releasesUrl(settings: AppSettings = appSettings()): string {
  return settings.backendUrl + RELEASES_PATH;
}

/** The version record of the latest published release. */
export function versionUrl(settings: AppSettings = appSettings()): string {
  return releasesUrl(settings) + '/version.json';
}

/** The installable phone package of the latest published release. */
export function apkUrl(settings: AppSettings = appSettings()): string {
  return releasesUrl(settings) + '/tidelo.apk';
}
