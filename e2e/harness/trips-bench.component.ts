/*
 * Fills the stores with generated trips, boats and entries, then measures how long the trips page
 * takes to open and to show a single change. Each measurement runs the operation, forces Angular
 * to render and the browser to lay out in the same task, and then waits for the painted frame. The
 * records must be filled and the trips page opened before `change` gives meaningful times. Archive
 * and default-boat changes are undone after timing, so the next one starts from the same state;
 * entry edits stay.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type LogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { type Ship } from '../../src/app/core/records/ship';
import { ShipService } from '../../src/app/core/records/ship.service';
import { type Trip } from '../../src/app/core/records/trip';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { entryAt } from './bench-entries';
import { type ChangeKind, type FrameTimes, type TripsBench } from './trips-bench-api';

const MODELS = ['Salona 38', 'Bavaria 46', 'Elan 40', 'Dufour 412', 'Hanse 458'];

/** The end of the frame after the one now being made: a task queued from its animation frame. */
function afterPaint(): Promise<number> {
  // The animation callback runs before its frame is painted; the task queued from it runs
  // afterwards, so the time resolved includes the paint.
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
}

/** A page that exists only in the browser-test build: the trips page under a benchmark. */
@Component({
  selector: 'app-trips-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Trips benchmark</p>`,
})
export class TripsBenchComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  private readonly router = inject(Router);
  private readonly app = inject(ApplicationRef);
  /**
   * Counts changes of every kind, so successive ones pick different records.
   */
  private turn = 0;

  constructor() {
    const bench: TripsBench = {
      fill: (trips, boats, entries, points) => this.fill(trips, boats, entries, points),
      openTrips: () => this.openTrips(),
      change: (kind) => this.change(kind),
    };
    // It stays while the trips page is open in this document.
    (window as unknown as { tideloTripsBench?: TripsBench }).tideloTripsBench = bench;
  }

  private async fill(tripCount: number, boatCount: number, size: number, points: number) {
    const now = new Date().toISOString();
    // Model and length both repeat every five boats, so boats of one model share a length.
    // `boatCount` must be at least 1 when there are trips, since they look up boats modulo it.
    const ships: Ship[] = Array.from({ length: boatCount }, (_, n) => ({
      id: crypto.randomUUID(),
      createdAt: new Date(Date.UTC(2020, 0, 1 + n)).toISOString(),
      name: `${MODELS[n % MODELS.length]} | Boat ${n + 1}`,
      registrationNumber: `ST-${1000 + n}`,
      lengthM: 11 + (n % 5),
      year: 2010 + (n % 12),
      marina: 'ACI Split',
    }));
    // With 10 boats, trip 19 gets year 2023 and boats 9 and 6, as 19 * 7 + 3 is 136. It is both
    // archived and deleted, because each n that leaves 19 modulo 20 also leaves 9 modulo 10. The
    // two boat ids can coincide, as they do with a single boat.
    const trips: Trip[] = Array.from({ length: tripCount }, (_, n) => ({
      id: crypto.randomUUID(),
      createdAt: now,
      name: `Trip ${n + 1}`,
      destination: 'Croatia',
      year: 2015 + (n % 11),
      startDate: `${2015 + (n % 11)}-06-01`,
      endDate: `${2015 + (n % 11)}-06-14`,
      boatIds: [ships[n % boatCount].id, ships[(n * 7 + 3) % boatCount].id],
      // A season's worth already put away, so the bins are there as they are for a sailor.
      ...(n % 10 === 9 ? { archivedAt: now } : {}),
      ...(n % 20 === 19 ? { deletedAt: now } : {}),
    }));
    const entries: LogEntry[] = Array.from({ length: size }, (_, n) => {
      const trip = trips[n % tripCount];
      // Alternates between the trip's two boats by the entry's index. With an even `tripCount` a
      // trip keeps meeting the same parity, so its entries all name one boat.
      const boat = ships.find((ship) => ship.id === trip.boatIds[n % 2])!;
      return {
        ...entryAt(n, points),
        id: crypto.randomUUID(),
        createdAt: now,
        updatedAt: now,
        shipName: boat.name,
        // One entry in ten has no trip of its own and counts by its boat's name.
        tripId: n % 10 === 0 ? undefined : trip.id,
      } as LogEntry;
    });
    this.ships.loadFromRemote(ships);
    this.ships.setDefaultShip(ships[0].id);
    this.trips.loadFromRemote(trips);
    // Trip 0 is neither archived nor deleted by the rule above, so it can serve as the active one.
    this.trips.setActiveTrip(trips[0].id);
    this.logbook.loadFromRemote(entries);
    await this.storage.flush();
  }

  private async openTrips(): Promise<FrameTimes & { cards: number }> {
    const started = performance.now();
    await this.router.navigateByUrl('/trips');
    // Renders now instead of waiting for Angular's own schedule, so the cards can be counted and
    // the work timed in this task.
    this.app.tick();
    const cards = document.querySelectorAll('app-trips .trip-card').length;
    const rendered = performance.now();
    // Reading a rectangle makes the browser finish pending layout at once; without it that work
    // would fall outside `work`.
    document.body.getBoundingClientRect();
    const work = performance.now() - started;
    const painted = (await afterPaint()) - started;
    // `started + work` is the moment layout ended. Started at 100, rendered at 130 and laid out at
    // 138, `work` is 38 and `layout` 8.
    return { work, store: 0, layout: started + work - rendered, painted, cards };
  }

  private async change(kind: ChangeKind): Promise<FrameTimes> {
    // Each change starts at the top of a frame, as a tap does.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The record is chosen before the clock starts, so the search is not timed.
    const undo = this.prepare(kind);
    const started = performance.now();
    undo.change();
    const stored = performance.now();
    this.app.tick();
    const rendered = performance.now();
    document.body.getBoundingClientRect();
    const work = performance.now() - started;
    const painted = (await afterPaint()) - started;
    // Undone only after the paint was measured, and given a frame of its own so that drawing the
    // undo does not run into the next change.
    undo.back();
    await afterPaint();
    return { work, store: stored - started, layout: started + work - rendered, painted };
  }

  private prepare(kind: ChangeKind): { change: () => void; back: () => void } {
    const n = this.turn++;
    if (kind === 'entry') {
      const entries = this.logbook.entries();
      // The large step scatters the edits over the list: of 1000 entries, turns 1 and 2 take 919
      // and 838.
      const entry = entries[(n * 7919) % entries.length];
      return {
        change: () =>
          this.logbook.update(entry.id, { portArrival: `Bench ${n}`, windSpeed: n % 30 }),
        back: () => undefined,
      };
    }
    if (kind === 'archive') {
      // The active trip stays: archiving it would also clear the active trip.
      const active = this.trips.activeTripId();
      const open = this.trips
        .trips()
        .filter((t) => !t.archivedAt && !t.deletedAt && t.id !== active);
      // Of 18 open trips, turns 1 and 2 take 13 and 8. At least one trip besides the active one
      // must be open.
      const trip = open[(n * 31) % open.length];
      return {
        change: () => this.trips.archive(trip.id),
        back: () => this.trips.unarchive(trip.id),
      };
    }
    const ships = this.ships.ships();
    const before = this.ships.defaultShipId();
    // The 1 added makes turn 0 pick the second boat, if there is one, as `fill` makes the first
    // the default.
    const ship = ships[(n * 13 + 1) % ships.length];
    return {
      change: () => this.ships.setDefaultShip(ship.id),
      back: () => this.ships.setDefaultShip(before),
    };
  }
}
