export { appSettings } from './app-settings';
