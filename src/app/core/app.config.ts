import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import { loadAppSettings, setAppSettings } from './config/app-settings';
import { provideTranslations } from './i18n/translation-setup';
import { provideOfflineCache } from './offline/offline-cache.service';
import { startDeviceStorage } from './storage/start-device-storage';

export const appConfig: ApplicationConfig = {
  providers: [
    // Without zone.js every change is scheduled from signals and events, and the
    // events of one turn of the event loop already share one pass of change detection.
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: false } },
    provideHttpClient(withFetch()),
    provideTranslations(),
    // Registers once the first screen is painted and never holds up a page the user opens.
    provideOfflineCache(),
    provideAppInitializer(async () => setAppSettings(await loadAppSettings())),
    // The stores read their records synchronously when created, so everything is read first.
    provideAppInitializer(startDeviceStorage),
  ],
};
