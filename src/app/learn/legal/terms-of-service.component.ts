import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The terms of service (fixed English). */
@Component({
  selector: 'app-terms-of-service',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder title="Terms of Service" />`,
})
export class TermsOfServiceComponent {}
