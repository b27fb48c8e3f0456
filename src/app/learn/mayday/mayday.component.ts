import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The mayday call card. */
@Component({
  selector: 'app-mayday',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="mayday.title" />`,
})
export class MaydayComponent {}
