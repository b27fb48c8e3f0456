import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The Beaufort scale. */
@Component({
  selector: 'app-beaufort',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="beaufort.title" />`,
})
export class BeaufortComponent {}
