import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The live-track page. */
@Component({
  selector: 'app-track',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="nav.track" />`,
})
export class TrackComponent {}
