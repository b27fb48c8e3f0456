/*
 * Shows a static information dialog with links onward, opened through openAboutDialog. Everything
 * displayed is either translated text, fixed text in the template or a value read once when the
 * component is created, so OnPush needs no signals here. The legal links carry both routerLink and
 * mat-dialog-close, so one click navigates and removes the dialog from above the new page. The two
 * contact buttons instead go through openFeedback and leave this dialog open underneath.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { appSettings } from '../config/app-settings';
import { type FeedbackKind } from '../feedback/feedback.service';
import { openFeedbackDialog } from '../feedback/feedback-dialog.component';
import { VERSION_INFO } from '../version/version-info';

/**
 * The caller passes in its own MatDialog, so this works outside an injection context. The type
 * arguments say that the dialog takes no data and closes without a result, so callers have nothing
 * to read from afterClosed.
 */
export function openAboutDialog(dialog: MatDialog) {
  return dialog.open<AboutDialogComponent, void, void>(AboutDialogComponent, { width: '420px' });
}

/** The app's identity and build, the legal pages, the way to reach us and whose data it shows. */
@Component({
  selector: 'app-about-dialog',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'dialogs.about.title' | translate }}</h2>
    <mat-dialog-content>
      <div class="identity">
        <img src="tidelo-logo.png" alt="Tidelo" width="72" height="72" />
        <p class="tagline">{{ 'dialogs.about.tagline' | translate }}</p>
      </div>
      <dl class="facts">
        <dt>{{ 'dialogs.about.version' | translate }}</dt>
        <dd class="version">{{ version.version }}</dd>
        <dt>{{ 'dialogs.about.build' | translate }}</dt>
        <dd class="build">{{ version.commit }} · {{ version.buildDate }}</dd>
      </dl>
      <nav class="links">
        <a mat-button routerLink="/privacy" mat-dialog-close>{{
          'dialogs.about.privacy' | translate
        }}</a>
        <a mat-button routerLink="/terms" mat-dialog-close>{{
          'dialogs.about.terms' | translate
        }}</a>
        <a mat-button routerLink="/license" mat-dialog-close>{{
          'dialogs.about.license' | translate
        }}</a>
      </nav>
      <div class="contact">
        <button mat-stroked-button type="button" (click)="openFeedback('issue')">
          {{ 'dialogs.about.reportIssue' | translate }}
        </button>
        <button mat-stroked-button type="button" (click)="openFeedback('feedback')">
          {{ 'dialogs.about.sendFeedback' | translate }}
        </button>
      </div>
      <h3 class="heading">{{ 'dialogs.about.attributions' | translate }}</h3>
      <ul class="attributions">
        <li>Map data © OpenStreetMap contributors (ODbL)</li>
        <li>Nautical layer © OpenSeaMap contributors</li>
        <li>Rendering by MapLibre GL JS</li>
        <li>Weather: MeteoAlarm, DHMZ ({{ dhmzHost }}), Windy</li>
      </ul>
      <p class="disclaimer">{{ 'dialogs.about.disclaimer' | translate }}</p>
      <p class="rights">{{ 'dialogs.about.rights' | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .identity {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .tagline {
      margin: 8px 0 16px;
      color: var(--mat-sys-on-surface-variant);
    }
    .facts {
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 4px 16px;
      margin: 0 0 12px;
    }
    .facts dt {
      font-weight: 500;
    }
    .facts dd {
      margin: 0;
    }
    .links,
    .contact {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 8px;
      margin-bottom: 12px;
    }
    .heading {
      font: var(--mat-sys-title-small);
      margin: 8px 0 4px;
    }
    .attributions {
      margin: 0 0 12px;
      padding-left: 20px;
    }
    .disclaimer {
      font-style: italic;
    }
    .rights {
      text-align: center;
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class AboutDialogComponent {
  /**
   * Needed only to stack the feedback dialog on top of this one; closing is done by the
   * mat-dialog-close directives in the template.
   */
  private readonly dialog = inject(MatDialog);

  protected readonly version = VERSION_INFO;
  /**
   * Shows only the host of the configured radar address, without scheme, path or query, so the
   * credit follows the setting. The setting must be an absolute URL: the URL constructor throws on
   * a relative one, and the dialog could then not be created.
   */
  protected readonly dhmzHost = new URL(appSettings().hosts.dhmzRadar).host;

  /**
   * The template passes 'issue' or 'feedback', which picks the texts of the second dialog and
   * travels with the message. The returned reference is dropped because that dialog gives no
   * result, and this one is there again once it closes.
   */
  openFeedback(kind: FeedbackKind): void {
    openFeedbackDialog(this.dialog, kind);
  }
}
