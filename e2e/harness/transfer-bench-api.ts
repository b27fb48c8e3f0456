// Read by the benchmark in Node too, so it stands on its own: no imports from the app.

/** What one step of the benchmark page took. */
export interface StepTimes {
  /** Milliseconds of the step itself. */
  ms: number;
  /** Milliseconds more until the stores' changes were written to the device. */
  storedMs: number;
  /** The largest JS heap seen during the step, in bytes. */
  peakHeap: number;
}

export interface RecordCounts {
  trips: number;
  boats: number;
  entries: number;
}

/** After an import: what it added, and whether the records there before were left alone. */
export interface ImportResult extends StepTimes {
  added: RecordCounts;
  /** Every record stored before the import is the same record after it. */
  unchanged: boolean;
  /** The added trips and boats that carry a " (copy)" name, and the added ids not new. */
  copies: number;
  reusedIds: number;
}

/** What `npm run bench:transfer` calls in the benchmark page, as `window.tideloTransferBench`. */
export interface TransferBench {
  /** Replaces the records with one trip of three boats and `entries` entries with legs. */
  fill(entries: number, points: number): Promise<void>;
  /** Exports the trip and its boats through the export service, as the dialog does. */
  exportAll(): Promise<StepTimes>;
  /** Imports the file chosen in the page's file input through the import service. */
  importChosen(): Promise<ImportResult>;
  counts(): RecordCounts;
}
