import { environment } from '../../../environments/environment';

/** The backend's public storage folder of published releases. */
export const RELEASES_PATH = '/storage/v1/object/public/releases';

/** The release folder of the backend at `backendUrl`; empty means the origin the app came from. */
export function releasesUrl(backendUrl: string): string {
  return backendUrl + RELEASES_PATH;
}

/** The version record of the latest published release. */
export function versionUrl(backendUrl: string): string {
  return releasesUrl(backendUrl) + '/version.json';
}

/** The installable phone package of the latest published release. */
export function apkUrl(backendUrl: string): string {
  return releasesUrl(backendUrl) + '/tidelo.apk';
}

/** This build's backend: the release folder, its version record and its phone package. */
export const RELEASES_URL = releasesUrl(environment.url);
export const VERSION_URL = versionUrl(environment.url);
export const APK_URL = apkUrl(environment.url);
