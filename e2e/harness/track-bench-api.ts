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

/**
 * What `npm run bench:track` calls for its run with the live-track page open, as
 * `window.tideloLiveTrackBench`; it works on the root services, so it stays usable after
 * the benchmark page has made way for the live-track page.
 */
export interface LiveTrackBench {
  /**
   * Starts a recording that already holds `points` points, ending at the returned position;
   * with none, only ends a recording.
   */
  prepare(points: number): Promise<{ lat: number; lon: number }>;
  /** Opens a page of the app, as a tap on a link would. */
  open(url: string): Promise<void>;
  /** Points of the recording. */
  points(): number;
  /** Ends the recording without logging it. */
  discard(): Promise<void>;
}
