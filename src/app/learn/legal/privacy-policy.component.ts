/*
 * Passes the privacy title, meta line and sections to the shared legal layout; showDraftBanner is
 * not bound, so its default of true puts the draft notice above the text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LegalPageComponent } from './legal-page.component';
import { PRIVACY_META, PRIVACY_SECTIONS, PRIVACY_TITLE } from './privacy-sections';

/** The privacy policy (fixed English). */
@Component({
  selector: 'app-privacy-policy',
  imports: [LegalPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-legal-page [title]="title" [meta]="meta" [sections]="sections" />`,
})
export class PrivacyPolicyComponent {
  readonly title = PRIVACY_TITLE;
  readonly meta = PRIVACY_META;
  readonly sections = PRIVACY_SECTIONS;
}
