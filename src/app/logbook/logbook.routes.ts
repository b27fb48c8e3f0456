import { type Routes } from '@angular/router';

/** The logbook's pages; "new" comes before the id it would otherwise be taken for. */
export const LOGBOOK_ROUTES: Routes = [
  {
    path: 'logbook',
    loadComponent: () =>
      import('./logbook-list/logbook-list.component').then((m) => m.LogbookListComponent),
  },
  { path: 'logbook/new', loadComponent: loadLogbookForm },
  { path: 'logbook/:id/edit', loadComponent: loadLogbookForm },
  {
    path: 'logbook/:id',
    loadComponent: () =>
      import('./logbook-detail/logbook-detail.component').then((m) => m.LogbookDetailComponent),
  },
];

function loadLogbookForm() {
  return import('./logbook-form/logbook-form.component').then((m) => m.LogbookFormComponent);
}
