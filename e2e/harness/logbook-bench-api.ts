/** What `npm run bench:logbook` calls in the benchmark page, as `window.tideloLogbookBench`. */
export interface LogbookBench {
  /** Fills the logbook up to `size` entries, each with a path of `points` points, and stores them. */
  fill(size: number, points: number): Promise<number>;
  /** Opens the logbook list inside the app and waits until it is drawn. */
  openList(): Promise<void>;
  /**
   * Milliseconds of each of `samples` list actions, from the event to the table (or, on a
   * phone, the cards) drawn and laid out.
   */
  time(action: ListAction, samples: number): Promise<number[]>;
  /**
   * Opens the detail of an entry whose path has `points` points `samples` times: from the
   * navigation to the drawn path on screen, and the main-thread time of drawing and fitting.
   */
  openDetail(points: number, samples: number): Promise<{ open: number[]; draw: number[] }>;
}

/** A keystroke in the search, a change of the trip filter, a sort click, a page change. */
export type ListAction = 'search' | 'trip' | 'sort' | 'page';
