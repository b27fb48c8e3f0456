/** What `npm run bench:track` calls in the benchmark page, as `window.tideloTrackBench`. */
export interface TrackBench {
  /**
   * Records `fixes` fixes one second apart of a boat at `knots`, each handed to the recorder
   * and stored before the next, and tells how long that took per fix.
   */
  run(fixes: number, knots: number): Promise<TrackBenchResult>;
}

export interface TrackBenchResult {
  fixes: number;
  /** Points the recorder kept. */
  points: number;
  /** Median over each minute of fixes of the recorder's own work per fix, before the write. */
  medianMs: number;
  p99Ms: number;
  /** The same until each fix is stored on the device. */
  medianStoredMs: number;
  p99StoredMs: number;
  /** Median milliseconds until stored of a fix the recorder kept. */
  medianKeptStoredMs: number;
  /** Characters of the stored track as JSON text, and its records. */
  storedChars: number;
  /** Bytes the browser counts for this origin's IndexedDB, when it tells. */
  indexedDbBytes: number | null;
  /** The whole track as one JSON text, as local storage would need it at every fix. */
  wholeJsonChars: number;
  wholeJsonMs: number;
}
