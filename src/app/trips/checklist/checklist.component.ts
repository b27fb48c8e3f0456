import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The check-in list. */
@Component({
  selector: 'app-checklist',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="checklist.title" />`,
})
export class ChecklistComponent {}
