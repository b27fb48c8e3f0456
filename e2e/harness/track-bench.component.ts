import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { TrackService } from '../../src/app/core/track/track.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { type LiveTrackBench, type TrackBench, type TrackBenchResult } from './track-bench-api';

const METERS_PER_DEGREE = 111194.93;
const BLOCK = 60;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** A page that exists only in the browser-test build: the recorder under a benchmark. */
@Component({
  selector: 'app-track-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Track benchmark</p>`,
})
export class TrackBenchComponent implements OnDestroy {
  private readonly track = inject(TrackService);
  private readonly storage = inject(DeviceStorage);

  constructor() {
    const bench: TrackBench = { run: (fixes, knots) => this.run(fixes, knots) };
    (window as unknown as { tideloTrackBench?: TrackBench }).tideloTrackBench = bench;
    const track = this.track;
    const storage = this.storage;
    const router = inject(Router);
    const live: LiveTrackBench = {
      prepare: (points) => prepareRecording(track, storage, points),
      open: async (url) => {
        await router.navigateByUrl(url);
      },
      points: () => track.activeTrack()?.points.length ?? 0,
      discard: () => track.discard(),
    };
    (window as unknown as { tideloLiveTrackBench?: LiveTrackBench }).tideloLiveTrackBench = live;
  }

  ngOnDestroy(): void {
    delete (window as unknown as { tideloTrackBench?: TrackBench }).tideloTrackBench;
  }

  private async run(fixes: number, knots: number): Promise<TrackBenchResult> {
    await this.track.discard();
    this.track.setPrecision(10);
    await this.track.startRecording('bench-trip', '');
    await this.storage.flush();
    const start = Date.now();
    const metersPerSecond = knots / 1.943844492;
    let lat = 43.2;
    let lon = 16.2;
    let heading = 0.3;
    // The browser's clock is too coarse for one fix, so each minute of fixes is timed and
    // divided by its fixes; the median is taken over those minutes.
    const inMemory: number[] = [];
    const stored: number[] = [];
    const keptStored: number[] = [];
    let blockMemory = 0;
    let blockStarted = performance.now();
    for (let i = 0; i < fixes; i++) {
      // A boat holding a wandering course, with the noise of a phone's fixes.
      heading += Math.sin(i / 300) * 0.01;
      lat += (Math.cos(heading) * metersPerSecond) / METERS_PER_DEGREE;
      lon +=
        (Math.sin(heading) * metersPerSecond) /
        (METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
      const fix = {
        lat: lat + (Math.random() - 0.5) * 2e-6,
        lon: lon + (Math.random() - 0.5) * 2e-6,
        accuracy: 4 + Math.random() * 4,
        speed: metersPerSecond + (Math.random() - 0.5) * 0.2,
        bearing: (heading * 180) / Math.PI,
        time: start + i * 1000,
      };
      const before = this.track.activeTrack()!.points.length;
      const began = performance.now();
      this.track.appendFix(fix);
      blockMemory += performance.now() - began;
      // At one fix a second each one is stored before the next arrives.
      await this.storage.flush();
      if (this.track.activeTrack()!.points.length > before) {
        keptStored.push(performance.now() - began);
      }
      if ((i + 1) % BLOCK === 0) {
        inMemory.push(blockMemory / BLOCK);
        stored.push((performance.now() - blockStarted) / BLOCK);
        blockMemory = 0;
        blockStarted = performance.now();
      }
    }
    const recorded = this.track.activeTrack()!;
    const jsonStarted = performance.now();
    const whole = JSON.stringify({ track: recorded, lastLogIndex: this.track.lastLogIndex() });
    const wholeJsonMs = performance.now() - jsonStarted;
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    const result: TrackBenchResult = {
      fixes,
      points: recorded.points.length,
      medianMs: percentile(inMemory, 0.5),
      p99Ms: percentile(inMemory, 0.99),
      medianStoredMs: percentile(stored, 0.5),
      p99StoredMs: percentile(stored, 0.99),
      medianKeptStoredMs: percentile(keptStored, 0.5),
      storedChars: this.track.storedChars(),
      indexedDbBytes: estimate.usageDetails?.indexedDB ?? null,
      wholeJsonChars: whole.length,
      wholeJsonMs,
    };
    await this.track.discard();
    await this.storage.flush();
    return result;
  }
}

/**
 * A recording of `points` points 20 m apart at one fix a second, as if it had run that
 * long, the sails or the engine changing every 500 points; stored before it returns. The
 * page's clock is set back for it, so the changes fall between the points as they would.
 */
async function prepareRecording(
  track: TrackService,
  storage: DeviceStorage,
  points: number,
): Promise<{ lat: number; lon: number }> {
  await track.discard();
  track.setPrecision(10);
  if (points === 0) return { lat: 43.2, lon: 16.2 };
  const realNow = Date.now;
  let clock = realNow() - points * 1000;
  Date.now = () => clock;
  let lat = 43.2;
  let lon = 16.2;
  try {
    await track.startRecording('bench-trip', '');
    for (let i = 0; i < points; i++) {
      clock += 1000;
      const heading = 0.3 + Math.sin(i / 400);
      lat += (Math.cos(heading) * 20) / METERS_PER_DEGREE;
      lon += (Math.sin(heading) * 20) / (METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
      if (i > 0 && i % 500 === 0) {
        if ((i / 500) % 2 === 1) track.toggleSails();
        else track.toggleEngine();
      }
      track.appendFix({ lat, lon, accuracy: 5, speed: 3, bearing: 30, time: clock });
    }
  } finally {
    Date.now = realNow;
  }
  await storage.flush();
  return { lat, lon };
}
