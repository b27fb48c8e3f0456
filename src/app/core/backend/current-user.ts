import { InjectionToken, type Signal, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';

/** What the screens outside the account pages need to know of the signed-in user. */
export interface AccountUser {
  email?: string | null;
  user_metadata?: {
    first_name?: string | null;
    last_name?: string | null;
  } | null;
}

/** The signed-in user, or null: the account service's own user signal. */
export const CURRENT_USER = new InjectionToken<Signal<AccountUser | null>>('signed-in user', {
  providedIn: 'root',
  factory: () => inject(AuthService).user,
});
