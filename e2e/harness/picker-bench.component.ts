/*
 * Benchmarks the map of the logbook entry form inside the running app. The calls build on each
 * other: one stores an entry with a long path and gives back its id, the next navigates to that
 * entry's edit form and waits for its map, and the last clicks on that map. The last step reaches
 * the map through `window.tideloPicker`, which is set when the form's map is created. Times come
 * from `performance.now()` in the page itself.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type LonLat } from '../../src/app/core/geo/geodesy';
import { rebuildSegments } from '../../src/app/core/geo/propulsion';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { entryAt, leg } from './bench-entries';
import { type PickerBench } from './picker-bench-api';
import { type PickerProbe } from './picker-probe';

/**
 * Both are optional because they come and go separately: this component sets the first, while the
 * second exists only as long as the form's map does.
 */
type BenchWindow = Window & { tideloPickerBench?: PickerBench; tideloPicker?: PickerProbe };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `test` holds, looking every few milliseconds. */
async function until(test: () => boolean, timeoutMs = 60_000): Promise<void> {
  // The test runs before the first wait, so a condition that already holds returns without a
  // pause. The time limit is checked between looks, and passing it rejects the promise instead of
  // hanging the benchmark.
  const started = performance.now();
  while (!test()) {
    if (performance.now() - started > timeoutMs) throw new Error('Timed out waiting.');
    await pause(2);
  }
}

/**
 * A page that exists only in the browser-test build: the entry form's map under a
 * benchmark. It fills the real stores, opens the real form inside the app and taps its map
 * as a user would.
 */
@Component({
  selector: 'app-picker-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Entry form benchmark</p>`,
})
export class PickerBenchComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  private readonly router = inject(Router);
  private readonly app = inject(ApplicationRef);

  constructor() {
    // The services are the app's own, so the functions keep working on the form's page.
    const bench: PickerBench = {
      fill: (points) => this.fill(points),
      openEdit: (id) => this.openEdit(id),
      taps: (count) => this.taps(count),
    };
    (window as BenchWindow).tideloPickerBench = bench;
  }

  private async fill(points: number): Promise<string> {
    // Boat and trip are stored together and only when there is no boat yet, so filling again with
    // another size reuses them.
    if (this.ships.ships().length === 0) {
      this.ships.loadFromRemote([
        { id: 'boat-0', createdAt: '', name: 'Salona 38 | Luna', registrationNumber: 'ST-0' },
      ]);
      this.trips.loadFromRemote([
        {
          id: 'bench-trip',
          createdAt: '',
          name: 'Bench',
          destination: '',
          year: 2026,
          boatIds: ['boat-0'],
        },
      ]);
    }
    const id = `picker-${points}`;
    // The id carries the size, so a second call with the same number of points finds the stored
    // entry and writes nothing.
    if (!this.logbook.getById(id)) {
      // `points` must be at least 1, because the entry's position is taken from `path[points -
      // 1]`. With 8 points each run covers two: engine only, neither, both, then sails only.
      const path: LonLat[] = leg(points, points);
      // Four runs of engine and sails along the leg.
      const states = path.map((_, i) => ({
        engineOn: Math.floor((4 * i) / points) % 2 === 0,
        sailsOut: Math.floor((4 * i) / points) >= 2,
      }));
      const now = new Date().toISOString();
      // The entries already held are passed along with the new one, so the list handed over is the
      // complete one.
      this.logbook.loadFromRemote([
        ...this.logbook.entries(),
        {
          ...entryAt(points, points),
          shipName: 'Salona 38 | Luna',
          watchkeepingOfficer: 'Bench',
          id,
          createdAt: now,
          updatedAt: now,
          position: { lon: path[points - 1][0], lat: path[points - 1][1] },
          path,
          propulsionSegments: rebuildSegments(path, states),
        },
      ]);
      // Waits for the pending writes, so storing the entry does not run into the timing of the
      // form.
      await this.storage.flush();
    }
    return id;
  }

  private async openEdit(id: string): Promise<number> {
    // Going to the list first leaves any form still open from an earlier call, so the timed
    // navigation has to open a new one. The pause keeps the list's own settling out of the
    // measurement.
    await this.router.navigateByUrl('/logbook');
    await pause(200);
    const started = performance.now();
    await this.router.navigateByUrl(`/logbook/${id}/edit`);
    // The map marks itself through its `data-map` attribute. It is polled about every 2 ms, so the
    // result can be late by about that much.
    await until(
      () =>
        document.querySelector('app-logbook-form .picker-map')?.getAttribute('data-map') ===
        'loaded',
    );
    return performance.now() - started;
  }

  private async taps(count: number) {
    // Needs the form's map to exist already, so `openEdit` has to finish first.
    const map = (window as BenchWindow).tideloPicker!.map;
    const path = document.querySelector<HTMLElement>(
      'app-logbook-form .modes mat-button-toggle[value="path"] button',
    );
    // Path mode is switched on and rendered before the loop, so its cost is not part of the first
    // tap.
    path?.click();
    this.app.tick();
    const canvas = map.getCanvas();
    const box = canvas.getBoundingClientRect();
    const handler: number[] = [];
    const drawn: number[] = [];
    for (let i = 0; i < count; i++) {
      // Taps on a ring around the middle of the map, away from the corner controls.
      const angle = (i / count) * 2 * Math.PI;
      // The ring follows the shape of the map. On an 800 × 600 canvas, four taps land 200 px
      // right, 150 px below, 200 px left and 150 px above the centre.
      const clientX = box.left + box.width / 2 + Math.cos(angle) * box.width * 0.25;
      const clientY = box.top + box.height / 2 + Math.sin(angle) * box.height * 0.25;
      // Listens before the click is sent, so an idle event that follows quickly is not missed.
      const idle = new Promise<number>((resolve) =>
        map.once('idle', () => resolve(performance.now())),
      );
      const started = performance.now();
      canvas.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY }));
      // Change detection and the layout forced by the next line belong to the tap's main-thread
      // time, so both run before it is recorded.
      this.app.tick();
      document.body.getBoundingClientRect();
      handler.push(performance.now() - started);
      // Asks for a frame even if the tap changed nothing on the map; without one, the idle event
      // might not come and the loop would wait forever.
      map.triggerRepaint();
      drawn.push((await idle) - started);
      await pause(20);
    }
    return { handler, drawn };
  }
}
