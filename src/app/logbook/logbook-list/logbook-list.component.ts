import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The logbook list. */
@Component({
  selector: 'app-logbook-list',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="logbook.list.title" />`,
})
export class LogbookListComponent {}
