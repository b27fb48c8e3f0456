// This build's version and the published release.
export { APK_URL, RELEASES_URL, VERSION_URL } from './releases';
export { UpdateCheckService } from './update-check.service';
export { VERSION_INFO, type VersionInfo } from './version-info';
