// Start-up of the browser-test build: the app as shipped, plus pages that exist only
// for the browser tests, placed before the app's own routes.
import { bootstrapApplication } from '@angular/platform-browser';
import { ROUTES, type Routes } from '@angular/router';
import { appConfig } from '../../src/app/core/app.config';
import { createMap, MAP_FACTORY } from '../../src/app/core/map';
import { registerPhonePlugins } from '../../src/app/core/platform/phone-plugins';
import { afterStart } from '../../src/app/core/shell/after-start';
import { AppComponent } from '../../src/app/core/shell/app.component';
import { PICKER_MAP_FACTORY } from '../../src/app/logbook/logbook-form/picker-map-factory';
import { CHART_MAP_FACTORY } from '../../src/app/map/chart/chart-map';
import { SEAMARK_CATALOGUE } from '../../src/app/map/seamarks/seamark-catalogue';
import { exposedChartMap } from './chart-probe';
import { exposedPickerMap } from './picker-probe';

// Like the app's own pages, each waits for the root services and the records.
const HARNESS_ROUTES: Routes = afterStart([
  {
    path: 'e2e-harness/map-frame',
    // Pages here are dynamic imports, fetched when their path is first visited, so they add little
    // to the start of the app under test. This page calls the renderer directly and not through
    // `MAP_FACTORY`, so its map does not appear in `window.tideloMaps`.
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
    path: 'e2e-harness/chart-seed',
    // The functions this page leaves on `window` last until the document is reloaded. A test that
    // seeds here should move on inside the app, for which the seed has its own `go`.
    loadComponent: () => import('./chart-seed.component').then((m) => m.ChartSeedComponent),
  },
  {
    path: 'e2e-harness/weather-seed',
    loadComponent: () =>
      import('./weather-harness.component').then((m) => m.WeatherHarnessComponent),
  },
  {
    path: 'e2e-harness/meteogram',
    loadComponent: () =>
      import('./meteogram-harness.component').then((m) => m.MeteogramHarnessComponent),
  },
  {
    path: 'e2e-harness/records-bench',
    loadComponent: () => import('./records-bench.component').then((m) => m.RecordsBenchComponent),
  },
  {
    path: 'e2e-harness/logbook',
    // This page takes its functions off `window` when it is left, so seeding has to be finished
    // before the test navigates away.
    loadComponent: () =>
      import('./logbook-harness.component').then((m) => m.LogbookHarnessComponent),
  },
  {
    path: 'e2e-harness/logbook-bench',
    // Opened once to install its functions; these then steer the router to the logbook pages
    // themselves.
    loadComponent: () => import('./logbook-bench.component').then((m) => m.LogbookBenchComponent),
  },
  {
    path: 'e2e-harness/trips',
    loadComponent: () => import('./trips-harness.component').then((m) => m.TripsHarnessComponent),
  },
  {
    path: 'e2e-harness/picker-bench',
    loadComponent: () => import('./picker-bench.component').then((m) => m.PickerBenchComponent),
  },
  {
    path: 'e2e-harness/trips-bench',
    loadComponent: () => import('./trips-bench.component').then((m) => m.TripsBenchComponent),
  },
  {
    path: 'e2e-harness/transfer-bench',
    loadComponent: () => import('./transfer-bench.component').then((m) => m.TransferBenchComponent),
  },
]);

// Runs ahead of the bootstrap, so the registration is done before any service or page of the app
// is created.
registerPhonePlugins();

// Routes are a multi token: the lists are joined in provider order and the first match wins, so
// the harness routes must stand before the app's providers. For a token with a single value the
// last provider wins instead. The replacements below therefore hold only as long as
// `appConfig.providers` does not provide the same tokens.
bootstrapApplication(AppComponent, {
  providers: [
    { provide: ROUTES, multi: true, useValue: HARNESS_ROUTES },
    // Marks where the browser tests look, in place of the shipped catalogue; the chart's
    // benchmark asks for a made-up one of the shipped size instead.
    {
      provide: SEAMARK_CATALOGUE,
      // The provided value is itself a function, called when the catalogue is wanted. It reads
      // `window` at that moment, so a benchmark has to set the size before the first call.
      useValue: () => {
        const size = (window as { tideloBenchSeamarks?: number }).tideloBenchSeamarks;
        // A size of 5000 loads the generator and asks it for 5000 marks; with no size, or 0, the
        // fixture is used. Only the module of the chosen branch is fetched.
        return size
          ? import('./bench-seamarks').then((m) => m.benchSeamarks(size))
          : import('./seamark-fixture').then((m) => m.E2E_SEAMARKS);
      },
    },
    // Each page's map where the browser tests can look at it: `window.tideloMaps[page]`.
    {
      provide: MAP_FACTORY,
      // Accepts the same options as the renderer's `createMap` plus an optional page name, and
      // builds the map in the same way, so pages behave as they do with the real factory.
      useValue: async (options: Parameters<typeof createMap>[0], page?: string) => {
        const map = await createMap(options);
        // A caller that gives no name still gets its map, but the tests cannot look it up.
        if (page) {
          // The first named map creates the record and later ones share it. A second map under the
          // same name takes the place of the first, so a test sees the newest.
          const maps = ((window as { tideloMaps?: Record<string, unknown> }).tideloMaps ??= {});
          maps[page] = map;
        }
        return map;
      },
    },
    // The chart's and the entry form's maps, visible to the browser tests.
    { provide: CHART_MAP_FACTORY, useValue: exposedChartMap },
    { provide: PICKER_MAP_FACTORY, useValue: exposedPickerMap },
    ...appConfig.providers,
  ],
}).catch((error: unknown) => console.error(error));
