// The server function send-feedback-email: a message from the app's feedback dialog,
// mailed to the feedback address of this server.
export interface FeedbackMessage {
  kind: 'issue' | 'feedback';
  message: string;
  email?: string;
  page?: string;
  appVersion?: string;
  commit?: string;
}

export const MIN_MESSAGE_LENGTH = 3;
export const MAX_MESSAGE_LENGTH = 10_000;
const REPLY_ADDRESS =
  /^[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+@[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+\.[^\s@<>()[\]\\,;:"\x00-\x1f\x7f]+$/;

function optionalText(raw: Record<string, unknown>, key: string, max: number): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max || /[\r\n]/.test(value)) {
    throw new Error(`${key} must be a single line of at most ${max} characters.`);
  }
  return value;
}

/** The payload as the app sends it, checked field by field; throws a message for the caller. */
export function parseFeedback(raw: unknown): FeedbackMessage {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('The body must be a JSON object.');
  }
  const body = raw as Record<string, unknown>;
  const kind = body['kind'];
  if (kind !== 'issue' && kind !== 'feedback')
    throw new Error('kind must be "issue" or "feedback".');
  const message = body['message'];
  if (
    typeof message !== 'string' ||
    message.length < MIN_MESSAGE_LENGTH ||
    message.length > MAX_MESSAGE_LENGTH
  ) {
    throw new Error(
      `message must be a text of ${MIN_MESSAGE_LENGTH} to ${MAX_MESSAGE_LENGTH} characters.`,
    );
  }
  const email = optionalText(body, 'email', 254);
  if (email !== undefined && !REPLY_ADDRESS.test(email)) {
    throw new Error('email must be an e-mail address to reply to.');
  }
  return {
    kind,
    message,
    email,
    page: optionalText(body, 'page', 2000),
    appVersion: optionalText(body, 'appVersion', 64),
    commit: optionalText(body, 'commit', 64),
  };
}

/** The mail of one message; the account comes from the caller's verified token, not the body. */
export function feedbackMail(feedback: FeedbackMessage, account: string | null) {
  return {
    subject: feedback.kind === 'issue' ? 'Tidelo — issue report' : 'Tidelo — feedback',
    replyTo: feedback.email,
    text: [
      feedback.message,
      '',
      `Kind: ${feedback.kind}`,
      `Reply to: ${feedback.email ?? '—'}`,
      `Account: ${account ?? 'not signed in'}`,
      `App version: ${feedback.appVersion ?? '—'} (${feedback.commit ?? '—'})`,
      `Page: ${feedback.page ?? '—'}`,
    ].join('\n'),
  };
}
