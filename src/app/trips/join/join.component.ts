import { Component, input } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The page an invitation link opens. */
@Component({
  selector: 'app-join',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="join.invited" [params]="{ token: token() }" />`,
})
export class JoinComponent {
  readonly token = input<string>();
}
