// The settings read at start (the outside hosts) and the fixed build settings.
export {
  type AppSettings,
  appSettings,
  DEFAULT_APP_SETTINGS,
  linkOrigin,
  setAppSettings,
} from './app-settings';
export { SUPPORT_EMAIL } from './build-settings';
export { type OutsideHostName, type OutsideHosts, siteDomain } from './outside-hosts';
