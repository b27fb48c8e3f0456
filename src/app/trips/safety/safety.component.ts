import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The safety briefing. */
@Component({
  selector: 'app-safety',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="safety.title" />`,
})
export class SafetyComponent {}
