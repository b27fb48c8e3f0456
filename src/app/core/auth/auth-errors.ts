import { type TranslateService } from '@ngx-translate/core';

/** The account service's English messages and the texts the dialog shows for them. */
export const AUTH_ERROR_KEYS: readonly (readonly [string, string])[] = [
  ['invalid login credentials', 'dialogs.auth.errInvalidCredentials'],
  ['email not confirmed', 'dialogs.auth.errEmailNotConfirmed'],
  ['user already registered', 'dialogs.auth.errUserExists'],
  ['password should be at least', 'dialogs.auth.errPasswordTooShort'],
];

export const AUTH_ERROR_GENERIC = 'dialogs.auth.errGeneric';
/** The server could not be reached: no network, or no answer. */
export const AUTH_ERROR_OFFLINE = 'dialogs.auth.errOffline';

/**
 * The translation key of an account error: the first known message it contains. An
 * error that never reached the server says so instead of "Something went wrong".
 */
export function authErrorKey(message: string | null | undefined, unreachable = false): string {
  if (unreachable) return AUTH_ERROR_OFFLINE;
  const text = (message ?? '').toLowerCase();
  return AUTH_ERROR_KEYS.find(([part]) => text.includes(part))?.[1] ?? AUTH_ERROR_GENERIC;
}

/** The text to show for an account error, in the language active now. */
export function translateAuthError(
  message: string | null | undefined,
  translate: TranslateService,
  unreachable = false,
): string {
  return translate.instant(authErrorKey(message, unreachable));
}
