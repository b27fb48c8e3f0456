import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The trips and boats page. */
@Component({
  selector: 'app-trips',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="trips.title" />`,
})
export class TripsComponent {}
