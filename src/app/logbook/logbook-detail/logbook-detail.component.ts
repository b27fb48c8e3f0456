import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The detail page of one logbook entry. */
@Component({
  selector: 'app-logbook-detail',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="logbook.detail.title" [params]="{ id: id() }" />`,
})
export class LogbookDetailComponent {
  readonly id = input<string>();
}
