/*
 * Shows the terms of service by handing three constants unchanged to the shared legal page
 * component, which lays them out, so a change of wording is made in the data module.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LegalPageComponent } from './legal-page.component';
import { TERMS_META, TERMS_SECTIONS, TERMS_TITLE } from './terms-sections';

/** The terms of service (fixed English). */
@Component({
  selector: 'app-terms-of-service',
  imports: [LegalPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-legal-page [title]="title" [meta]="meta" [sections]="sections" />`,
})
export class TermsOfServiceComponent {
  readonly title = TERMS_TITLE;
  readonly meta = TERMS_META;
  readonly sections = TERMS_SECTIONS;
}
