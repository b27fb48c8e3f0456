import { InjectionToken, type Signal, signal } from '@angular/core';

/** What the screens outside the account pages need to know of the signed-in user. */
export interface AccountUser {
  email?: string | null;
}

/**
 * The signed-in user, or null. Nobody signs in until the account service arrives and
 * provides this token from its own user signal.
 */
export const CURRENT_USER = new InjectionToken<Signal<AccountUser | null>>('signed-in user', {
  providedIn: 'root',
  factory: () => signal<AccountUser | null>(null).asReadonly(),
});
