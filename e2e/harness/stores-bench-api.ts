/** What `npm run bench:stores` calls in the benchmark page, as `window.tideloBench`. */
export interface StoresBench {
  /** Fills the logbook up to `size` entries, each with a path of `points` points. */
  fillTo(size: number, points: number): Promise<number>;
  /**
   * Median milliseconds of create, update and remove, each until its write is stored, and
   * of the part that runs before the write (the store's own work in memory).
   */
  measure(samples: number, points: number): Promise<OpTimes & { inMemory: OpTimes }>;
  /** How long start-up took to read everything stored, and how many entries it found. */
  startRead(): { ms: number; entries: number };
  /** Bytes the browser counts for this origin's IndexedDB, and the entries' size as JSON text. */
  storedBytes(): Promise<{ indexedDb: number | null; usage: number | null; jsonChars: number }>;
}

export interface OpTimes {
  create: number;
  update: number;
  remove: number;
}
