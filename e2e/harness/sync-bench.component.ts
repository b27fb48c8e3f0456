/*
 * Lets a script outside the app drive the real logbook, auth and sync services through one object
 * on `window` and time a single push. `fill` and `signUp` set up the account and its unsent
 * entries, then `editOne` and `push` can be repeated for small changes. Waiting is done by polling
 * the sync service's state, and only the push itself is on the clock. The object goes away with
 * the component.
 */
import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { AuthService } from '../../src/app/core/auth/auth.service';
import { type LogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { SyncService } from '../../src/app/core/sync/sync.service';
import { entryAt } from './bench-entries';
import { type SyncBench } from './sync-bench-api';

/**
 * The condition is tested before the first sleep, so one that already holds costs no timer. There
 * is no timeout: a condition that never comes true waits forever.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
};

/** A page that exists only in the browser-test build: the sync under a benchmark. */
@Component({
  selector: 'app-sync-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Sync benchmark</p>`,
})
export class SyncBenchComponent implements OnDestroy {
  private readonly logbook = inject(LogbookService);
  private readonly sync = inject(SyncService);
  private readonly auth = inject(AuthService);

  constructor() {
    const bench: SyncBench = {
      fill: (size, points) => this.fill(size, points),
      signUp: (email, password) => this.signUp(email, password),
      editOne: () => {
        const entries = this.logbook.entries();
        // Takes the middle of the list, index 500 of 1000. `fill` must have run first: on an empty
        // list `entry` is undefined and reading its id throws.
        const entry = entries[Math.floor(entries.length / 2)];
        this.logbook.update(entry.id, { incidentNotes: `Reefed at ${new Date().toISOString()}` });
      },
      push: () => this.push(),
    };
    (window as unknown as { tideloSyncBench?: SyncBench }).tideloSyncBench = bench;
  }

  ngOnDestroy(): void {
    delete (window as unknown as { tideloSyncBench?: SyncBench }).tideloSyncBench;
  }

  private fill(size: number, points: number): number {
    const now = new Date().toISOString();
    // `entryAt` is spread first so that the fresh id and times win over any it brings.
    const list: LogEntry[] = Array.from(
      { length: size },
      (_, n) =>
        ({
          ...entryAt(n, points),
          id: crypto.randomUUID(),
          createdAt: now,
          updatedAt: now,
        }) as LogEntry,
    );
    this.logbook.loadFromRemote(list);
    return list.length;
  }

  private async signUp(email: string, password: string): Promise<void> {
    const { error } = await this.auth.signUp(email, password);
    if (error) throw new Error(error.message);
    await until(() => this.sync.lastSynced() !== null && !this.sync.syncing());
  }

  private async push(): Promise<{ ms: number; error: string | null; unsent: number }> {
    // A sync still under way is waited out before the clock starts, so its time is not counted as
    // part of this push.
    await until(() => !this.sync.syncing());
    this.sync.cancelPendingPush();
    const started = performance.now();
    await this.sync.push();
    const ms = performance.now() - started;
    this.sync.cancelPendingPush();
    // The error is read from the sync service's state; a `push` that rejects would reject this
    // call instead of filling `error`.
    return { ms, error: this.sync.syncError(), unsent: this.sync.unsentChanges() };
  }
}
