import { inject, Injectable } from '@angular/core';
import { type CallbackError, type Location } from '@capacitor-community/background-geolocation';
import { PHONE_PLUGINS } from './phone-plugins';

/** A position as the platform's one-shot request or the browser's watch reports it. */
export interface PlatformPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    speed?: number | null;
    heading?: number | null;
  };
}

/** What the background position watcher is started with. */
export interface BackgroundWatchOptions {
  distanceFilter: number;
  /** Only a watcher with a notice keeps running while the app is in the background. */
  notice?: { title: string; message: string };
}

/** A local notification as the alarm shows it. */
export interface PhoneNotification {
  id: number;
  title: string;
  body: string;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** Tapping it does not remove it when false. */
  autoCancel: boolean;
  smallIcon: string;
}

/** An answer of the native HTTP request: its status and its body as read. */
export interface NativeHttpAnswer {
  status: number;
  data: unknown;
}

export type { CallbackError as PlatformWatchError, Location as PlatformLocation };

/** How long a saved file stays readable under its download address. */
const FILE_URL_LIFETIME_MS = 60_000;

/**
 * Our own narrow face of the phone bridge. Pages and services call this, never the
 * plugins directly, so that everything runs in a browser and tests can replace it.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly plugins = inject(PHONE_PLUGINS);

  /** True inside the installed phone app, false in any browser. */
  readonly isNativeApp: boolean = this.plugins.isNativePlatform();

  /** Calls the handler on each press of the phone's hardware back button (installed app only). */
  onBackButton(handler: () => void): void {
    if (!this.isNativeApp) return;
    void this.plugins.app.addListener('backButton', () => handler());
  }

  /**
   * Opens an outside address (a web page, a prefilled e-mail) in a new window, which gets
   * no hold on the app's window and no referrer.
   */
  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * Hands a file to the user to keep. The browser downloads it through a link; the installed
   * app's web view keeps no downloads, so there it goes to the phone's share sheet, where
   * the user saves it to the files or a drive. True once the file was handed over; false
   * when this device could not take it or the user turned the share sheet away.
   */
  async saveFile(file: File): Promise<boolean> {
    if (this.isNativeApp) return this.shareFile(file);
    let url: string;
    try {
      url = URL.createObjectURL(file);
    } catch {
      return false;
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download reads the file after the click; a minute is ample even for a long logbook.
    setTimeout(() => URL.revokeObjectURL(url), FILE_URL_LIFETIME_MS);
    return true;
  }

  private async shareFile(file: File): Promise<boolean> {
    const files = [file];
    if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files })) return false;
    try {
      await navigator.share({ files, title: file.name });
      return true;
    } catch {
      return false;
    }
  }

  /** Leaves the installed app. */
  exitApp(): void {
    if (!this.isNativeApp) return;
    void this.plugins.app.exitApp();
  }

  /** One high-accuracy fix from the platform's position service; rejects on any failure. */
  currentPosition(timeoutMs: number): Promise<PlatformPosition> {
    return this.plugins.geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
  }

  /**
   * Starts the phone's background position watcher: it asks for the permission when it is
   * missing and never delivers a cached location. Resolves with the watcher's id; rejects
   * when the platform refuses the watcher.
   */
  addBackgroundWatcher(
    options: BackgroundWatchOptions,
    onLocation: (location: Location) => void,
    onError: (error: CallbackError) => void,
  ): Promise<string> {
    return this.plugins.backgroundGeolocation.addWatcher(
      {
        requestPermissions: true,
        stale: false,
        distanceFilter: options.distanceFilter,
        ...(options.notice
          ? { backgroundTitle: options.notice.title, backgroundMessage: options.notice.message }
          : {}),
      },
      (location, error) => {
        if (error) onError(error);
        else if (location) onLocation(location);
      },
    );
  }

  removeBackgroundWatcher(id: string): Promise<void> {
    return this.plugins.backgroundGeolocation.removeWatcher({ id });
  }

  /** Opens the system's location settings of the app (installed app only). */
  async openLocationSettings(): Promise<void> {
    if (!this.isNativeApp) return;
    await this.plugins.backgroundGeolocation.openSettings();
  }

  /**
   * Starts the browser's own position watch; throws when the browser has no position
   * service. Returns the watch's id.
   */
  watchBrowserPosition(
    options: PositionOptions,
    onPosition: (position: PlatformPosition) => void,
    onError: (error: GeolocationPositionError) => void,
  ): number {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) throw new Error('This browser has no position service.');
    return geolocation.watchPosition(onPosition, onError, options);
  }

  clearBrowserWatch(id: number): void {
    navigator.geolocation?.clearWatch(id);
  }

  keepAwake(): Promise<void> {
    return this.plugins.keepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return this.plugins.keepAwake.allowSleep();
  }

  async requestNotificationPermission(): Promise<void> {
    await this.plugins.localNotifications.requestPermissions();
  }

  /** Shows a local notification at once. */
  async showNotification(notification: PhoneNotification): Promise<void> {
    await this.plugins.localNotifications.schedule({ notifications: [notification] });
  }

  cancelNotification(id: number): Promise<void> {
    return this.plugins.localNotifications.cancel({ notifications: [{ id }] });
  }

  /** A GET through the phone's own HTTP stack, which no browser rule of origins limits. */
  async nativeGet(url: string): Promise<NativeHttpAnswer> {
    const answer = await this.plugins.http.get({ url, responseType: 'json' });
    return { status: answer.status, data: answer.data as unknown };
  }
}
