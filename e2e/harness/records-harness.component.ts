/*
 * Writes entries, trips, boats and checklist ticks through the app's stores and shows what those
 * stores hold. A single text field supplies the port, name or item for whichever button is
 * pressed. Nothing is copied into the page: the lists and counts are read from the stores'
 * signals, so a change made elsewhere, by loading or by sync, shows up as well. The sync state is
 * offered on `window` instead, for tests to ask directly.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  ChecklistStateService,
  NO_SHIP_KEY,
} from '../../src/app/core/records/checklist-state.service';
import { createDefaultEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { SyncService } from '../../src/app/core/sync/sync.service';
import { type SyncProbe } from './sync-probe';

/**
 * A page that exists only in the browser-test build: it writes records through the real
 * stores, as the logbook and trip pages will, and shows what the stores hold.
 */
@Component({
  selector: 'app-records-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Records</h1>
    <p>
      <span data-testid="storage-state">{{ storageState() }}</span> ·
      <span data-testid="counts">{{ counts() }}</span>
    </p>
    <label>
      Port
      <input #port data-testid="port" />
    </label>
    <button type="button" (click)="addEntry(port.value)">Add entry</button>
    <button type="button" (click)="addTrip(port.value)">Add trip</button>
    <button type="button" (click)="addBoat(port.value)">Add boat</button>
    <button type="button" (click)="tick(port.value)">Tick item</button>
    <button type="button" (click)="addMany(port.value)">Add 2000 entries</button>
    <ol data-testid="entries">
      @for (entry of entries(); track entry.id) {
        <li>
          <span class="entry">{{ entry.portDeparture }} → {{ entry.portArrival || '…' }}</span>
          <button type="button" (click)="arrive(entry.id, port.value)">Arrive</button>
          <button type="button" (click)="remove(entry.id)">Remove</button>
        </li>
      }
    </ol>
    <p data-testid="trips">{{ tripNames() }}</p>
    <p data-testid="ships">{{ shipNames() }}</p>
    <p data-testid="ticks">{{ ticks() }}</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class RecordsHarnessComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly checklists = inject(ChecklistStateService);
  private readonly storage = inject(DeviceStorage);
  private readonly sync = inject(SyncService);

  constructor() {
    // Functions and not values, so each call reads the sync service at that moment; plain fields
    // would freeze the state at start-up.
    const probe: SyncProbe = {
      unsent: () => this.sync.unsentChanges(),
      syncing: () => this.sync.syncing(),
      error: () => this.sync.syncError(),
    };
    (window as Window & { tideloSync?: SyncProbe }).tideloSync = probe;
  }

  protected readonly entries = this.logbook.entries;
  /**
   * A failure is checked before a running save, so "refused" stays visible while another attempt
   * is under way. "stored" appears only when neither holds, which makes it the text to wait for
   * before reloading the page.
   */
  protected readonly storageState = computed(() =>
    this.storage.failing() ? 'refused' : this.storage.saving() ? 'saving' : 'stored',
  );
  protected readonly counts = computed(
    () =>
      `${this.logbook.entries().length} entries, ${this.trips.trips().length} trips, ` +
      `${this.ships.ships().length} boats`,
  );
  protected readonly tripNames = computed(() =>
    this.trips
      .trips()
      .map((t) => t.name)
      .join(', '),
  );
  protected readonly shipNames = computed(() =>
    this.ships
      .ships()
      .map((s) => s.name)
      .join(', '),
  );
  /**
   * Lists the keys of the ticked items without looking at their values, which suffices because
   * this page only ever sets them to true. Before the first tick there may be no record for the
   * key, and the text is then empty.
   */
  protected readonly ticks = computed(() =>
    Object.keys(this.checklists.checklist()[NO_SHIP_KEY]?.checked ?? {}).join(', '),
  );

  protected addEntry(port: string): void {
    // Longitude comes first. The start is random within a tenth of a degree, 16.44 to 16.54 by
    // 43.5 to 43.6, so entries seldom lie on top of each other. The path gets a second point 0.01
    // degrees further on both axes, enough to make a line.
    const start: [number, number] = [16.44 + Math.random() / 10, 43.5 + Math.random() / 10];
    this.logbook.create({
      ...createDefaultEntry(),
      shipName: 'Harness boat',
      portDeparture: port,
      path: [start, [start[0] + 0.01, start[1] + 0.01]],
    });
  }

  /** A season's logbook at once. */
  protected addMany(prefix: string): void {
    // All creates run in one go without a flush between them, so the stores take the whole load at
    // once. The minute counter becomes the time: entry 125 gets 02:05:00 and entry 1439 gets
    // 23:59:00. From 1440 on the hours wrap to 00, so the last 560 entries repeat earlier times
    // and are told apart by the number in their port.
    for (let i = 0; i < 2000; i++) {
      this.logbook.create({
        ...createDefaultEntry(),
        shipName: 'Harness boat',
        portDeparture: `${prefix} ${i}`,
        time: `${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      });
    }
  }

  protected arrive(id: string, port: string): void {
    // Only the arrival port is passed, taken from the shared text field at the moment of the
    // click. An empty field sets an empty port, which the list shows as "…".
    this.logbook.update(id, { portArrival: port });
  }

  protected remove(id: string): void {
    this.logbook.delete(id);
  }

  protected addTrip(name: string): void {
    // The trip has no boats, so adding trips and adding boats can be tested independently.
    this.trips.add({ name, destination: '', year: 2026, boatIds: [] });
  }

  protected addBoat(name: string): void {
    this.ships.add({ name, registrationNumber: '' });
  }

  protected tick(item: string): void {
    // The setter is given the whole set of ticks, so the current ones are read first and copied
    // with the new item added; passing the new item alone would leave the others out. The notes go
    // back unchanged for the same reason. Ticking the same item twice leaves one key.
    const state = this.checklists.getState('checklist', NO_SHIP_KEY);
    this.checklists.setItemState(
      'checklist',
      NO_SHIP_KEY,
      { ...state.checked, [item]: true },
      state.notes,
    );
  }
}
