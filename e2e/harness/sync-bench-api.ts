/** What `npm run bench:sync` calls in the benchmark page, as `window.tideloSyncBench`. */
export interface SyncBench {
  /** Puts `size` entries with legs of `points` points on the device, as if logged before signing in. */
  fill(size: number, points: number): number;
  /** Creates an account and waits for its first pull; the entries are then still to be sent. */
  signUp(email: string, password: string): Promise<void>;
  /** Changes one entry. */
  editOne(): void;
  /** Runs a push at once; milliseconds until it ended, and whether it failed. */
  push(): Promise<{ ms: number; error: string | null; unsent: number }>;
}
