import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../shell/page-placeholder.component';

/** The home screen of the phone layout. */
@Component({
  selector: 'app-hub',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="hub.title" />`,
})
export class HubComponent {}
