/*
 * Times the logbook store at a chosen size, through an object on `window` that is there only while
 * this page is. The logbook is first filled in batches; then single creates, updates and deletes
 * are timed, each up to the end of its write. Every operation yields two numbers, one for the
 * synchronous change and one that includes the flush, and medians are reported. Entries are
 * numbered by a counter shared between filling and measuring.
 */
import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { DeviceStorage, READ_MEASURE } from '../../src/app/core/storage/device-storage';
import { entryAt } from './bench-entries';
import { type StoresBench } from './stores-bench-api';

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
 * default sort compares text. [9, 1, 2] gives 2 and [9, 1, 2, 4] gives (2 + 4) / 2 = 3. An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A page that exists only in the browser-test build: the stores under a benchmark. */
@Component({
  selector: 'app-records-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Store benchmark</p>`,
})
export class RecordsBenchComponent implements OnDestroy {
  private readonly logbook = inject(LogbookService);
  private readonly storage = inject(DeviceStorage);
  /**
   * Starts at the number of entries held when the page opens, so filling goes on from there.
   * Deletes do not lower it.
   */
  private next = this.logbook.entries().length;

  constructor() {
    const bench: StoresBench = {
      fillTo: (size, points) => this.fillTo(size, points),
      measure: (samples, points) => this.measure(samples, points),
      // NaN stands for a missing measure, so it cannot be mistaken for a read that took 0 ms.
      startRead: () => ({
        ms: performance.getEntriesByName(READ_MEASURE)[0]?.duration ?? NaN,
        entries: this.logbook.entries().length,
      }),
      storedBytes: () => this.storedBytes(),
    };
    (window as unknown as { tideloBench?: StoresBench }).tideloBench = bench;
  }

  ngOnDestroy(): void {
    delete (window as unknown as { tideloBench?: StoresBench }).tideloBench;
  }

  private async fillTo(size: number, points: number): Promise<number> {
    while (this.logbook.entries().length < size) {
      // Up to 50 entries share one flush: filling an empty logbook to 120 takes batches of 50, 50
      // and 20.
      for (let k = 0; k < 50 && this.logbook.entries().length < size; k++) {
        this.logbook.create(entryAt(this.next++, points));
      }
      await this.storage.flush();
    }
    return this.logbook.entries().length;
  }

  private async measure(samples: number, points: number) {
    const inMemory: Record<'create' | 'update' | 'remove', number[]> = {
      create: [],
      update: [],
      remove: [],
    };
    // The first reading is taken before anything is awaited, so it holds only the synchronous
    // part; the returned time includes that part and the flush.
    const timed = async (kind: 'create' | 'update' | 'remove', change: () => void) => {
      const started = performance.now();
      change();
      inMemory[kind].push(performance.now() - started);
      await this.storage.flush();
      return performance.now() - started;
    };
    const pick = () => {
      const entries = this.logbook.entries();
      return entries[Math.floor(Math.random() * entries.length)];
    };
    const create: number[] = [];
    const update: number[] = [];
    const remove: number[] = [];
    // Each round adds one entry and removes one, so later samples meet a logbook of the same size
    // as the first.
    for (let k = 0; k < samples; k++) {
      // A leg logged in the middle of the track, so the next entry is re-anchored too.
      const fields = entryAt(Math.floor(Math.random() * this.next), points);
      // Changes only the seconds: "08:10:00" becomes "08:10:30", which falls between entries on
      // full minutes.
      fields.time = fields.time.slice(0, 6) + '30';
      create.push(await timed('create', () => this.logbook.create(fields)));
      const changed = pick();
      update.push(
        await timed('update', () =>
          this.logbook.update(changed.id, { portArrival: `Bench ${k}`, windSpeed: k }),
        ),
      );
      // Picked outside the timed function, so the choice is not measured. It may hit the entry
      // just created or updated.
      const removed = pick();
      remove.push(await timed('remove', () => this.logbook.delete(removed.id)));
    }
    return {
      create: median(create),
      update: median(update),
      remove: median(remove),
      inMemory: {
        create: median(inMemory.create),
        update: median(inMemory.update),
        remove: median(inMemory.remove),
      },
    };
  }

  private async storedBytes() {
    // `usageDetails` is not part of the standard and is missing in some browsers, hence the added
    // type and the null below.
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    let jsonChars = 0;
    // Counts UTF-16 units, not bytes, so letters such as č make the stored text larger than this
    // number.
    for (const entry of this.logbook.entries()) jsonChars += JSON.stringify(entry).length;
    return {
      indexedDb: estimate.usageDetails?.indexedDB ?? null,
      usage: estimate.usage ?? null,
      jsonChars,
    };
  }
}
