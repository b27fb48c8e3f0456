/*
 * Maps the URLs of trips, boats and their public pages to page components. Each entry loads its
 * component through a dynamic import, which keeps the page's code apart from this route table. The
 * router tries the entries in order, and an entry without child routes has to match the whole
 * remaining URL, so `trips` does not catch `trips/5`.
 */
import { type Routes } from '@angular/router';

/** Trips and boats, their lists, invitations, and the public pages anyone may open. */
export const TRIPS_ROUTES: Routes = [
  {
    path: 'trips',
    loadComponent: () => import('./trips-page/trips.component').then((m) => m.TripsComponent),
  },
  {
    path: 'trips/:tripId',
    loadComponent: () =>
      import('./trip-detail/trip-detail.component').then((m) => m.TripDetailComponent),
  },
  {
    path: 'boats/:shipId',
    loadComponent: () =>
      import('./boat-detail/boat-detail.component').then((m) => m.BoatDetailComponent),
  },
  {
    path: 'safety',
    loadComponent: () => import('./safety/safety.component').then((m) => m.SafetyComponent),
  },
  {
    path: 'checklist',
    loadComponent: () =>
      import('./checklist/checklist.component').then((m) => m.ChecklistComponent),
  },
  {
    path: 'join/:token',
    // The bare `join` path below opens the same component; only this entry gives it a `token`
    // parameter.
    loadComponent: () => import('./join/join.component').then((m) => m.JoinComponent),
  },
  // A link cut short before its token says so, rather than opening the home page.
  {
    path: 'join',
    loadComponent: () => import('./join/join.component').then((m) => m.JoinComponent),
  },
  {
    path: 'explore',
    loadComponent: () => import('./explore/explore.component').then((m) => m.ExploreComponent),
  },
  {
    path: 'public/trips/:tripId',
    loadComponent: () =>
      import('./public-trip/public-trip.component').then((m) => m.PublicTripComponent),
  },
  {
    path: 'public/trips/:tripId/boats/:shipId',
    // `public/trips/7/boats/3` yields `tripId` '7' and `shipId` '3', both as strings.
    loadComponent: () =>
      import('./public-boat/public-boat.component').then((m) => m.PublicBoatComponent),
  },
  {
    path: 'public/trips/:tripId/entries/:entryId',
    loadComponent: () =>
      import('./public-entry/public-entry.component').then((m) => m.PublicEntryComponent),
  },
];
