import { Injectable } from '@angular/core';
import { registerPhonePlugins } from './phone-plugins';

/**
 * Our own narrow face of the phone bridge. Pages and services call this, never the
 * plugins directly, so that everything runs in a browser and tests can replace it.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly plugins = registerPhonePlugins();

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

  /** Leaves the installed app. */
  exitApp(): void {
    if (!this.isNativeApp) return;
    void this.plugins.app.exitApp();
  }
}
