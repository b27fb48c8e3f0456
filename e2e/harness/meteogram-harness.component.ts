/*
 * Shows one hourly meteogram on a page and lets a script drive and time it through an object on
 * `window`. Made-up hours go into a signal bound to the chart. A timed call changes state, runs
 * change detection by hand and then forces layout, so both durations are known when it returns. An
 * untimed change only sets the signal and leaves the drawing to Angular.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { type HourlyForecastPoint } from '../../src/app/core/weather/weather';
import { HourlyMeteogramComponent } from '../../src/app/weather/meteogram/hourly-meteogram.component';
import { type MeteogramBenchApi, type WorkTimes } from './meteogram-bench-api';

/** A forecast of `count` hours from midnight of 24 July, with a day's swing in every value. */
export function benchHours(count: number): HourlyForecastPoint[] {
  const start = Date.UTC(2026, 6, 24);
  return Array.from({ length: count }, (_, k) => {
    // One sine wave per 24 hours, zero at 09:00. Hour 15 gives sin(6 × π/12) = 1, so 29 °C; hour 3
    // gives -1, so 21 °C.
    const day = Math.sin(((k % 24) - 9) * (Math.PI / 12));
    const wind = 10 + 7 * Math.sin(k / 7);
    // The time keeps 16 characters, such as 2026-07-24T00:00, without seconds or zone. Rain sines
    // are cut off at zero, so hours 35 to 69 are dry.
    return {
      time: new Date(start + k * 3600000).toISOString().slice(0, 16),
      tempC: 25 + 4 * day,
      windKn: wind,
      windGustKn: wind * 1.5,
      windDirectionDeg: (k * 7) % 360,
      precipProbabilityPct: Math.max(0, 60 * Math.sin(k / 11)),
      precipMm: Math.max(0, 2 * Math.sin(k / 11)),
      cloudLowPct: 50 + 50 * Math.sin(k / 5),
      cloudMidPct: 50 + 50 * Math.sin(k / 9),
      cloudHighPct: 50 + 50 * Math.sin(k / 13),
    };
  });
}

/** A page of the browser-test build with only the meteogram, for its timings. */
@Component({
  selector: 'app-meteogram-harness',
  imports: [HourlyMeteogramComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-hourly-meteogram [hourlyData]="hours()" />`,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class MeteogramHarnessComponent {
  private readonly app = inject(ApplicationRef);
  protected readonly hours = signal<HourlyForecastPoint[] | null>(null);

  constructor() {
    const timed = (change: () => void): WorkTimes => {
      const started = performance.now();
      change();
      this.app.tick();
      const rendered = performance.now();
      // Reading a size makes the browser finish style and layout now; otherwise that work would
      // fall after the second measurement.
      void document.body.offsetHeight;
      return { render: rendered - started, layout: performance.now() - rendered };
    };
    const api: MeteogramBenchApi = {
      show: (count) => this.hours.set(count === null ? null : benchHours(count)),
      draw: (count) => {
        // Built before the clock starts, so making the data is not counted as rendering.
        const list = benchHours(count);
        return timed(() => this.hours.set(list));
      },
      // The columns must already be drawn: an index without a button throws.
      select: (index) =>
        timed(() => document.querySelectorAll<HTMLElement>('button.column')[index].click()),
    };
    (window as Window & { tideloMeteogram?: MeteogramBenchApi }).tideloMeteogram = api;
  }
}
