import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import { provideTranslations } from './i18n/translation-setup';
import { provideOfflineCache } from './offline/offline-cache.service';

export const appConfig: ApplicationConfig = {
  providers: [
    // Without zone.js every change is scheduled from signals and events, and the
    // events of one turn of the event loop already share one pass of change detection.
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    // The kit's animations are its own CSS and on by default; providing its setting here
    // would bring the kit's shared core code into the first chunk.
    provideHttpClient(withFetch()),
    provideTranslations(),
    // Registers once the first screen is painted and never holds up a page the user opens.
    provideOfflineCache(),
    // Nothing here waits before the first screen: the settings, the records on the device
    // and the root services follow right after its first paint (`shell/app-start.ts`).
  ],
};
