import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The points of sail. */
@Component({
  selector: 'app-points-of-sail',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="pointsOfSail.title" />`,
})
export class PointsOfSailComponent {}
