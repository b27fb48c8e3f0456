/*
 * Fills the logbook, trip and ship stores with one of two fixed sets of records while the
 * component is being constructed, so the seeding calls are made before the template first renders.
 * The query string is read once from the route snapshot, and a later change to it on the same
 * instance seeds nothing. Trips and boats are added before the entries that refer to them, because
 * the entries need the returned ids and names. The two texts on the page are computed from the
 * same stores and follow them as they change.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { createDefaultEntry, type NewLogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';

/**
 * A page of the browser-test build that writes the records the weather pages read,
 * through the real stores, then links to the pages: `?scenario=two-boats` is a trip of two
 * boats sailing out of Split, one of which first appeared on an older trip;
 * `?scenario=trip` a default boat and an active trip whose newest entry lies off Hvar.
 */
@Component({
  selector: 'app-weather-harness',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Weather records</h1>
    <p data-testid="seed-state">{{ state() }}</p>
    <p data-testid="counts">{{ counts() }}</p>
    <a routerLink="/dashboard">Dashboard</a> · <a routerLink="/weather">Weather</a>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class WeatherHarnessComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);

  /**
   * Reports only whether a save is running, so it also reads 'stored' when no scenario was given
   * and nothing was written.
   */
  protected readonly state = computed(() => (this.storage.saving() ? 'saving' : 'stored'));
  protected readonly counts = computed(
    () =>
      `${this.logbook.entries().length} entries, ${this.trips.trips().length} trips, ` +
      `${this.ships.ships().length} boats`,
  );

  constructor() {
    // A missing or unknown scenario matches neither test and leaves the stores as they are.
    const scenario = inject(ActivatedRoute).snapshot.queryParamMap.get('scenario');
    if (scenario === 'two-boats') this.twoBoats();
    if (scenario === 'trip') this.tripOffHvar();
  }

  /**
   * Later spreads win, so the given fields replace the defaults and the rest keep them. The cast
   * is needed because a Partial may hold undefined, which would overwrite a default.
   */
  private entry(fields: Partial<NewLogEntry>): void {
    this.logbook.create({ ...createDefaultEntry(), ...fields } as NewLogEntry);
  }

  private twoBoats(): void {
    const older = this.trips.add({
      name: 'Kornati 2025',
      destination: 'Kornati',
      year: 2025,
      boatIds: [],
    });
    const trip = this.trips.add({
      name: 'Dalmatia 2026',
      destination: 'Vis',
      year: 2026,
      boatIds: [],
    });
    // Bora sailed last year, so it keeps the first colour on every trip.
    this.entry({
      tripId: older.id,
      shipName: 'Bora',
      date: '2025-08-10',
      time: '10:00:00',
      position: { lat: 43.82, lon: 15.3 },
    });
    this.entry({
      tripId: trip.id,
      shipName: 'Luna',
      portDeparture: 'Split',
      portArrival: 'Milna',
      date: '2026-07-21',
      time: '09:30:00',
      position: { lat: 43.33, lon: 16.45 },
      path: [
        [16.44, 43.5],
        [16.42, 43.42],
        [16.45, 43.33],
      ],
      windSpeed: 12,
      speed: 5.8,
      courseSteered: 195,
      airTemperature: 27,
      barometricPressure: 1014,
    });
    // Luna's entry comes first on this trip, so only the older trip puts Bora ahead of her. Path
    // points are [lon, lat], the reverse of the order in position; the last one, [16.6, 43.18], is
    // this entry's position.
    this.entry({
      tripId: trip.id,
      shipName: 'Bora',
      portDeparture: 'Split',
      portArrival: 'Stari Grad',
      date: '2026-07-22',
      time: '11:00:00',
      position: { lat: 43.18, lon: 16.6 },
      path: [
        [16.44, 43.5],
        [16.5, 43.35],
        [16.6, 43.18],
      ],
    });
    // Starts at [16.45, 43.33], where Luna's leg of 21 July ended, so her two paths join up.
    this.entry({
      tripId: trip.id,
      shipName: 'Luna',
      portDeparture: 'Milna',
      portArrival: 'Hvar',
      date: '2026-07-23',
      time: '16:40:00',
      watchkeepingOfficer: 'Ana',
      position: { lat: 43.17, lon: 16.44 },
      path: [
        [16.45, 43.33],
        [16.4, 43.25],
        [16.44, 43.17],
      ],
      windSpeed: 14,
      windDirection: 300,
      speed: 6.4,
      courseSteered: 170,
      airTemperature: 28.5,
      barometricPressure: 1013.2,
    });
    this.trips.setActiveTrip(trip.id);
  }

  private tripOffHvar(): void {
    // The boat comes first because its id goes into the default ship and the trip's boatIds, and
    // its name into the entry.
    const boat = this.ships.add({
      name: 'Bavaria 46 | Luna',
      model: 'Bavaria 46',
      boatName: 'Luna',
      registrationNumber: 'ST-1',
    });
    this.ships.setDefaultShip(boat.id);
    const trip = this.trips.add({
      name: 'Hvar week',
      destination: 'Hvar',
      year: 2026,
      boatIds: [boat.id],
    });
    this.entry({
      tripId: trip.id,
      shipName: boat.name,
      date: '2026-07-23',
      time: '18:00:00',
      position: { lat: 43.17, lon: 16.44 },
    });
    this.trips.setActiveTrip(trip.id);
  }
}
