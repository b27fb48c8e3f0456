import { type BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { StatusBar } from '@capacitor/status-bar';
import { InjectionToken } from '@angular/core';
import { BackgroundGeolocationWeb } from './background-geolocation.web';

/**
 * The phone bridge's plugins, registered once while the start-up module is evaluated.
 * Every plugin has a browser implementation, fetched on first use; the background
 * position has none of its own, so it gets ours (the browser's watch, thinned by its
 * distance filter).
 */
export interface PhonePlugins {
  app: typeof App;
  statusBar: typeof StatusBar;
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition'>;
  backgroundGeolocation: BackgroundGeolocationPlugin;
  keepAwake: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;
  localNotifications: Pick<typeof LocalNotifications, 'requestPermissions' | 'schedule' | 'cancel'>;
  http: Pick<typeof CapacitorHttp, 'get'>;
  isNativePlatform: () => boolean;
}

let plugins: PhonePlugins | null = null;

export function registerPhonePlugins(): PhonePlugins {
  plugins ??= {
    app: App,
    statusBar: StatusBar,
    geolocation: Geolocation,
    backgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation', {
      web: () => new BackgroundGeolocationWeb(),
    }),
    keepAwake: KeepAwake,
    localNotifications: LocalNotifications,
    http: CapacitorHttp,
    isNativePlatform: () => Capacitor.isNativePlatform(),
  };
  return plugins;
}

/** The plugins the phone bridge talks to; tests and the browser-test build put their own here. */
export const PHONE_PLUGINS = new InjectionToken<PhonePlugins>('phone plugins', {
  providedIn: 'root',
  factory: registerPhonePlugins,
});
