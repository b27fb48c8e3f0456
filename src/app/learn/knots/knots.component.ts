import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell/page-placeholder.component';

/** The knots page. */
@Component({
  selector: 'app-knots',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="knots.title" />`,
})
export class KnotsComponent {}
