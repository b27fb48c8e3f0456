import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The chart page. */
@Component({
  selector: 'app-map',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="nav.map" />`,
})
export class MapComponent {}
