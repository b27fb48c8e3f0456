// This build's version and the published release.
export { apkUrl } from './releases';
export { UpdateCheckService } from './update-check.service';
export { VERSION_INFO, type VersionInfo } from './version-info';
