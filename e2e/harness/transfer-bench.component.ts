/*
 * Seeds the record stores, then times an export and an import through the real transfer service,
 * with the JS heap sampled meanwhile. An import is also checked: the lists of the three stores are
 * held from before it and compared with those after it, which yields the added, copied and reused
 * counts. `fill` flushes its own writes, so the storing time of a later import starts from a
 * settled device. The file input in the template must hold a file before `importChosen` is called.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { type LogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { type Ship } from '../../src/app/core/records/ship';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { DataTransferService } from '../../src/app/trips/data-transfer/data-transfer.service';
import { entryAt } from './bench-entries';
import { type ImportResult, type StepTimes, type TransferBench } from './transfer-bench-api';

/**
 * `performance.memory` is not standard and is found in Chromium browsers; where it is absent each
 * sample counts as 0 and the peak stays 0.
 */
type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };

/** Samples the JS heap while a step runs: whenever the page has a moment, and at its end. */
class HeapPeak {
  private peak = 0;
  /**
   * Sampling starts as soon as the object is constructed, so it is created just before the step.
   * The interval runs until `stop` is called.
   */
  private readonly timer = setInterval(() => this.sample(), 20);

  sample(): void {
    this.peak = Math.max(this.peak, (performance as MemoryPerformance).memory?.usedJSHeapSize ?? 0);
  }

  stop(): number {
    // One last sample catches a step that ended before the first 20 ms tick, or that kept the main
    // thread too busy for the timer to fire.
    this.sample();
    clearInterval(this.timer);
    return this.peak;
  }
}

/** A page that exists only in the browser-test build: export and import under a benchmark. */
@Component({
  selector: 'app-transfer-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Transfer benchmark</p>
    <input type="file" accept="application/json" data-testid="bench-file" />`,
})
export class TransferBenchComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  private readonly transfer = inject(DataTransferService);

  constructor() {
    const bench: TransferBench = {
      fill: (entries, points) => this.fill(entries, points),
      exportAll: () => this.exportAll(),
      importChosen: () => this.importChosen(),
      counts: () => ({
        trips: this.trips.trips().length,
        boats: this.ships.ships().length,
        entries: this.logbook.entries().length,
      }),
    };
    (window as unknown as { tideloTransferBench?: TransferBench }).tideloTransferBench = bench;
  }

  private async fill(size: number, points: number): Promise<void> {
    const now = new Date().toISOString();
    // Each name is split at the bar: 'Salona 38 | Luna' gives model 'Salona 38' and boat name
    // 'Luna'. The index makes the rest differ, from ST-0 at 11.5 m to ST-2 at 13.5 m.
    const ships: Ship[] = ['Salona 38 | Luna', 'Bavaria 46 | Vila', 'Elan 40 | Maestral'].map(
      (name, n) => ({
        id: crypto.randomUUID(),
        createdAt: now,
        name,
        model: name.split(' | ')[0],
        boatName: name.split(' | ')[1],
        registrationNumber: `ST-${n}`,
        lengthM: 11.5 + n,
      }),
    );
    const trip = {
      id: crypto.randomUUID(),
      createdAt: now,
      name: 'Adriatic 2020',
      destination: 'Croatia',
      year: 2020,
      boatIds: ships.map((ship) => ship.id),
    };
    // Entries go round the three boats, so entry 4 belongs to `ships[1]`, and all of them to the
    // one trip. The fields after the spread replace any that `entryAt` sets.
    const entries: LogEntry[] = Array.from({ length: size }, (_, n) => ({
      ...entryAt(n, points),
      id: crypto.randomUUID(),
      createdAt: now,
      updatedAt: now,
      tripId: trip.id,
      shipId: ships[n % ships.length].id,
    }));
    this.ships.loadFromRemote(ships);
    this.trips.loadFromRemote([trip]);
    this.logbook.loadFromRemote(entries);
    await this.storage.flush();
  }

  private async exportAll(): Promise<StepTimes> {
    const heap = new HeapPeak();
    const started = performance.now();
    await this.transfer.export(
      new Set(this.trips.trips().map((trip) => trip.id)),
      new Set(this.ships.ships().map((ship) => ship.id)),
    );
    const ms = performance.now() - started;
    // Nothing is flushed or timed after an export, so its storing time is given as 0.
    return { ms, storedMs: 0, peakHeap: heap.stop() };
  }

  private async importChosen(): Promise<ImportResult> {
    const input = document.querySelector<HTMLInputElement>('[data-testid="bench-file"]')!;
    const file = input.files![0];
    // These are the stores' own lists, not copies. The comparison below relies on an import
    // putting new lists in place instead of changing these.
    const before = {
      trips: this.trips.trips(),
      ships: this.ships.ships(),
      entries: this.logbook.entries(),
    };
    const heap = new HeapPeak();
    const started = performance.now();
    const summary = await this.transfer.importFromFile(file);
    const imported = performance.now();
    // The heap is still being sampled here, so the peak covers the writing as well as the import.
    await this.storage.flush();
    const stored = performance.now();
    const peakHeap = heap.stop();
    input.value = '';

    const after = {
      trips: this.trips.trips(),
      ships: this.ships.ships(),
      entries: this.logbook.entries(),
    };
    // Compares by identity and position: a record rebuilt with equal fields, moved to another
    // index or missing from the new list counts as changed.
    const kept = <T>(old: readonly T[], now: readonly T[]) =>
      old.every((record, at) => now[at] === record);
    // Relies on imported records being appended: with 3 boats before and 6 after, `slice(3)` gives
    // the 3 added ones.
    const added = {
      trips: after.trips.slice(before.trips.length),
      boats: after.ships.slice(before.ships.length),
      entries: after.entries.slice(before.entries.length),
    };
    const oldIds = new Set(
      [...before.trips, ...before.ships, ...before.entries].map((record) => record.id),
    );
    const named = [...added.trips, ...added.boats];
    // `unchanged` also demands that the import's own summary agrees with the number of entries
    // added. `copies` looks at trips and boats, while `reusedIds` covers entries too.
    return {
      ms: imported - started,
      storedMs: stored - imported,
      peakHeap,
      added: {
        trips: added.trips.length,
        boats: added.boats.length,
        entries: added.entries.length,
      },
      unchanged:
        kept(before.trips, after.trips) &&
        kept(before.ships, after.ships) &&
        kept(before.entries, after.entries) &&
        summary.entries === added.entries.length,
      copies: named.filter((record) => record.name.endsWith(' (copy)')).length,
      reusedIds: [...named, ...added.entries].filter((record) => oldIds.has(record.id)).length,
    };
  }
}
