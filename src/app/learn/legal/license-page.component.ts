import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The licence page (fixed English). */
@Component({
  selector: 'app-license-page',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder title="License" />`,
})
export class LicensePageComponent {}
