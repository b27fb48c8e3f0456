import { readLocal } from '../storage/local-storage';

/** The client library keeps its sign-in under a key of this ending (`sb-<host>-auth-token`). */
const SIGN_IN_KEY_END = '-auth-token';

function signInKeys(): string[] {
  try {
    return Object.keys(localStorage).filter((key) => key.endsWith(SIGN_IN_KEY_END));
  } catch {
    return [];
  }
}

/** Whether the backend client keeps a sign-in on this device. */
export function hasStoredAuthToken(): boolean {
  return signInKeys().length > 0;
}

/**
 * The user of the sign-in kept on this device, read without the client library: the
 * sign-in stays valid while its token can't be renewed for want of a network.
 */
export function storedSignInUser(): unknown {
  for (const key of signInKeys()) {
    try {
      const stored = JSON.parse(readLocal(key) ?? 'null') as { user?: unknown } | null;
      if (stored && typeof stored.user === 'object' && stored.user !== null) return stored.user;
    } catch {
      // Not the client's own record.
    }
  }
  return null;
}
