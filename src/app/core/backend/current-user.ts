import { InjectionToken, type Signal, signal } from '@angular/core';

/** What the screens outside the account pages need to know of the signed-in user. */
export interface AccountUser {
  email?: string | null;
  user_metadata?: {
    first_name?: string | null;
    last_name?: string | null;
  } | null;
}

/**
 * The signed-in user, or null. Nobody signs in until the account service arrives and
 * provides this token from its own user signal.
 */
export const CURRENT_USER = new InjectionToken<Signal<AccountUser | null>>('signed-in user', {
  providedIn: 'root',
  factory: () => signal<AccountUser | null>(null).asReadonly(),
});

/**
 * The user's name as the app shows it: first and last name, the ones given joined by a
 * blank, else the e-mail address; null when nobody is signed in or neither is known.
 */
export function userDisplayName(user: AccountUser | null): string | null {
  if (!user) return null;
  const parts = [user.user_metadata?.first_name, user.user_metadata?.last_name]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' ');
  return user.email || null;
}
