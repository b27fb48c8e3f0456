/** What the sync button tells: a translation key with its parameters, or the sync's own text. */
export interface SyncStatusText {
  key?: string;
  params?: Record<string, string>;
  /** The sync's own fixed English, shown as it stands. */
  text?: string;
}

export type SyncIcon = 'cloud_off' | 'sync_problem' | 'cloud_sync';

export interface SyncStatusInput {
  /** The device has a network. */
  online: boolean;
  /** The last sync's failure, in the sync's fixed English. */
  error: string | null;
  /** Changes of this device are waiting for the account. */
  waiting: boolean;
  lastSynced: Date | null;
}

/** Hours and minutes of a time, local, 24-hour. */
export function clockTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * The sync button's tooltip. Offline is no failure: the changes stay on the device and go
 * when the network is back, so that is what it says, whatever the last attempt ran into.
 * "Synced" is said only when nothing is left to send.
 */
export function syncStatusText(state: SyncStatusInput): SyncStatusText {
  if (!state.online) return { key: 'shell.syncOffline' };
  if (state.error) return { text: state.error };
  if (state.waiting) return { key: 'shell.syncWaiting' };
  if (state.lastSynced)
    return { key: 'shell.synced', params: { time: clockTime(state.lastSynced) } };
  return { key: 'shell.sync' };
}

export function syncIcon(state: Pick<SyncStatusInput, 'online' | 'error'>): SyncIcon {
  if (!state.online) return 'cloud_off';
  return state.error ? 'sync_problem' : 'cloud_sync';
}
