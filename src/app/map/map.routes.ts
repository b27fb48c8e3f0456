import { type Routes } from '@angular/router';

/** The chart, the live track and the anchor watch. */
export const MAP_ROUTES: Routes = [
  {
    path: 'map',
    loadComponent: () => import('./chart/map.component').then((m) => m.MapComponent),
  },
  {
    path: 'track',
    loadComponent: () => import('./track/track.component').then((m) => m.TrackComponent),
  },
  {
    path: 'anchor',
    loadComponent: () => import('./anchor/anchor.component').then((m) => m.AnchorComponent),
  },
];
