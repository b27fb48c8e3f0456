import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';

/**
 * A page that exists only in the browser-test build: it makes a trip and a boat the
 * active trip and the default boat, as the trips pages will, gives the trip a planned
 * route, and lists the logbook, so the live-track page has a voyage to record.
 */
@Component({
  selector: 'app-voyage-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Voyage</h1>
    <label>Trip <input #trip data-testid="trip" value="Harness trip" /></label>
    <label>Boat <input #boat data-testid="boat" value="Salona 38 | Harness" /></label>
    <button type="button" (click)="use(trip.value, boat.value)">Use trip and boat</button>
    <button type="button" (click)="planRoute()">Plan a route</button>
    <button type="button" (click)="clear()">No active trip</button>
    <p data-testid="voyage">{{ voyage() }}</p>
    <p data-testid="known">{{ known() }}</p>
    <ol data-testid="entries">
      @for (entry of entries(); track entry.id) {
        <li [attr.data-id]="entry.id">
          {{ entry.shipName }} · {{ entry.path?.length ?? 0 }} points
        </li>
      }
    </ol>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class VoyageHarnessComponent {
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  protected readonly entries = inject(LogbookService).sortedEntries;

  protected readonly voyage = computed(() => {
    const trip = this.trips.trips().find((t) => t.id === this.trips.activeTripId());
    const ship = this.ships.ships().find((s) => s.id === this.ships.defaultShipId());
    return `${trip?.name ?? 'no trip'} / ${ship?.name ?? 'no boat'}`;
  });

  /** The trips and boats on the device, so a test can wait for the ones a sync brings. */
  protected readonly known = computed(
    () =>
      `${this.trips
        .trips()
        .map((t) => t.name)
        .join(', ')} · ${this.ships
        .ships()
        .map((s) => s.name)
        .join(', ')}`,
  );

  /** Uses the trip and the boat of these names, made when missing. */
  protected async use(tripName: string, boatName: string): Promise<void> {
    const trip =
      this.trips.trips().find((t) => t.name === tripName) ??
      this.trips.add({ name: tripName, destination: '', year: 2026, boatIds: [] });
    const ship =
      this.ships.ships().find((s) => s.name === boatName) ??
      this.ships.add({ name: boatName, registrationNumber: 'ST-E2E' });
    this.trips.setActiveTrip(trip.id);
    this.ships.setDefaultShip(ship.id);
    await this.storage.flush();
  }

  protected async planRoute(): Promise<void> {
    const id = this.trips.activeTripId();
    if (!id) return;
    this.trips.updateVoyagePath(id, [
      [16.4411, 43.1729],
      [16.39, 43.2],
      [16.2, 43.2],
    ]);
    await this.storage.flush();
  }

  protected clear(): void {
    this.trips.setActiveTrip(null);
  }
}
