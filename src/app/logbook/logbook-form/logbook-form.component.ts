import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The logbook entry form: a new entry without `id`, else the entry `id` to edit. */
@Component({
  selector: 'app-logbook-form',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder
    [titleKey]="id() === undefined ? 'logbook.form.titleNew' : 'logbook.form.titleEdit'"
    [params]="{ id: id() }"
  />`,
})
export class LogbookFormComponent {
  readonly id = input<string>();
}
