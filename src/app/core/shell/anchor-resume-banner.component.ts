import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ANCHOR_STATUS } from './status-sources';

/** How long the word that the watch resumed stays up. */
export const RESUMED_NOTICE_MS = 6000;

/**
 * An anchor watch that was armed when the app ended is never silently off at the next
 * start. Where it resumed by itself, this says so once; where it waits for a tap (a
 * browser readies the alarm's sound only inside one), a banner under the toolbar of every
 * page asks for that tap.
 */
@Component({
  selector: 'app-anchor-resume-banner',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (anchorWatch.resumeWaiting()) {
      <div class="banner" role="alert">
        <mat-icon class="icon" aria-hidden="true">anchor</mat-icon>
        <span class="text">{{ 'anchor.resumeNeeded' | translate }}</span>
        <button mat-flat-button type="button" class="resume" (click)="resume()">
          {{ 'anchor.resume' | translate }}
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: calc(64px + env(safe-area-inset-top));
      z-index: 9;
    }
    @media (max-width: 599.98px) {
      :host {
        top: calc(56px + env(safe-area-inset-top));
      }
    }
    .banner {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 16px;
      background: #b45309;
      color: #fff;
      font: var(--mat-sys-body-medium);
    }
    .icon {
      flex: none;
    }
    .text {
      flex: 1 1 auto;
    }
    .resume {
      flex: none;
      --mat-button-filled-container-color: #fff;
      --mat-button-filled-label-text-color: #92400e;
    }
  `,
})
export class AnchorResumeBannerComponent {
  protected readonly anchorWatch = inject(ANCHOR_STATUS);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  constructor() {
    effect(() => {
      if (!this.anchorWatch.resumedNotice()) return;
      untracked(() => {
        this.anchorWatch.dismissResumedNotice();
        this.snackBar.open(
          this.translate.instant('anchor.resumed') as string,
          this.translate.instant('common.ok') as string,
          { duration: RESUMED_NOTICE_MS },
        );
      });
    });
  }

  /** Inside the tap, so the alarm's sound is readied with it. */
  protected resume(): void {
    void this.anchorWatch.resumeWatch();
  }
}
