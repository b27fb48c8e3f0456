import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LegalPageComponent } from './legal-page.component';
import { LICENSE_META, LICENSE_SECTIONS, LICENSE_TITLE } from './license-sections';

/** The licence and the attributions of the data and software the app uses (fixed English). */
@Component({
  selector: 'app-license-page',
  imports: [LegalPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-legal-page [title]="title" [meta]="meta" [sections]="sections" [showDraftBanner]="false" />
  `,
})
export class LicensePageComponent {
  readonly title = LICENSE_TITLE;
  readonly meta = LICENSE_META;
  readonly sections = LICENSE_SECTIONS;
}
