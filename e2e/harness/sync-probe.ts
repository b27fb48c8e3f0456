/** What the browser tests read of the sync on the records page, as `window.tideloSync`. */
export interface SyncProbe {
  /** Changes of this device that have not reached the account. */
  unsent(): number;
  syncing(): boolean;
  error(): string | null;
}
