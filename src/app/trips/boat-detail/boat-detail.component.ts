import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The page of one boat. */
@Component({
  selector: 'app-boat-detail',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="boatDetail.boat" [params]="{ shipId: shipId() }" />`,
})
export class BoatDetailComponent {
  readonly shipId = input<string>();
}
