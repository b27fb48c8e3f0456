// Read by the benchmark in Node too, so it stands on its own: no imports from the app.

/** What `npm run bench:picker` calls on its page, as `window.tideloPickerBench`. */
export interface PickerBench {
  /** Stores a trip, a boat and one entry whose path has `points` points in four runs; its id. */
  fill(points: number): Promise<string>;
  /** Opens the entry's form inside the app: ms from the navigation until the path is fitted and drawn. */
  openEdit(id: string): Promise<number>;
  /**
   * Taps the open form's map `count` times in path mode. For each tap: the main-thread ms
   * of the tap (its handler, the form's state, the data sent to the map, and the page's
   * change detection and layout), and the ms until the map has drawn it.
   */
  taps(count: number): Promise<{ handler: number[]; drawn: number[] }>;
}
