/*
 * Maps the addresses of the reference and legal pages to components that are imported on the first
 * visit, so a page costs nothing until it is opened. The list is flat, without parameters or
 * wildcards, and its paths are distinct, so their order does not affect matching. LEARN_TILES
 * links to ten of these paths with a leading slash; a path renamed here has to be renamed there as
 * well.
 */
import { type Routes } from '@angular/router';

/** The mayday card, the reference pages of the learn index, and the legal pages. */
export const LEARN_ROUTES: Routes = [
  {
    path: 'mayday',
    // The import resolves to the whole module, and the router needs the component class, so then()
    // picks it out by its export name. Renaming the class means changing this line too.
    loadComponent: () => import('./mayday/mayday.component').then((m) => m.MaydayComponent),
  },
  {
    path: 'alphabet',
    loadComponent: () => import('./alphabet/alphabet.component').then((m) => m.AlphabetComponent),
  },
  {
    path: 'knots',
    loadComponent: () => import('./knots/knots.component').then((m) => m.KnotsComponent),
  },
  {
    path: 'learn',
    loadComponent: () => import('./learn-index/learn.component').then((m) => m.LearnComponent),
  },
  {
    path: 'beaufort',
    loadComponent: () => import('./beaufort/beaufort.component').then((m) => m.BeaufortComponent),
  },
  {
    path: 'points-of-sail',
    loadComponent: () =>
      import('./points-of-sail/points-of-sail.component').then((m) => m.PointsOfSailComponent),
  },
  {
    path: 'anchoring',
    loadComponent: () =>
      import('./anchoring/anchoring.component').then((m) => m.AnchoringComponent),
  },
  {
    path: 'colreg',
    loadComponent: () => import('./colreg/colreg.component').then((m) => m.ColregComponent),
  },
  {
    path: 'dinghy',
    loadComponent: () => import('./dinghy/dinghy.component').then((m) => m.DinghyComponent),
  },
  {
    path: 'boat-parts',
    loadComponent: () =>
      import('./boat-parts/boat-parts.component').then((m) => m.BoatPartsComponent),
  },
  {
    path: 'rope-naming',
    loadComponent: () =>
      import('./rope-naming/rope-naming.component').then((m) => m.RopeNamingComponent),
  },
  {
    path: 'troubleshooting',
    loadComponent: () =>
      import('./troubleshooting/troubleshooting.component').then((m) => m.TroubleshootingComponent),
  },
  {
    path: 'privacy',
    loadComponent: () =>
      import('./legal/privacy-policy.component').then((m) => m.PrivacyPolicyComponent),
  },
  {
    path: 'terms',
    loadComponent: () =>
      import('./legal/terms-of-service.component').then((m) => m.TermsOfServiceComponent),
  },
  {
    path: 'license',
    loadComponent: () =>
      import('./legal/license-page.component').then((m) => m.LicensePageComponent),
  },
];
