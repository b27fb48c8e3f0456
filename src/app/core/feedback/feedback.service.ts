import { Injectable, inject } from '@angular/core';
import { SERVER_FUNCTIONS } from '../backend/server-functions';
import { CURRENT_USER } from '../auth/current-user';
import { SUPPORT_EMAIL } from '../config/build-settings';
import { PhoneBridge } from '../platform/phone-bridge';
import { VERSION_INFO, type VersionInfo } from '../version/version-info';

export type FeedbackKind = 'issue' | 'feedback';

export interface FeedbackPayload {
  kind: FeedbackKind;
  message: string;
  /** The reply address typed in; absent when empty. */
  email?: string;
  /** The app's route address (path and query) at the moment of sending. */
  page: string;
}

/** The JSON body of the server function `send-feedback-email`. */
export interface FeedbackBody extends FeedbackPayload {
  appVersion: string;
  commit: string;
}

export const FEEDBACK_FUNCTION = 'send-feedback-email';

/**
 * The page as a feedback message names it: path and query only, and never the token of
 * an invitation link, which would let whoever reads the message join the trip.
 */
export function feedbackPage(url: string): string {
  const withoutFragment = url.split('#')[0];
  return withoutFragment.replace(/^\/join\/[^/?]+/, '/join/…');
}

function nonEmpty(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

export function feedbackBody(
  payload: FeedbackPayload,
  accountEmail: string | null | undefined,
  version: VersionInfo = VERSION_INFO,
): FeedbackBody {
  const email = nonEmpty(payload.email) ?? nonEmpty(accountEmail);
  return {
    kind: payload.kind,
    message: payload.message,
    ...(email ? { email } : {}),
    page: feedbackPage(payload.page),
    appVersion: version.version,
    commit: version.commit,
  };
}

export function feedbackSubject(kind: FeedbackKind): string {
  return kind === 'issue' ? 'Tidelo — issue report' : 'Tidelo — feedback';
}

/**
 * The text of the fallback e-mail: the message, the reply address typed in (the mail may
 * well go out from another one), the version, and the page.
 */
export function feedbackMailText(
  payload: FeedbackPayload,
  version: VersionInfo = VERSION_INFO,
): string {
  const page = feedbackPage(payload.page);
  const replyTo = nonEmpty(payload.email);
  const lines = [payload.message, ''];
  if (replyTo) lines.push(`Reply to: ${replyTo}`);
  lines.push(`App version: ${version.version} (${version.commit})`);
  if (page) lines.push(`Page: ${page}`);
  return lines.join('\n');
}

/** The prefilled e-mail of the fallback, as a mailto: address. */
export function feedbackMailto(
  payload: FeedbackPayload,
  supportEmail: string = SUPPORT_EMAIL,
  version: VersionInfo = VERSION_INFO,
): string {
  return (
    `mailto:${supportEmail}?subject=${encodeURIComponent(feedbackSubject(payload.kind))}` +
    `&body=${encodeURIComponent(feedbackMailText(payload, version))}`
  );
}

/** Sends what users tell us: through the server, else as an e-mail they send themselves. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly functions = inject(SERVER_FUNCTIONS);
  private readonly user = inject(CURRENT_USER);
  private readonly phone = inject(PhoneBridge);

  /** True when the server function took the message. */
  async sendFeedback(payload: FeedbackPayload): Promise<boolean> {
    const body = feedbackBody(payload, this.user()?.email);
    try {
      const { error } = await this.functions.invoke(FEEDBACK_FUNCTION, { body });
      return !error;
    } catch {
      return false;
    }
  }

  mailtoFallback(payload: FeedbackPayload): void {
    this.phone.openExternal(feedbackMailto(payload));
  }
}
