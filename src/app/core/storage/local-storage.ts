/**
 * Local storage that never throws: it may be full or switched off (private windows,
 * locked-down web views), and the app must run on regardless, for this run at least.
 */
export function readLocal(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** False when the value could not be stored. */
export function writeLocal(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key; a storage that refuses is left as it is. */
export function removeLocal(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Nothing to do: the next write or read meets the same storage.
  }
}
