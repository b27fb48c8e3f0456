import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** How to anchor. */
@Component({
  selector: 'app-anchoring',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="anchoring.title" />`,
})
export class AnchoringComponent {}
