// Start-up of the browser-test build: the app as shipped, plus pages that exist only
// for the browser tests, placed before the app's own routes.
import { bootstrapApplication } from '@angular/platform-browser';
import { ROUTES, type Routes } from '@angular/router';
import { appConfig } from '../../src/app/core/app.config';
import { createMap, MAP_FACTORY } from '../../src/app/core/map';
import { registerLocales } from '../../src/app/core/i18n/locales';
import { registerPhonePlugins } from '../../src/app/core/platform/phone-plugins';
import { AppComponent } from '../../src/app/core/shell/app.component';
import { SEAMARK_CATALOGUE } from '../../src/app/map/seamarks/seamark-catalogue';

const HARNESS_ROUTES: Routes = [
  {
    path: 'e2e-harness/map-frame',
    loadComponent: () => import('./map-harness.component').then((m) => m.MapHarnessComponent),
  },
  {
    path: 'e2e-harness/dialogs',
    loadComponent: () =>
      import('./dialogs-harness.component').then((m) => m.DialogsHarnessComponent),
  },
  {
    path: 'e2e-harness/units',
    loadComponent: () => import('./units-harness.component').then((m) => m.UnitsHarnessComponent),
  },
  {
    path: 'e2e-harness/language',
    loadComponent: () =>
      import('./language-harness.component').then((m) => m.LanguageHarnessComponent),
  },
  {
    path: 'e2e-harness/records',
    loadComponent: () =>
      import('./records-harness.component').then((m) => m.RecordsHarnessComponent),
  },
  {
    path: 'e2e-harness/boats',
    loadComponent: () => import('./boats-harness.component').then((m) => m.BoatsHarnessComponent),
  },
  {
    path: 'e2e-harness/position',
    loadComponent: () =>
      import('./position-harness.component').then((m) => m.PositionHarnessComponent),
  },
  {
    path: 'e2e-harness/track-bench',
    loadComponent: () => import('./track-bench.component').then((m) => m.TrackBenchComponent),
  },
  {
    path: 'e2e-harness/sync-bench',
    loadComponent: () => import('./sync-bench.component').then((m) => m.SyncBenchComponent),
  },
  {
    path: 'e2e-harness/poi-dialogs',
    loadComponent: () => import('./poi-harness.component').then((m) => m.PoiHarnessComponent),
  },
  {
    path: 'e2e-harness/chart-data',
    loadComponent: () =>
      import('./chart-data-harness.component').then((m) => m.ChartDataHarnessComponent),
  },
  {
    path: 'e2e-harness/voyage',
    loadComponent: () => import('./voyage-harness.component').then((m) => m.VoyageHarnessComponent),
  },
  {
    path: 'e2e-harness/records-bench',
    loadComponent: () => import('./records-bench.component').then((m) => m.RecordsBenchComponent),
  },
];

registerPhonePlugins();
registerLocales();

bootstrapApplication(AppComponent, {
  providers: [
    { provide: ROUTES, multi: true, useValue: HARNESS_ROUTES },
    // Marks where the browser tests look, in place of the shipped catalogue.
    {
      provide: SEAMARK_CATALOGUE,
      useValue: () => import('./seamark-fixture').then((m) => m.E2E_SEAMARKS),
    },
    // Each page's map where the browser tests can look at it: `window.tideloMaps[page]`.
    {
      provide: MAP_FACTORY,
      useValue: async (options: Parameters<typeof createMap>[0], page: string) => {
        const map = await createMap(options);
        const maps = ((window as { tideloMaps?: Record<string, unknown> }).tideloMaps ??= {});
        maps[page] = map;
        return map;
      },
    },
    ...appConfig.providers,
  ],
}).catch((error: unknown) => console.error(error));
