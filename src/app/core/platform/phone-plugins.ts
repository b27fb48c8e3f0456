import { type BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The phone bridge's plugins, registered once while the start-up module is evaluated.
 * Every plugin but the background position has a browser implementation, fetched on
 * first use; the background position exists only inside the installed app.
 */
export interface PhonePlugins {
  app: typeof App;
  statusBar: typeof StatusBar;
  geolocation: typeof Geolocation;
  backgroundGeolocation: BackgroundGeolocationPlugin;
  keepAwake: typeof KeepAwake;
  localNotifications: typeof LocalNotifications;
  isNativePlatform: () => boolean;
}

let plugins: PhonePlugins | null = null;

export function registerPhonePlugins(): PhonePlugins {
  plugins ??= {
    app: App,
    statusBar: StatusBar,
    geolocation: Geolocation,
    backgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    keepAwake: KeepAwake,
    localNotifications: LocalNotifications,
    isNativePlatform: () => Capacitor.isNativePlatform(),
  };
  return plugins;
}
