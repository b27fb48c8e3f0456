/** What the screens outside the account pages need to know of the signed-in user. */
export interface AccountUser {
  email?: string | null;
  user_metadata?: {
    first_name?: string | null;
    last_name?: string | null;
  } | null;
}

/** The names a user gives himself in his profile; either may be missing. */
export interface AuthUserMetadata {
  first_name?: string;
  last_name?: string;
  [key: string]: unknown;
}

/** The signed-in user as the app reads him from the account service. */
export interface AuthUser {
  id: string;
  email: string;
  user_metadata: AuthUserMetadata;
}

/** The user of an account-service answer, or null when there is none. */
export function toAuthUser(raw: unknown): AuthUser | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const user = raw as Record<string, unknown>;
  if (typeof user['id'] !== 'string' || !user['id']) return null;
  const metadata = user['user_metadata'];
  return {
    id: user['id'],
    email: typeof user['email'] === 'string' ? user['email'] : '',
    user_metadata:
      typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata)
        ? (metadata as AuthUserMetadata)
        : {},
  };
}

/** First and last name joined by a blank, else the e-mail address (empty when neither is known). */
export function userDisplayName(user: AccountUser): string {
  const names = [user.user_metadata?.first_name, user.user_metadata?.last_name]
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .map((name) => name.trim());
  return names.length > 0 ? names.join(' ') : (user.email ?? '');
}

/**
 * The signed-in user's name as the records he writes carry it (the officer of a logged
 * leg): his display name, or null when nobody is signed in or he has neither a name nor
 * an address.
 */
export function currentUserName(user: AccountUser | null): string | null {
  return (user && userDisplayName(user)) || null;
}
