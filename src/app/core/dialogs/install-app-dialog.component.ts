/*
 * Offers the Android package and lets the user download it only after a check has found a
 * published release. Opening the dialog starts that check in the constructor; its answer moves
 * release from 'checking' to a final state, and the template chooses between link, disabled button
 * and explanation from it. The version in the label comes separately from the update service, with
 * the app's own version as the fallback. The platform flag changes only the title and the
 * introduction, not the download.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { type MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { PhoneBridge } from '../platform/phone-bridge';
import { type ReleaseState, UpdateCheckService } from '../version/update-check.service';
import { VERSION_INFO } from '../version/version-info';

/**
 * The caller supplies the MatDialog, which is imported here only as a type. With autoFocus off,
 * focus rests on the dialog itself and not on its first control. While the release is unchecked
 * the download button is disabled, so that control would be Close.
 */
export function openInstallAppDialog(dialog: MatDialog) {
  return dialog.open<InstallAppDialogComponent, void, void>(InstallAppDialogComponent, {
    width: '440px',
    maxWidth: '95vw',
    autoFocus: false,
  });
}

/** The Android package: to install from a browser, or to update to inside the installed app. */
@Component({
  selector: 'app-install-app-dialog',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title class="title">
      @if (isNativeApp) {
        <mat-icon aria-hidden="true">system_update</mat-icon>
        {{ 'installApp.updateTitle' | translate }}
      } @else {
        <mat-icon aria-hidden="true">android</mat-icon>
        {{ 'installApp.title' | translate }}
      }
    </h2>
    <mat-dialog-content>
      <p class="intro">
        @if (isNativeApp) {
          {{ 'installApp.updateIntro' | translate: { installed: ownVersion, latest: latest() } }}
        } @else {
          {{ 'installApp.intro' | translate }}
        }
      </p>
      @if (release() === 'published') {
        <a mat-flat-button class="download" [href]="updates.apkUrl" download="tidelo.apk">
          <mat-icon>download</mat-icon>
          {{ 'installApp.download' | translate }} (v{{ latest() }})
        </a>
      } @else {
        <!-- Until a release is known to be there, there is nothing to download. -->
        <button mat-flat-button class="download" type="button" disabled>
          <mat-icon>download</mat-icon>
          {{ 'installApp.download' | translate }} (v{{ latest() }})
        </button>
        @if (release() === 'none') {
          <p class="no-release">{{ 'installApp.noRelease' | translate }}</p>
        } @else if (release() === 'unreachable') {
          <p class="no-release">{{ 'installApp.releaseUnreachable' | translate }}</p>
        }
      }
      <ol class="steps">
        <li>{{ 'installApp.step1' | translate }}</li>
        <li>{{ 'installApp.step2' | translate }}</li>
        <li>{{ 'installApp.step3' | translate }}</li>
      </ol>
      <h3 class="heading">
        <mat-icon aria-hidden="true">location_on</mat-icon>
        {{ 'installApp.permTitle' | translate }}
      </h3>
      <ul class="permissions">
        <li>{{ 'installApp.perm1' | translate }}</li>
        <li>{{ 'installApp.perm2' | translate }}</li>
        <li>{{ 'installApp.perm3' | translate }}</li>
      </ul>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .title,
    .heading {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .download {
      width: 100%;
      margin: 8px 0 12px;
    }
    .no-release {
      margin: -4px 0 12px;
      color: var(--mat-sys-on-surface-variant);
    }
    .heading {
      font: var(--mat-sys-title-small);
      margin: 12px 0 4px;
    }
    .steps,
    .permissions {
      padding-left: 20px;
      margin: 0;
    }
    .steps li,
    .permissions li {
      margin-bottom: 4px;
    }
  `,
})
export class InstallAppDialogComponent {
  /**
   * The template reads apkUrl from it, and latest follows its latestVersion. If the service
   * already holds a version when the dialog opens, the label shows it at once, but the button
   * stays disabled until this dialog's own check has answered.
   */
  protected readonly updates = inject(UpdateCheckService);
  /**
   * A plain value read once, since the platform cannot change while the dialog is open.
   */
  protected readonly isNativeApp = inject(PhoneBridge).isNativeApp;
  /**
   * Serves as the installed version in the update text and as the fallback for latest. With 1.16.0
   * installed, the label says v1.16.0 until a published 1.17.0 arrives, then v1.17.0.
   */
  protected readonly ownVersion = VERSION_INFO.version;
  /** The published version once it has arrived, else our own. */
  protected readonly latest = computed(() => this.updates.latestVersion() ?? this.ownVersion);
  /** Whether a release is published; the download is offered only once it is known to be. */
  protected readonly release = signal<ReleaseState | 'checking'>('checking');

  /**
   * Runs the check anew for each opening. The constructor cannot wait, so the promise is left to
   * run and its result is written into a signal, which is what makes this OnPush view refresh.
   * While the state is 'checking' the button is disabled without an explanation; 'none' and
   * 'unreachable' each add their own line.
   */
  constructor() {
    // Without an answer the dialog keeps showing our own version.
    void this.updates.refreshLatest().then((state) => this.release.set(state));
  }
}
