import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** Dinghy handling. */
@Component({
  selector: 'app-dinghy',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="dinghy.title" />`,
})
export class DinghyComponent {}
