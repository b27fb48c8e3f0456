import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The public page of a trip. */
@Component({
  selector: 'app-public-trip',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder
    titleKey="publicTrip.readOnly"
    [params]="{ tripId: tripId() }"
  />`,
})
export class PublicTripComponent {
  readonly tripId = input<string>();
}
