import { PERMISSION_RANK, type SharePermission } from '../../core/share';

/** One address: no blank and a single at sign, with a full stop somewhere after it. */
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The lifetimes a link invitation may have, in hours; an e-mail invitation lives a week. */
export const INVITE_EXPIRY_OPTIONS = [24, 168] as const;
export const EMAIL_INVITE_HOURS = 168;

export type ShareMode = 'link' | 'email';
export type ScopeMode = 'trip' | 'boats';

export interface PermissionEntry {
  key: SharePermission;
  labelKey: string;
}

const PERMISSIONS: readonly SharePermission[] = ['viewer', 'logger', 'editor'];

/** The permissions the user may hand on: all three for the owner, else up to his own. */
export function permissionEntries(callerPermission?: SharePermission): PermissionEntry[] {
  return PERMISSIONS.filter(
    (key) => !callerPermission || PERMISSION_RANK[key] <= PERMISSION_RANK[callerPermission],
  ).map((key) => ({ key, labelKey: `share.trip${key[0].toUpperCase()}${key.slice(1)}` }));
}

export function expiryLabelKey(hours: number): string {
  return hours === 24 ? 'dialogs.shareDialog.expiry1day' : 'dialogs.shareDialog.expiry7days';
}

/** The recipients text as addresses: split at commas, semicolons and blanks, lower case, each once. */
export function parsedEmails(text: string): string[] {
  const seen = new Set<string>();
  for (const piece of text.split(/[,;\s]+/)) {
    const address = piece.trim().toLowerCase();
    if (address) seen.add(address);
  }
  return [...seen];
}

/** The addresses of the recipients text that are no e-mail address, in their order. */
export function refusedEmails(text: string): string[] {
  return parsedEmails(text).filter((address) => !EMAIL_RE.test(address));
}

export interface CreateState {
  mode: ShareMode;
  email: string;
  scopeMode: ScopeMode;
  scopeBoatIds: readonly string[];
}

/** May the invitations be made: a boat scope names a boat, and e-mail mode has good addresses only. */
export function canCreate(state: CreateState): boolean {
  if (state.scopeMode === 'boats' && state.scopeBoatIds.length === 0) return false;
  if (state.mode === 'link') return true;
  const addresses = parsedEmails(state.email);
  return addresses.length > 0 && addresses.every((address) => EMAIL_RE.test(address));
}

/** Ticks a boat, or unticks it; the order of ticking is kept. */
export function toggledBoat(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** What became of one address of an e-mail run. */
export interface EmailInviteResult {
  email: string;
  /** Null: no invitation was made. */
  link: string | null;
  sent: boolean;
  /** The server's reason when no invitation was made. */
  error: string | null;
}

/**
 * The results of a new run merged into the earlier ones: an address tried again takes its
 * new outcome in its old place, a new address comes at the end.
 */
export function mergedResults(
  earlier: readonly EmailInviteResult[],
  fresh: readonly EmailInviteResult[],
): EmailInviteResult[] {
  const byEmail = new Map(fresh.map((result) => [result.email, result]));
  const merged = earlier.map((result) => byEmail.get(result.email) ?? result);
  const known = new Set(earlier.map((result) => result.email));
  return [...merged, ...fresh.filter((result) => !known.has(result.email))];
}

/** The addresses still without an invitation. */
export function notInvited(results: readonly EmailInviteResult[]): string[] {
  return results.filter((result) => !result.link).map((result) => result.email);
}

/** The text of a failure: the server's own message, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : fallback;
}
