/*
 * Shows the precision choices as a radio group in a Material dialog and hands the chosen one to
 * `TrackService`. The component keeps no selection of its own: the marked option is the one whose
 * `meters` equals the service's current precision. A tap on an option takes effect at once and
 * closes the dialog, while the Close button leaves the setting as it was. Callers open it through
 * the function at the end, which needs only a `MatDialog`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { type MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { TRACK_PRECISION_OPTIONS, TrackService } from '../../core/track';

/** The recording's GPS precision: finer fixes, or a longer battery. */
@Component({
  selector: 'app-track-precision-dialog',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'track.precisionTitle' | translate }}</h2>
    <mat-dialog-content>
      <div class="options" role="radiogroup" [attr.aria-label]="'track.precisionTitle' | translate">
        @for (option of options; track option.meters) {
          <button
            type="button"
            class="option"
            role="radio"
            [class.chosen]="option.meters === track.precision()"
            [attr.aria-checked]="option.meters === track.precision()"
            (click)="select(option.meters)"
          >
            <mat-icon class="radio" aria-hidden="true">{{
              option.meters === track.precision()
                ? 'radio_button_checked'
                : 'radio_button_unchecked'
            }}</mat-icon>
            <span class="texts">
              <span class="title">{{
                'track.precisionOptions.' + option.key + '.title' | translate
              }}</span>
              <span class="detail">{{
                'track.precisionOptions.' + option.key + '.detail'
                  | translate: { m: option.meters, s: option.seconds }
              }}</span>
            </span>
          </button>
        }
      </div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .options {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .option {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 12px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .option.chosen {
      border-color: var(--mat-sys-primary);
      background: var(--mat-sys-primary-container);
      color: var(--mat-sys-on-primary-container);
    }
    .radio {
      flex: none;
      color: var(--mat-sys-primary);
    }
    .texts {
      display: flex;
      flex-direction: column;
    }
    .title {
      font: var(--mat-sys-title-small);
    }
    .detail {
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class TrackPrecisionDialogComponent {
  /**
   * Protected rather than private because the template reads `track.precision()` to mark the
   * current option.
   */
  protected readonly track = inject(TrackService);
  private readonly dialogRef = inject(MatDialogRef<TrackPrecisionDialogComponent>);
  /**
   * The template tracks the options by `meters`, so that value has to be unique among them. `key`
   * picks the title and detail texts, so a new option needs translations under
   * `track.precisionOptions`.
   */
  protected readonly options = TRACK_PRECISION_OPTIONS;

  /** Stored, and applied to the running position watch while recording. */
  select(meters: number): void {
    // There is no confirm step, so this call is the whole effect of a tap; choosing the option
    // already marked runs it again with the same value.
    this.track.setPrecision(meters);
    // Closes without a result, since the choice has already reached the service.
    this.dialogRef.close();
  }
}

/** Opens the precision dialog 360 px wide, leaving the focus where it was. */
export function openTrackPrecisionDialog(dialog: MatDialog): void {
  // The width gives way on narrow screens: at 320 px the 95vw limit is 304 px, and it stops
  // mattering from about 379 px. The reference returned by `open` is dropped, so a caller cannot
  // wait for the dialog to close through this function.
  dialog.open(TrackPrecisionDialogComponent, {
    width: '360px',
    maxWidth: '95vw',
    autoFocus: false,
  });
}
