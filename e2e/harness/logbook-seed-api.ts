/** A stored record as JSON: a trip, a boat or an entry, with its id. */
export type SeedRecord = { id: string } & Record<string, unknown>;

/** What the logbook's browser tests write into the real stores, as `window.tideloLogbook`. */
export interface LogbookSeed {
  trips?: SeedRecord[];
  ships?: SeedRecord[];
  /**
   * Entries over the fields of a new entry; with `bare` an entry is stored exactly as given,
   * missing fields and all, as an older app or another device may have stored it.
   */
  entries?: (Record<string, unknown> & { bare?: boolean })[];
  /** Boats hidden from the user's own list. */
  hidden?: string[];
  /** Boats deleted earlier, kept by name for bringing back. */
  removed?: SeedRecord[];
}

export interface LogbookSeedApi {
  /** Adds the records to the stores and waits until they are stored; answers the entry ids. */
  seed(seed: LogbookSeed): Promise<string[]>;
  /** Invites to a trip and answers the invitation's token. */
  invite(tripId: string, permission: 'viewer' | 'logger' | 'editor'): Promise<string>;
  /** Takes an invitation and pulls what it opened. */
  claim(token: string): Promise<void>;
  /** Sends what is waiting and pulls, as the sync button does. */
  syncNow(): Promise<void>;
  /** Changes of this device that have not reached the account. */
  unsent(): number;
  syncError(): string | null;
}
