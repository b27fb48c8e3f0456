import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The public page of a boat of a public trip. */
@Component({
  selector: 'app-public-boat',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder
    titleKey="boatDetail.boat"
    [params]="{ tripId: tripId(), shipId: shipId() }"
  />`,
})
export class PublicBoatComponent {
  readonly tripId = input<string>();
  readonly shipId = input<string>();
}
