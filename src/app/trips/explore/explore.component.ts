import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The list of public trips. */
@Component({
  selector: 'app-explore',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="explore.title" />`,
})
export class ExploreComponent {}
