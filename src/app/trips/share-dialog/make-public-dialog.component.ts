/*
 * Lets the owner of a trip choose an audience for it and decide whether boat and entry details are
 * open, without publishing anything itself. The radio group and the checkboxes write into three
 * signals, and confirm() reads them to close the dialog with a MakePublicResult.
 * ShareDialogComponent waits for that value, sends it to the server and only then shows the trip
 * as public. Leaving by Cancel, Escape or the backdrop brings no result object, so the caller
 * stops there.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Handed in by the opener through the data option of MatDialog.open; tripName fills the name
 * placeholder of the translated title.
 */
export interface MakePublicDialogData {
  tripName: string;
}

/** Who may view the published trip, and which detail pages they may open. */
export interface MakePublicResult {
  /**
   * Private is not among the choices, because taking a trip back goes through makePrivate() in
   * ShareDialogComponent without this dialog. The values must match those of the radio buttons in
   * the template, whose change events are written straight into the tier signal.
   */
  tier: 'public_users' | 'public_all';
  boatDetails: boolean;
  entryDetails: boolean;
}

/** Asks the owner who may see his trip once it is public; nothing when he cancels. */
@Component({
  selector: 'app-make-public-dialog',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatIconModule,
    MatRadioModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title class="title">
      <mat-icon aria-hidden="true">public</mat-icon>
      {{ 'dialogs.makePublic.title' | translate: { name: data.tripName } }}
    </h2>
    <mat-dialog-content class="content">
      <p class="notice">
        <mat-icon aria-hidden="true">info</mat-icon>{{ 'dialogs.makePublic.warning' | translate }}
      </p>
      <p class="notice">
        <mat-icon aria-hidden="true">badge</mat-icon
        >{{ 'dialogs.makePublic.ownerNotice' | translate }}
      </p>
      <p class="label" id="make-public-tier">{{ 'dialogs.makePublic.chooseLabel' | translate }}</p>
      <mat-radio-group
        class="options"
        aria-labelledby="make-public-tier"
        [value]="tier()"
        (change)="tier.set($event.value)"
      >
        <mat-radio-button value="public_users" data-testid="tier-users">
          <span class="option-title">{{ 'dialogs.makePublic.optionUsers' | translate }}</span>
          <span class="option-desc">{{ 'dialogs.makePublic.optionUsersDesc' | translate }}</span>
        </mat-radio-button>
        <mat-radio-button value="public_all" data-testid="tier-all">
          <span class="option-title">{{ 'dialogs.makePublic.optionAll' | translate }}</span>
          <span class="option-desc">{{ 'dialogs.makePublic.optionAllDesc' | translate }}</span>
        </mat-radio-button>
      </mat-radio-group>
      <p class="label">{{ 'dialogs.makePublic.detailsLabel' | translate }}</p>
      <div class="options">
        <mat-checkbox [checked]="boatDetails()" (change)="boatDetails.set($event.checked)">
          <span class="option-title">{{ 'dialogs.makePublic.shareBoats' | translate }}</span>
          <span class="option-desc">{{ 'dialogs.makePublic.shareBoatsDesc' | translate }}</span>
        </mat-checkbox>
        <mat-checkbox [checked]="entryDetails()" (change)="entryDetails.set($event.checked)">
          <span class="option-title">{{ 'dialogs.makePublic.shareEntries' | translate }}</span>
          <span class="option-desc">{{ 'dialogs.makePublic.shareEntriesDesc' | translate }}</span>
        </mat-checkbox>
      </div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
      <button mat-flat-button type="button" class="confirm" (click)="confirm()">
        <mat-icon>public</mat-icon>{{ 'dialogs.makePublic.confirm' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .title {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .content {
      max-width: 420px;
    }
    .notice {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      margin: 0 0 12px;
      mat-icon {
        flex: none;
      }
    }
    .label {
      font-weight: 500;
      margin: 16px 0 4px;
    }
    .options {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .option-title {
      display: block;
      font-weight: 500;
    }
    .option-desc {
      display: block;
      font-size: 0.85em;
      opacity: 0.75;
    }
  `,
})
export class MakePublicDialogComponent {
  /**
   * Protected rather than private because the template reads it. MAT_DIALOG_DATA carries no type
   * of its own, so the type argument is a promise made by the opener that the compiler does not
   * check here.
   */
  protected readonly data = inject<MakePublicDialogData>(MAT_DIALOG_DATA);
  /**
   * The second type argument makes close() accept only a MakePublicResult or nothing.
   */
  private readonly dialogRef = inject(MatDialogRef<MakePublicDialogComponent, MakePublicResult>);

  /**
   * Starts on the first radio button, so a tier is already chosen when the dialog opens and
   * confirm() needs no check for a missing one. Confirming an untouched dialog gives public_users
   * with both detail flags false.
   */
  readonly tier = signal<MakePublicResult['tier']>('public_users');
  readonly boatDetails = signal(false);
  readonly entryDetails = signal(false);

  confirm(): void {
    this.dialogRef.close({
      tier: this.tier(),
      boatDetails: this.boatDetails(),
      entryDetails: this.entryDetails(),
    });
  }
}
