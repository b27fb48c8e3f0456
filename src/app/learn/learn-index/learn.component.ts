import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The index of the reference pages. */
@Component({
  selector: 'app-learn',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="learn.title" />`,
})
export class LearnComponent {}
