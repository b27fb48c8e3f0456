import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The collision regulations. */
@Component({
  selector: 'app-colreg',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="colreg.title" />`,
})
export class ColregComponent {}
