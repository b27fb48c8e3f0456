import { type Routes } from '@angular/router';
import { LEARN_ROUTES } from '../learn/learn.routes';
import { LOGBOOK_ROUTES } from '../logbook/logbook.routes';
import { MAP_ROUTES } from '../map/map.routes';
import { TRIPS_ROUTES } from '../trips/trips.routes';
import { WEATHER_ROUTES } from '../weather/weather.routes';
import { HubComponent } from './hub/hub.component';
import { afterStart } from './shell/after-start';

/**
 * Every address of the app. The hub is part of the first screen; every other page is
 * fetched the first time one of its routes is visited, once the root services exist
 * (`afterStart`). The first row that matches the whole path wins, anything else leads
 * home. Each feature folder keeps its own list; no path of one list is matched by a row
 * of another, so only the order inside a list matters, and the catch-all comes last.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: HubComponent },
  ...afterStart([
    ...WEATHER_ROUTES,
    ...LOGBOOK_ROUTES,
    ...MAP_ROUTES,
    ...TRIPS_ROUTES,
    ...LEARN_ROUTES,
    {
      path: 'settings',
      loadComponent: () => import('./units/settings.component').then((m) => m.SettingsComponent),
    },
  ]),
  { path: '**', redirectTo: '' },
];
