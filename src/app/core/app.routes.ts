import { type Routes } from '@angular/router';

/**
 * Every address of the app. Each page is fetched the first time one of its routes is
 * visited; the first row that matches the whole path wins, anything else leads home.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./hub/hub.component').then((m) => m.HubComponent),
  },
  {
    path: 'dashboard',
    loadComponent: () =>
      import('../weather/dashboard/dashboard.component').then((m) => m.DashboardComponent),
  },
  {
    path: 'logbook',
    loadComponent: () =>
      import('../logbook/logbook-list/logbook-list.component').then((m) => m.LogbookListComponent),
  },
  { path: 'logbook/new', loadComponent: loadLogbookForm },
  { path: 'logbook/:id/edit', loadComponent: loadLogbookForm },
  {
    path: 'logbook/:id',
    loadComponent: () =>
      import('../logbook/logbook-detail/logbook-detail.component').then(
        (m) => m.LogbookDetailComponent,
      ),
  },
  {
    path: 'weather',
    loadComponent: () =>
      import('../weather/weather-page/weather.component').then((m) => m.WeatherComponent),
  },
  {
    path: 'map',
    loadComponent: () => import('../map/chart/map.component').then((m) => m.MapComponent),
  },
  {
    path: 'track',
    loadComponent: () => import('../map/track/track.component').then((m) => m.TrackComponent),
  },
  {
    path: 'anchor',
    loadComponent: () => import('../map/anchor/anchor.component').then((m) => m.AnchorComponent),
  },
  {
    path: 'trips',
    loadComponent: () =>
      import('../trips/trips-page/trips.component').then((m) => m.TripsComponent),
  },
  {
    path: 'trips/:tripId',
    loadComponent: () =>
      import('../trips/trip-detail/trip-detail.component').then((m) => m.TripDetailComponent),
  },
  {
    path: 'boats/:shipId',
    loadComponent: () =>
      import('../trips/boat-detail/boat-detail.component').then((m) => m.BoatDetailComponent),
  },
  {
    path: 'safety',
    loadComponent: () => import('../trips/safety/safety.component').then((m) => m.SafetyComponent),
  },
  {
    path: 'checklist',
    loadComponent: () =>
      import('../trips/checklist/checklist.component').then((m) => m.ChecklistComponent),
  },
  {
    path: 'mayday',
    loadComponent: () => import('../learn/mayday/mayday.component').then((m) => m.MaydayComponent),
  },
  {
    path: 'alphabet',
    loadComponent: () =>
      import('../learn/alphabet/alphabet.component').then((m) => m.AlphabetComponent),
  },
  {
    path: 'knots',
    loadComponent: () => import('../learn/knots/knots.component').then((m) => m.KnotsComponent),
  },
  {
    path: 'settings',
    loadComponent: () => import('./units/settings.component').then((m) => m.SettingsComponent),
  },
  {
    path: 'learn',
    loadComponent: () =>
      import('../learn/learn-index/learn.component').then((m) => m.LearnComponent),
  },
  {
    path: 'beaufort',
    loadComponent: () =>
      import('../learn/beaufort/beaufort.component').then((m) => m.BeaufortComponent),
  },
  {
    path: 'points-of-sail',
    loadComponent: () =>
      import('../learn/points-of-sail/points-of-sail.component').then(
        (m) => m.PointsOfSailComponent,
      ),
  },
  {
    path: 'anchoring',
    loadComponent: () =>
      import('../learn/anchoring/anchoring.component').then((m) => m.AnchoringComponent),
  },
  {
    path: 'colreg',
    loadComponent: () => import('../learn/colreg/colreg.component').then((m) => m.ColregComponent),
  },
  {
    path: 'dinghy',
    loadComponent: () => import('../learn/dinghy/dinghy.component').then((m) => m.DinghyComponent),
  },
  {
    path: 'boat-parts',
    loadComponent: () =>
      import('../learn/boat-parts/boat-parts.component').then((m) => m.BoatPartsComponent),
  },
  {
    path: 'rope-naming',
    loadComponent: () =>
      import('../learn/rope-naming/rope-naming.component').then((m) => m.RopeNamingComponent),
  },
  {
    path: 'troubleshooting',
    loadComponent: () =>
      import('../learn/troubleshooting/troubleshooting.component').then(
        (m) => m.TroubleshootingComponent,
      ),
  },
  {
    path: 'join/:token',
    loadComponent: () => import('../trips/join/join.component').then((m) => m.JoinComponent),
  },
  {
    path: 'explore',
    loadComponent: () =>
      import('../trips/explore/explore.component').then((m) => m.ExploreComponent),
  },
  {
    path: 'public/trips/:tripId',
    loadComponent: () =>
      import('../trips/public-trip/public-trip.component').then((m) => m.PublicTripComponent),
  },
  {
    path: 'public/trips/:tripId/boats/:shipId',
    loadComponent: () =>
      import('../trips/public-boat/public-boat.component').then((m) => m.PublicBoatComponent),
  },
  {
    path: 'public/trips/:tripId/entries/:entryId',
    loadComponent: () =>
      import('../trips/public-entry/public-entry.component').then((m) => m.PublicEntryComponent),
  },
  {
    path: 'privacy',
    loadComponent: () =>
      import('../learn/legal/privacy-policy.component').then((m) => m.PrivacyPolicyComponent),
  },
  {
    path: 'terms',
    loadComponent: () =>
      import('../learn/legal/terms-of-service.component').then((m) => m.TermsOfServiceComponent),
  },
  {
    path: 'license',
    loadComponent: () =>
      import('../learn/legal/license-page.component').then((m) => m.LicensePageComponent),
  },
  { path: '**', redirectTo: '' },
];

function loadLogbookForm() {
  return import('../logbook/logbook-form/logbook-form.component').then(
    (m) => m.LogbookFormComponent,
  );
}
