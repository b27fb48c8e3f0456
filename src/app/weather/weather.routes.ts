import { type Routes } from '@angular/router';

/** The dashboard of wide screens and the weather page. */
export const WEATHER_ROUTES: Routes = [
  {
    path: 'dashboard',
    loadComponent: () =>
      import('./dashboard/dashboard.component').then((m) => m.DashboardComponent),
  },
  {
    path: 'weather',
    loadComponent: () => import('./weather-page/weather.component').then((m) => m.WeatherComponent),
  },
];
