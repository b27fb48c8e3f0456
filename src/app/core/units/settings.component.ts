import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../shell/page-placeholder.component';

/** The units and settings page. */
@Component({
  selector: 'app-settings',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="settings.title" />`,
})
export class SettingsComponent {}
