import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The page of one trip. */
@Component({
  selector: 'app-trip-detail',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="tripDetail.title" [params]="{ tripId: tripId() }" />`,
})
export class TripDetailComponent {
  readonly tripId = input<string>();
}
