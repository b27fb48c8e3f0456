import { InjectionToken, type Signal, inject } from '@angular/core';
import { AuthService } from './auth.service';
import { type AccountUser } from './auth-user';

/** The signed-in user, or null: the account service's own user signal. */
export const CURRENT_USER = new InjectionToken<Signal<AccountUser | null>>('signed-in user', {
  providedIn: 'root',
  factory: () => inject(AuthService).user,
});
