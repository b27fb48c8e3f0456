import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell/page-placeholder.component';

/** Dinghy handling. */
@Component({
  selector: 'app-dinghy',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="dinghy.title" />`,
})
export class DinghyComponent {}
