import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  type MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router } from '@angular/router';
import { CURRENT_USER } from '../auth/current-user';
import { type FeedbackKind, type FeedbackPayload, FeedbackService } from './feedback.service';

export interface FeedbackDialogData {
  kind: FeedbackKind;
}

interface KindTexts {
  icon: string;
  title: string;
  intro: string;
  messageLabel: string;
}

// This dialog speaks English only: what reaches us should be written so that we can read it.
const TEXTS: Record<FeedbackKind, KindTexts> = {
  issue: {
    icon: 'report',
    title: 'Report an issue',
    intro: 'What went wrong? Include what you were doing when it happened, if you can.',
    messageLabel: 'What happened?',
  },
  feedback: {
    icon: 'forum',
    title: 'Send feedback',
    intro: 'What would make Tidelo better for you? Both praise and complaints are welcome.',
    messageLabel: 'Your feedback',
  },
};

/** Opened from the about dialog, which stays open beneath it. */
export function openFeedbackDialog(dialog: MatDialog, kind: FeedbackKind) {
  return dialog.open<FeedbackDialogComponent, FeedbackDialogData, void>(FeedbackDialogComponent, {
    data: { kind },
    width: '420px',
    maxWidth: '95vw',
    autoFocus: 'textarea',
  });
}

@Component({
  selector: 'app-feedback-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    ReactiveFormsModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title class="title">
      <mat-icon aria-hidden="true">{{ texts.icon }}</mat-icon>
      {{ texts.title }}
    </h2>
    @if (sent()) {
      <mat-dialog-content>
        <p class="thanks">
          <mat-icon aria-hidden="true">check_circle</mat-icon>
          Thanks — it's on its way.
        </p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Close</button>
      </mat-dialog-actions>
    } @else {
      <form [formGroup]="form" (ngSubmit)="submit()">
        <mat-dialog-content>
          <p class="intro">{{ texts.intro }}</p>
          <mat-form-field class="field">
            <mat-label>{{ texts.messageLabel }}</mat-label>
            <textarea matInput formControlName="message" rows="5"></textarea>
          </mat-form-field>
          <mat-form-field class="field">
            <mat-label>Your email (optional, for a reply)</mat-label>
            <input
              matInput
              type="email"
              formControlName="email"
              autocomplete="email"
              placeholder="skipper@example.com"
            />
          </mat-form-field>
        </mat-dialog-content>
        <mat-dialog-actions align="end">
          <button mat-button type="button" mat-dialog-close [disabled]="sending()">Cancel</button>
          <button mat-flat-button type="submit" [disabled]="form.invalid || sending()">
            @if (sending()) {
              <mat-spinner diameter="18" aria-label="Sending" />
            } @else {
              Send
            }
          </button>
        </mat-dialog-actions>
      </form>
    }
  `,
  styles: `
    .title {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .field {
      width: 100%;
    }
    .intro {
      margin-top: 0;
    }
    .thanks {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .thanks mat-icon {
      color: #059669;
    }
  `,
})
export class FeedbackDialogComponent {
  private readonly data = inject<FeedbackDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<FeedbackDialogComponent, void>);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  protected readonly texts = TEXTS[this.data.kind];
  readonly sending = signal(false);
  readonly sent = signal(false);
  readonly form = inject(NonNullableFormBuilder).group({
    message: ['', [Validators.required, Validators.minLength(3)]],
    email: [inject(CURRENT_USER)()?.email ?? ''],
  });

  async submit(): Promise<void> {
    if (this.form.invalid || this.sending()) return;
    this.sending.set(true);
    const { message, email } = this.form.getRawValue();
    const payload: FeedbackPayload = {
      kind: this.data.kind,
      message,
      ...(email ? { email } : {}),
      page: this.router.url,
    };
    const accepted = await this.feedback.sendFeedback(payload);
    this.sending.set(false);
    if (accepted) {
      this.sent.set(true);
    } else {
      this.feedback.mailtoFallback(payload);
      this.ref.close();
    }
  }
}
