import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The privacy policy (fixed English). */
@Component({
  selector: 'app-privacy-policy',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder title="Privacy Policy" />`,
})
export class PrivacyPolicyComponent {}
