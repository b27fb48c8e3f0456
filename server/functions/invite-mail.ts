// The server function send-invite-email: mails an invitation that the signed-in caller
// created to the address it is bound to. The app sends the address, the link, the trip's
// name, the permission and its own e-mail; of these the server uses only the token inside
// the link. Everything else comes from the invitation and the caller's account, so that
// nobody can make this server mail other people, other links or another sender's name.

/** An invitation token, as create_invite makes them. */
const TOKEN = /^[0-9a-f]{64}$/;

export interface InviteMailRequest {
  token: string;
  /** The address the app believes it is mailing, when it says one. */
  email: string | null;
}

/** Reads the payload as the app sends it; throws a message for the caller. */
export function parseInviteMailRequest(raw: unknown): InviteMailRequest {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('The body must be a JSON object.');
  }
  const body = raw as Record<string, unknown>;
  const link = body['link'];
  const token = typeof link === 'string' ? tokenOfLink(link) : null;
  if (!token) throw new Error('link must be an invitation link ending in /join/<token>.');
  const email = body['email'];
  if (email !== undefined && email !== null && typeof email !== 'string') {
    throw new Error('email must be an e-mail address.');
  }
  return { token, email: typeof email === 'string' && email.trim() ? email.trim() : null };
}

/** The token of a link "<origin>/join/<token>"; the origin is not used. */
export function tokenOfLink(link: string): string | null {
  const path = URL.canParse(link) ? new URL(link).pathname : link;
  const match = /(?:^|\/)join\/([^/?#]+)\/?$/.exec(path);
  return match && TOKEN.test(match[1]) ? match[1] : null;
}

export interface InvitationForMail {
  token: string;
  /** The bound address, or null for a link anyone may use. */
  email: string | null;
  permission: string;
  expires_at: Date | string | null;
  /** Null when it may be used any number of times. */
  uses_left: number | null;
  live: boolean;
  resource_types: string[];
  resource_names: string[];
  inviter_email: string;
  inviter_first_name: string | null;
  inviter_last_name: string | null;
}

const PERMISSION_WORDS: Record<string, string> = {
  viewer: 'read the logbook and the trip',
  logger: 'add and edit logbook entries',
  editor: 'edit the trip and its logbook',
};

/** Names typed by users go into a subject line: one line, no control characters. */
export function oneLine(text: string, max = 120): string {
  const flat = text
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return flat.length > max ? flat.slice(0, max - 1).trimEnd() + '…' : flat;
}

export function inviterName(invite: InvitationForMail): string {
  const name = [invite.inviter_first_name, invite.inviter_last_name]
    .map((part) => oneLine(part ?? '', 60))
    .filter(Boolean)
    .join(' ');
  return name || invite.inviter_email;
}

function whatIsOffered(invite: InvitationForMail): string {
  const things = invite.resource_types.map((kind, i) => {
    const word = kind === 'ship' ? 'the boat' : 'the trip';
    const name = oneLine(invite.resource_names[i] ?? '');
    return name ? `${word} “${name}”` : word;
  });
  return things.length > 1 ? `${things.slice(0, -1).join(', ')} and ${things.at(-1)}` : things[0];
}

function utcTime(value: Date | string): string {
  return new Date(value).toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
}

/** The mail of one invitation, with the link this server builds from its public address. */
export function inviteMail(invite: InvitationForMail, publicUrl: string) {
  const link = `${publicUrl}/join/${invite.token}`;
  const who = inviterName(invite);
  const offered = whatIsOffered(invite);
  const permission = invite.permission[0].toUpperCase() + invite.permission.slice(1);
  const lines = [
    'Hello,',
    '',
    `${who} (${invite.inviter_email}) invites you to ${offered} on Tidelo, as ${permission}: you may ${PERMISSION_WORDS[invite.permission] ?? 'read the trip'}.`,
    '',
    'Open this link to accept the invitation:',
    link,
    '',
    `The invitation is for ${invite.email}` +
      (invite.uses_left === 1 ? ' and can be used once.' : '.') +
      (invite.expires_at ? ` It expires at ${utcTime(invite.expires_at)}.` : ''),
    '',
    `If you do not know ${who}, you can ignore this mail.`,
  ];
  return {
    subject: oneLine(`${who} invites you to ${offered} on Tidelo`, 200),
    replyTo: invite.inviter_email,
    text: lines.join('\n'),
  };
}
