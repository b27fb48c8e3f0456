import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The names of the ropes on a boat. */
@Component({
  selector: 'app-rope-naming',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="ropeNaming.title" />`,
})
export class RopeNamingComponent {}
