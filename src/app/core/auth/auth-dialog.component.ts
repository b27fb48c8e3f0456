/*
 * Shows one form for both signing in and creating an account, with a mode signal choosing the
 * texts and the AuthService call. A submission passes the form's validators, goes to the service
 * and ends in one of three ways: an error text, a notice to confirm the address, or the dialog
 * closing with true. The signals for loading, error and success drive the template, which keeps
 * the submit button disabled during a request and after the notice. Switching the mode clears the
 * error and the notice but leaves the typed values alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ConnectionStatus } from '../offline/connection';
import { translateAuthError } from './auth-errors';
import { AuthService } from './auth.service';

/**
 * Decides which AuthService method submit calls and which texts and autocomplete hint the form
 * shows.
 */
export type AuthMode = 'login' | 'signup';

/** Sign in, or create an account, with e-mail and password; closes with true once signed in. */
@Component({
  selector: 'app-auth-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>
      {{ (mode() === 'login' ? 'dialogs.auth.signIn' : 'dialogs.auth.createAccount') | translate }}
    </h2>
    <form [formGroup]="form" (ngSubmit)="submit()">
      <mat-dialog-content>
        <mat-form-field class="field">
          <mat-label>{{ 'dialogs.auth.email' | translate }}</mat-label>
          <input
            matInput
            type="email"
            inputmode="email"
            formControlName="email"
            autocomplete="email"
          />
          @if (form.controls.email.invalid) {
            <mat-error>{{ 'dialogs.auth.errEmailInvalid' | translate }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field class="field">
          <mat-label>{{ 'dialogs.auth.password' | translate }}</mat-label>
          <input
            matInput
            type="password"
            formControlName="password"
            [attr.autocomplete]="mode() === 'login' ? 'current-password' : 'new-password'"
          />
          @if (form.controls.password.invalid) {
            <mat-error>{{ 'dialogs.auth.errPasswordTooShort' | translate }}</mat-error>
          }
        </mat-form-field>
        @if (error(); as message) {
          <p class="error" role="alert">{{ message }}</p>
        }
        @if (mode() === 'signup' && success()) {
          <p class="success" role="status">{{ 'dialogs.auth.checkEmail' | translate }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" class="switch" (click)="toggleMode()">
          {{
            (mode() === 'login' ? 'dialogs.auth.needAccount' : 'dialogs.auth.haveAccount')
              | translate
          }}
        </button>
        <button mat-flat-button type="submit" class="submit" [disabled]="loading() || success()">
          @if (loading()) {
            <mat-spinner diameter="18" />
          } @else {
            {{ (mode() === 'login' ? 'dialogs.auth.signIn' : 'dialogs.auth.signUp') | translate }}
          }
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .field {
      width: 100%;
    }
    .error {
      color: var(--mat-sys-error);
      margin: 0 0 8px;
    }
    .success {
      color: #047857;
      margin: 0 0 8px;
    }
  `,
})
export class AuthDialogComponent {
  private readonly auth = inject(AuthService);
  private readonly ref = inject(MatDialogRef<AuthDialogComponent, boolean>);
  private readonly translate = inject(TranslateService);
  private readonly connection = inject(ConnectionStatus);

  readonly mode = signal<AuthMode>('login');
  readonly loading = signal(false);
  /**
   * Holds finished text, not a translation key, so a message already on screen keeps its language
   * when the language changes.
   */
  readonly error = signal<string | null>(null);
  /**
   * True when the account was created but the server gave no session, so the address still has to
   * be confirmed. It keeps the submit button disabled until toggleMode resets it.
   */
  readonly success = signal(false);
  /**
   * minLength counts UTF-16 units, so three emoji pass as six. The server can still refuse such a
   * password, and its answer then appears as the error text.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', [Validators.required, Validators.minLength(6)]],
  });

  async submit(): Promise<void> {
    // Drops a second submission while the first is still waiting for its answer.
    if (this.loading()) return;
    if (this.form.invalid) {
      // The fields say what is wrong; an earlier answer of the server no longer applies.
      this.form.markAllAsTouched();
      this.error.set(null);
      return;
    }
    this.loading.set(true);
    this.error.set(null);
    const { email, password } = this.form.getRawValue();
    // Both calls turn failures into a result with `error` instead of throwing. That is why loading
    // can be reset on the next line without a finally; a call that threw would leave the spinner
    // running.
    const result =
      this.mode() === 'login'
        ? await this.auth.signIn(email, password)
        : await this.auth.signUp(email, password);
    this.loading.set(false);
    if (result.error) {
      // Either sign is enough: the service could not reach the server, or the device reports no
      // connection. The offline text then takes precedence over whatever the message says.
      const offline = !!result.error.unreachable || !this.connection.online();
      this.error.set(translateAuthError(result.error.message, this.translate, offline));
      return;
    }
    // A sign-up without an error but also without a session means that the server waits for the
    // address to be confirmed. The dialog stays open, because nobody is signed in yet.
    if (this.mode() === 'signup' && !result.data?.session) {
      this.success.set(true);
      return;
    }
    this.ref.close(true);
  }

  toggleMode(): void {
    // Both messages belong to the mode being left. Clearing success also enables the submit button
    // again, so a user who has confirmed the address can sign in from the same dialog.
    this.mode.update((mode) => (mode === 'login' ? 'signup' : 'login'));
    this.error.set(null);
    this.success.set(false);
  }
}
