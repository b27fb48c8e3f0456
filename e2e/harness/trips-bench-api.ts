/** What `npm run bench:trips` calls in the benchmark page, as `window.tideloTripsBench`. */
export interface TripsBench {
  /** Replaces the records with `trips` trips, `boats` boats and `entries` entries with legs. */
  fill(trips: number, boats: number, entries: number, points: number): Promise<void>;
  /** Opens the trips page and answers the milliseconds until its first frame is painted. */
  openTrips(): Promise<FrameTimes & { cards: number }>;
  /** One change on the open trips page, timed until it is drawn. */
  change(kind: ChangeKind): Promise<FrameTimes>;
}

export type ChangeKind = 'entry' | 'archive' | 'default';

export interface FrameTimes {
  /** From the change to the page rendered and laid out: the main thread's work for the frame. */
  work: number;
  /** The part of `work` spent in the store's own operation, before the page heard of it. */
  store: number;
  /** The part of `work` spent laying the page out after it was rendered. */
  layout: number;
  /** From the change to the end of the frame that shows it. */
  painted: number;
}
