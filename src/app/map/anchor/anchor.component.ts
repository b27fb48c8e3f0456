import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The anchor watch page. */
@Component({
  selector: 'app-anchor',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="nav.anchor" />`,
})
export class AnchorComponent {}
