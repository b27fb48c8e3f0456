import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell/page-placeholder.component';

/** The points of sail. */
@Component({
  selector: 'app-points-of-sail',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="pointsOfSail.title" />`,
})
export class PointsOfSailComponent {}
