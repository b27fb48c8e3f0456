import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { routes } from './app.routes';
import { loadAppSettings, setAppSettings } from './config/app-settings';
import { provideTranslations } from './i18n/translation-setup';
import { startDeviceStorage } from './storage/start-device-storage';

/** How long start-up waits for the app to settle before registering the offline cache anyway. */
const OFFLINE_CACHE_REGISTRATION = 'registerWhenStable:30000';

export const appConfig: ApplicationConfig = {
  providers: [
    // Without zone.js every change is scheduled from signals and events, and the
    // events of one turn of the event loop already share one pass of change detection.
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: false } },
    provideHttpClient(withFetch()),
    provideTranslations(),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: OFFLINE_CACHE_REGISTRATION,
    }),
    provideAppInitializer(async () => setAppSettings(await loadAppSettings())),
    // The stores read their records synchronously when created, so everything is read first.
    provideAppInitializer(startDeviceStorage),
  ],
};
