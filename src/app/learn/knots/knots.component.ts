import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The knots page. */
@Component({
  selector: 'app-knots',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="knots.title" />`,
})
export class KnotsComponent {}
