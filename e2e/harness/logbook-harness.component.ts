/*
 * Seeded records go from `window` into the stores, and the two tables and the count line follow
 * through signals, without a reload. Trips and boats are stored ahead of the entries that refer to
 * them, and one flush at the end covers them all. The sharing and sync calls work on the signed-in
 * account and pull afterwards where the result must show on this device. The functions exist only
 * while the page is open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnDestroy,
} from '@angular/core';
import { EntriesTableComponent } from '../../src/app/logbook/entries-table/entries-table.component';
import { createDefaultEntry, type LogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { type Ship } from '../../src/app/core/records/ship';
import { ShipService } from '../../src/app/core/records/ship.service';
import { type Trip } from '../../src/app/core/records/trip';
import { TripService } from '../../src/app/core/records/trip.service';
import { ShareService } from '../../src/app/core/share/share.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { SyncService } from '../../src/app/core/sync/sync.service';
import { type LogbookSeed, type LogbookSeedApi } from './logbook-seed-api';

type SeedWindow = Window & { tideloLogbook?: LogbookSeedApi };

/**
 * A page that exists only in the browser-test build: it writes trips, boats and entries
 * into the real stores for the logbook pages, shares trips through the real sharing
 * procedures, and embeds the entries table as the trip and boat pages do.
 */
@Component({
  selector: 'app-logbook-harness',
  imports: [EntriesTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Logbook harness</h1>
    <p data-testid="counts">{{ counts() }}</p>
    <h2>Without boats</h2>
    <app-entries-table
      data-testid="no-ship-table"
      [entries]="entries()"
      [showShip]="false"
      backTo="/e2e-harness/logbook"
    />
    <h2>All entries</h2>
    <app-entries-table data-testid="entries-table" [entries]="entries()" />
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class LogbookHarnessComponent implements OnDestroy {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  private readonly sync = inject(SyncService);
  private readonly share = inject(ShareService);

  /**
   * The service's own sorted signal, not a copy, so both tables redraw when seeding changes the
   * logbook.
   */
  protected readonly entries = this.logbook.sortedEntries;
  protected readonly counts = computed(
    () =>
      `${this.logbook.entries().length} entries, ${this.trips.trips().length} trips, ` +
      `${this.ships.ships().length} boats`,
  );

  constructor() {
    const api: LogbookSeedApi = {
      seed: (seed) => this.seed(seed),
      invite: (tripId, permission) =>
        this.share.createInvite([{ type: 'trip', id: tripId }], permission),
      // Claiming changes only what the account may see; the pull is what brings the shared records
      // to this device.
      claim: async (token) => {
        await this.share.claimInvite(token);
        await this.sync.pull();
      },
      syncNow: async () => {
        // Waiting changes are sent first, so the pull that follows already meets them in the
        // account.
        await this.sync.pushPending();
        await this.sync.pull();
      },
      unsent: () => this.sync.unsentChanges(),
      syncError: () => this.sync.syncError(),
    };
    (window as SeedWindow).tideloLogbook = api;
  }

  ngOnDestroy(): void {
    // Unlike the calls of the benchmark pages, these end with the page: a test that has moved on
    // must open it again before seeding more.
    delete (window as SeedWindow).tideloLogbook;
  }

  private async seed(seed: LogbookSeed): Promise<string[]> {
    const ships = (seed.ships ?? []) as unknown as Ship[];
    const trips = (seed.trips ?? []) as unknown as Trip[];
    // The present records are passed along with the new ones, so a test may seed in several steps
    // and keep what it has.
    if (ships.length > 0) this.ships.loadFromRemote([...this.ships.ships(), ...ships]);
    if (trips.length > 0) this.trips.loadFromRemote([...this.trips.trips(), ...trips]);
    for (const id of seed.hidden ?? []) this.ships.hideShip(id);
    for (const ship of seed.removed ?? []) this.ships.cacheRemoved(ship as unknown as Ship);
    const now = new Date().toISOString();
    const entries = (seed.entries ?? []).map((given): LogEntry => {
      // `bare` is only an instruction and is split off so that it never reaches the stored entry.
      const { bare, ...fields } = given;
      // A bare entry skips the defaults of a new one but still gets an id and both times below
      // when it brings none. Given fields come last and win, so a test can fix an id or an old
      // date.
      const base = bare ? {} : createDefaultEntry();
      return {
        ...base,
        id: crypto.randomUUID(),
        createdAt: now,
        updatedAt: now,
        ...fields,
      } as LogEntry;
    });
    this.logbook.loadFromRemote([...this.logbook.entries(), ...entries]);
    await this.storage.flush();
    // In the order of the seed, so a test can match generated ids to the entries it passed.
    return entries.map((entry) => entry.id);
  }
}
