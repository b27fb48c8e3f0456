import { type TranslateService } from '@ngx-translate/core';

/** The account service's English messages and the texts the dialog shows for them. */
export const AUTH_ERROR_KEYS: readonly (readonly [string, string])[] = [
  ['invalid login credentials', 'dialogs.auth.errInvalidCredentials'],
  ['email not confirmed', 'dialogs.auth.errEmailNotConfirmed'],
  ['user already registered', 'dialogs.auth.errUserExists'],
  ['password should be at least', 'dialogs.auth.errPasswordTooShort'],
];

export const AUTH_ERROR_GENERIC = 'dialogs.auth.errGeneric';

/** The translation key of an account error: the first known message it contains. */
export function authErrorKey(message: string | null | undefined): string {
  const text = (message ?? '').toLowerCase();
  return AUTH_ERROR_KEYS.find(([part]) => text.includes(part))?.[1] ?? AUTH_ERROR_GENERIC;
}

/** The text to show for an account error, in the language active now. */
export function translateAuthError(
  message: string | null | undefined,
  translate: TranslateService,
): string {
  return translate.instant(authErrorKey(message));
}
