import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { HubComponent } from '../../src/app/core/hub/hub.component';
import { LanguageService } from '../../src/app/core/i18n/language.service';
import { BeaufortPipe } from '../../src/app/core/units/beaufort.pipe';

/**
 * Switches the language in place, as the shell's language menu will, over the home tiles
 * and a translated value, for the browser tests. View it at a phone's width.
 */
@Component({
  selector: 'app-language-harness',
  imports: [BeaufortPipe, HubComponent, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="languages">
      @for (code of language.available; track code) {
        <button
          mat-button
          type="button"
          [attr.data-lang]="code"
          [class.active]="code === language.active()"
          (click)="language.set(code)"
        >
          {{ language.label(code) }}
        </button>
      }
    </div>
    <p data-probe="beaufort">{{ 20 | beaufort }}</p>
    <app-hub />
  `,
})
export class LanguageHarnessComponent {
  protected readonly language = inject(LanguageService);
}
