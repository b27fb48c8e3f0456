// The account: the signed-in user, signing in and out, and the account dialogs.
export { openAuthDialog, openProfileDialog } from './account-dialogs';
export { translateAuthError } from './auth-errors';
export { type AccountResult, AuthService } from './auth.service';
export { type AccountUser, type AuthUser, currentUserName, userDisplayName } from './auth-user';
export { CURRENT_USER } from './current-user';
