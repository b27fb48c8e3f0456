/*
 * Lets the signed-in user edit first and last name or delete the account. The user is read once,
 * when the dialog is built, and fills the e-mail line and the form. Saving and deleting both go
 * through AuthService and report their outcome in a snack bar, with texts looked up by translation
 * key. A save leaves the dialog open, whereas a successful deletion, confirmed in a second dialog,
 * closes it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  ConfirmDialogComponent,
  type ConfirmDialogData,
} from '../dialogs/confirm-dialog.component';
import { AuthService } from './auth.service';

/** The signed-in user's names, and the deletion of his account. */
@Component({
  selector: 'app-profile-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatDividerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'dialogs.profile.account' | translate }}</h2>
    <mat-dialog-content>
      <p class="email">
        <mat-icon aria-hidden="true">mail</mat-icon>
        <span>{{ email }}</span>
      </p>
      <form [formGroup]="form" (ngSubmit)="save()">
        <div class="names">
          <mat-form-field>
            <mat-label>{{ 'dialogs.profile.firstName' | translate }}</mat-label>
            <input matInput formControlName="firstName" autocomplete="given-name" />
          </mat-form-field>
          <mat-form-field>
            <mat-label>{{ 'dialogs.profile.lastName' | translate }}</mat-label>
            <input matInput formControlName="lastName" autocomplete="family-name" />
          </mat-form-field>
        </div>
        <button mat-flat-button type="submit" class="save" [disabled]="saving()">
          {{ (saving() ? 'dialogs.profile.saving' : 'dialogs.profile.saveProfile') | translate }}
        </button>
      </form>
      <mat-divider class="divider" />
      <section class="danger">
        <p class="danger-label">{{ 'dialogs.profile.dangerZone' | translate }}</p>
        <button mat-stroked-button type="button" class="delete" (click)="confirmDelete()">
          <mat-icon>delete</mat-icon>
          {{ 'dialogs.profile.deleteAccount' | translate }}
        </button>
        <p class="hint">{{ 'dialogs.profile.deleteHint' | translate }}</p>
      </section>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .email {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 0;
      word-break: break-all;
    }
    .names {
      display: flex;
      gap: 12px;
    }
    .names mat-form-field {
      flex: 1 1 0;
      min-width: 0;
    }
    .divider {
      margin: 20px 0 12px;
    }
    .danger-label {
      color: var(--mat-sys-error);
      font: var(--mat-sys-label-large);
      margin: 0 0 8px;
    }
    .delete {
      color: var(--mat-sys-error);
    }
    .hint {
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class ProfileDialogComponent {
  private readonly auth = inject(AuthService);
  private readonly dialog = inject(MatDialog);
  private readonly ref = inject(MatDialogRef<ProfileDialogComponent, void>);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /**
   * Takes the signal's value once, so a later change of user doesn't reach the open dialog. It
   * must stand above email and form, because field initialisers run in order and both read it.
   */
  private readonly user = this.auth.user();
  protected readonly email = this.user?.email ?? '';
  /**
   * True while a save is running: the template then disables the submit button and swaps its
   * label. As a signal it also refreshes the view under OnPush, where a plain field set after an
   * await would not.
   */
  readonly saving = signal(false);
  /**
   * A missing user ends the whole optional chain and a missing name falls back to an empty string,
   * so the non-nullable controls start with text in both cases.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    firstName: [this.user?.user_metadata.first_name ?? ''],
    lastName: [this.user?.user_metadata.last_name ?? ''],
  });

  /**
   * The names are sent as typed, blank ones included, since the form has no validators. Catching
   * the rejection here lets the reset of saving run after either outcome, so a failed save can be
   * tried again.
   */
  async save(): Promise<void> {
    this.saving.set(true);
    const { firstName, lastName } = this.form.getRawValue();
    try {
      await this.auth.updateProfile({ first_name: firstName, last_name: lastName });
      this.tell('dialogs.profile.profileSaved', 'common.ok', 2500);
    } catch {
      this.tell('dialogs.profile.profileSaveFailed', 'common.ok', 3000);
    }
    this.saving.set(false);
  }

  async confirmDelete(): Promise<void> {
    const data: ConfirmDialogData = {
      title: this.translate.instant('dialogs.profile.deleteAccount'),
      message: this.translate.instant('dialogs.profile.deleteMsg'),
      confirmLabel: this.translate.instant('dialogs.profile.deleteConfirm'),
    };
    // afterClosed emits once and completes. Dismissing the dialog with Escape or a click on the
    // backdrop yields undefined, which counts as a no below.
    const confirmed = await firstValueFrom(
      this.dialog.open(ConfirmDialogComponent, { data }).afterClosed(),
    );
    if (!confirmed) return;
    try {
      await this.auth.deleteAccount();
    } catch {
      this.tell('dialogs.profile.deleteFailed', 'common.ok', 4000);
      // Leaves the profile dialog open, so the deletion can be started again from it.
      return;
    }
    this.ref.close();
    // The snack bar lives in its own overlay, so the message outlasts the dialog just closed. It
    // has no button and goes after 3000 ms.
    this.tell('dialogs.profile.accountDeleted', null, 3000);
  }

  private tell(key: string, action: string | null, duration: number): void {
    this.snackBar.open(
      this.translate.instant(key),
      action ? this.translate.instant(action) : undefined,
      { duration },
    );
  }
}
