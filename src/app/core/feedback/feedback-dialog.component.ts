/*
 * Collects a message from the user, sends it through FeedbackService and falls back to an e-mail
 * if that fails. The dialog has three screens, chosen by signals: the thanks if sent is set, the
 * unsent text if mailText holds one, otherwise the form. The submit method is the only way from
 * the form to either of the others, and neither leads back. The kind given at opening selects the
 * texts and is passed on in the payload, so it stays the same for the life of the dialog.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, type MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router } from '@angular/router';
import { CURRENT_USER } from '../auth/current-user';
import { SUPPORT_EMAIL } from '../config/build-settings';
import {
  type FeedbackKind,
  feedbackMailText,
  type FeedbackPayload,
  FeedbackService,
} from './feedback.service';

/**
 * What openFeedbackDialog hands over through MAT_DIALOG_DATA; the component cannot pick its texts
 * without it.
 */
export interface FeedbackDialogData {
  kind: FeedbackKind;
}

/**
 * The wording that differs between the kinds. TEXTS is a Record over FeedbackKind, so a new kind
 * does not compile until it has a set of its own. The icon is the ligature name that mat-icon
 * renders.
 */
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
  // The autoFocus value is a CSS selector, so the cursor starts in the message field even if
  // another control is later placed before it. The void result type means that callers learn
  // nothing about whether the message was sent.
  return dialog.open<FeedbackDialogComponent, FeedbackDialogData, void>(FeedbackDialogComponent, {
    data: { kind },
    width: '420px',
    maxWidth: '95vw',
    autoFocus: 'textarea',
  });
}

/**
 * The signals and the form are public while the helpers for the template are protected. Since the
 * view is OnPush, each change of screen has to go through a signal.
 */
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
    } @else if (mailText(); as text) {
      <mat-dialog-content>
        <p class="not-sent" role="alert">
          <mat-icon aria-hidden="true">mail</mat-icon>
          <span>
            Your message could not be sent from the app, so your mail program was opened with it:
            send it from there.
          </span>
        </p>
        <p class="hint">
          If no mail program opened, copy the text and mail it to
          <a [href]="'mailto:' + supportEmail">{{ supportEmail }}</a>.
        </p>
        <pre class="mail-text" aria-label="Your message" tabindex="0">{{ text }}</pre>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="copy(text)">
          <mat-icon>{{ copied() ? 'check' : 'content_copy' }}</mat-icon>
          {{ copied() ? 'Copied' : 'Copy text' }}
        </button>
        <button mat-flat-button type="button" mat-dialog-close>Close</button>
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
    .not-sent {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin-top: 0;
    }
    .not-sent mat-icon {
      flex: none;
      color: var(--mat-sys-primary);
    }
    .hint a {
      overflow-wrap: anywhere;
    }
    .mail-text {
      margin: 0;
      padding: 8px 12px;
      max-height: 40vh;
      overflow: auto;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font: var(--mat-sys-body-medium);
      background: var(--mat-sys-surface-container);
      border-radius: 8px;
      user-select: text;
    }
  `,
})
export class FeedbackDialogComponent {
  /**
   * Must stay above texts: field initializers run from top to bottom, and texts already reads the
   * kind from here.
   */
  private readonly data = inject<FeedbackDialogData>(MAT_DIALOG_DATA);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly clipboard = inject(Clipboard);
  protected readonly supportEmail = SUPPORT_EMAIL;

  protected readonly texts = TEXTS[this.data.kind];
  /**
   * True from submit until the service has answered. It disables both buttons, swaps the label of
   * Send for a spinner and blocks a second submit.
   */
  readonly sending = signal(false);
  /**
   * Set once the service has accepted the message, and not cleared again. The template tests it
   * first, so the thanks win over the other screens.
   */
  readonly sent = signal(false);
  /** The text of the e-mail the fallback opened, kept here until the dialog closes. */
  readonly mailText = signal<string | null>(null);
  /**
   * Whether the last copy succeeded; it changes the icon and label of the copy button.
   */
  readonly copied = signal(false);
  /**
   * The message needs at least 3 characters, so "ok" is invalid and "ok!" is valid. The address is
   * optional and has no validator. It starts with the account's e-mail, or empty when nobody is
   * signed in or the account has none. The user is read once here, so a later sign-in does not
   * overwrite what was typed.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    message: ['', [Validators.required, Validators.minLength(3)]],
    email: [inject(CURRENT_USER)()?.email ?? ''],
  });

  /**
   * Ends on one of two screens: the thanks if the service answers true, the text for the mail if
   * it answers false. The form is not shown again after either.
   */
  async submit(): Promise<void> {
    // The disabled button is not the only guard: ngSubmit can fire by other means, and a second
    // run during sending would deliver the message twice.
    if (this.form.invalid || this.sending()) return;
    this.sending.set(true);
    const { message, email } = this.form.getRawValue();
    // An empty address is left out altogether, so the payload has no email key instead of an empty
    // string. The page is the router's URL at the moment of sending, query included, such as
    // /weather?place=split; opening a dialog does not change it, so it names the page underneath.
    const payload: FeedbackPayload = {
      kind: this.data.kind,
      message,
      ...(email ? { email } : {}),
      page: this.router.url,
    };
    // A false answer is what starts the mail fallback below, with the same payload.
    const accepted = await this.feedback.sendFeedback(payload);
    // Cleared in the same synchronous run that sets the next screen, so the form does not flash up
    // enabled in between.
    this.sending.set(false);
    if (accepted) {
      this.sent.set(true);
    } else {
      // No mail program may open, and the text would be gone: it stays on screen too.
      this.feedback.mailtoFallback(payload);
      // Built from the payload that was mailed, not from the form. Any non-empty text here
      // switches the template to the fallback screen.
      this.mailText.set(feedbackMailText(payload));
    }
  }

  /**
   * Stores the outcome the clipboard reports, so the button says Copied only if the copy worked.
   * After a failure it reads Copy text and can be tried again; after a success it keeps saying
   * Copied until another attempt fails or the dialog closes.
   */
  protected copy(text: string): void {
    this.copied.set(this.clipboard.copy(text));
  }
}
