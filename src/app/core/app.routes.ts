import { type Routes } from '@angular/router';
import { LEARN_ROUTES } from '../learn/learn.routes';
import { LOGBOOK_ROUTES } from '../logbook/logbook.routes';
import { MAP_ROUTES } from '../map/map.routes';
import { TRIPS_ROUTES } from '../trips/trips.routes';
import { WEATHER_ROUTES } from '../weather/weather.routes';

/**
 * Every address of the app. Each page is fetched the first time one of its routes is
 * visited; the first row that matches the whole path wins, anything else leads home.
 * Each feature folder keeps its own list; no path of one list is matched by a row of
 * another, so only the order inside a list matters, and the catch-all comes last.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./hub/hub.component').then((m) => m.HubComponent),
  },
  ...WEATHER_ROUTES,
  ...LOGBOOK_ROUTES,
  ...MAP_ROUTES,
  ...TRIPS_ROUTES,
  ...LEARN_ROUTES,
  {
    path: 'settings',
    loadComponent: () => import('./units/settings.component').then((m) => m.SettingsComponent),
  },
  { path: '**', redirectTo: '' },
];
