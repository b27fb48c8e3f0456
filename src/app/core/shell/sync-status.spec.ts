/*
 * Checks the sync button's text, icon and clock time as pure functions of a state object, without
 * a component or a service. The rows that set several fields at once pin the order of precedence:
 * offline, then an error, then waiting changes, then the last sync.
 */
import { clockTime, syncIcon, type SyncStatusInput, syncStatusText } from './sync-status';

const AT = new Date(2026, 6, 24, 9, 5);
/**
 * Starts from an online device that never synced and has nothing to send, so each row names only
 * what differs.
 */
const state = (changes: Partial<SyncStatusInput>): SyncStatusInput => ({
  online: true,
  error: null,
  waiting: false,
  lastSynced: null,
  ...changes,
});

describe('syncStatusText', () => {
  it.each([
    ['never synced', {}, { key: 'shell.sync' }],
    [
      'synced, nothing waiting',
      { lastSynced: AT },
      { key: 'shell.synced', params: { time: '09:05' } },
    ],
    ['synced, a change waiting', { lastSynced: AT, waiting: true }, { key: 'shell.syncWaiting' }],
    ['failed', { lastSynced: AT, waiting: true, error: 'Push failed' }, { text: 'Push failed' }],
    [
      'offline after a failed push',
      { online: false, error: 'Push failed' },
      { key: 'shell.syncOffline' },
    ],
    ['offline, all sent before', { online: false, lastSynced: AT }, { key: 'shell.syncOffline' }],
  ] as [string, Partial<SyncStatusInput>, object][])('%s', (_what, changes, text) => {
    expect(syncStatusText(state(changes))).toEqual(text);
  });
});

describe('syncIcon', () => {
  it.each([
    [{}, 'cloud_sync'],
    [{ error: 'Sync failed' }, 'sync_problem'],
    [{ online: false, error: 'Sync failed' }, 'cloud_off'],
  ] as [Partial<SyncStatusInput>, string][])('%o shows %s', (changes, icon) => {
    expect(syncIcon(state(changes))).toBe(icon);
  });
});

// Seconds are dropped, not rounded: 23:59:59 reads 23:59 and does not turn into the next day's
// 00:00.
describe('clockTime', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 6, 24, 9, 5), '09:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '23:59'],
  ])('the time of the last sync %s reads %s', (time, text) => {
    expect(clockTime(time)).toBe(text);
  });
});
