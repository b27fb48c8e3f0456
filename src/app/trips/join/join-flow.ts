import { InjectionToken } from '@angular/core';

/** How often the join page looks whether the sync is still running. */
export const SYNC_POLL_MS = 150;
/** The longest the join page waits for a running sync before it pulls anyway. */
export const SYNC_WAIT_CAP_MS = 30_000;
/** How long "Welcome aboard!" stands before the trips page shows. */
export const REDIRECT_DELAY_MS = 1500;

export type Sleep = (ms: number) => Promise<void>;

/** The join page's timers; tests hand in a clock of their own. */
export const JOIN_SLEEP = new InjectionToken<Sleep>('the join page timers');

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until no sync runs, looking every 150 ms; true once idle. A sync that hangs must
 * not hold the new crew member on the join page, so after 30 s it answers false and the
 * page goes on.
 */
export async function waitForSyncIdle(
  syncing: () => boolean,
  wait: Sleep = sleep,
  cap = SYNC_WAIT_CAP_MS,
): Promise<boolean> {
  for (let waited = 0; syncing(); waited += SYNC_POLL_MS) {
    if (waited >= cap) return false;
    await wait(SYNC_POLL_MS);
  }
  return true;
}

export type JoinView = 'loading' | 'joined' | 'error' | 'invitation' | 'none';

/** The one view the page shows: the first whose condition holds. */
export function joinView(state: {
  loading: boolean;
  claimed: boolean;
  error: string | null;
  hasInvite: boolean;
}): JoinView {
  if (state.loading) return 'loading';
  if (state.claimed) return 'joined';
  if (state.error) return 'error';
  return state.hasInvite ? 'invitation' : 'none';
}

/** The trip wording of a permission, for every kind of resource. */
export function joinPermissionKey(permission: string): string {
  return `share.trip${permission.charAt(0).toUpperCase()}${permission.slice(1)}`;
}
