import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** Troubleshooting on board. */
@Component({
  selector: 'app-troubleshooting',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="troubleshooting.title" />`,
})
export class TroubleshootingComponent {}
