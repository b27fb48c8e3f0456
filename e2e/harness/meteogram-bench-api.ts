// What `npm run bench:weather` drives on the meteogram's harness page.

/** What the page's work took: the rendering (change detection and the DOM), then style and layout. */
export interface WorkTimes {
  render: number;
  layout: number;
}

export interface MeteogramBenchApi {
  /** Shows a meteogram of so many hours (null: none), as the app does: on its next frame. */
  show(hours: number | null): void;
  /** Shows one at once and times the work it takes. */
  draw(hours: number): WorkTimes;
  /** Clicks the hour's column at once and times the work it takes. */
  select(index: number): WorkTimes;
}
