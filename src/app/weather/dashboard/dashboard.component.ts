import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The desktop dashboard. */
@Component({
  selector: 'app-dashboard',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="dashboard.title" />`,
})
export class DashboardComponent {}
