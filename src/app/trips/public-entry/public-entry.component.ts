import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The public page of an entry of a public trip. */
@Component({
  selector: 'app-public-entry',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder
    titleKey="logbook.detail.title"
    [params]="{ tripId: tripId(), entryId: entryId() }"
  />`,
})
export class PublicEntryComponent {
  readonly tripId = input<string>();
  readonly entryId = input<string>();
}
