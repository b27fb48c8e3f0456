/*
 * Functions on `window` fill the logbook, open its pages through the router and measure them. List
 * actions are timed synchronously: the event is dispatched, change detection is run by hand and
 * layout is forced before the clock stops. The detail page draws its map later, so its time runs
 * to a performance mark set by the drawing code. Fill the logbook and open the list before timing
 * list actions, because they look for the list's elements on the page and throw when there are
 * none.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type LonLat } from '../../src/app/core/geo/geodesy';
import { rebuildSegments } from '../../src/app/core/geo/propulsion';
import { type LogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { PATH_DRAW_MEASURE, PATH_DRAWN_MARK } from '../../src/app/logbook/shared/entry-path-map';
import { entryAt, leg } from './bench-entries';
import { type ListAction, type LogbookBench } from './logbook-bench-api';

const BOATS = ['Salona 38 | Luna', 'Bavaria 46 | Vila', 'Elan 40 | Maestral'];
/**
 * Used both as ids and as names. Filling picks one by `n % 2`, so a third trip would get no
 * entries unless that divisor changes too.
 */
const TRIPS = ['bench-trip', 'bench-other'];
/** What is typed into the search, one keystroke after the other, and then taken back. */
const TYPED = 'port 12';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Throws instead of answering null, so a changed selector ends the benchmark with a message and
 * never yields times for an action that did not happen.
 */
function element<T extends HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`Nothing on the page matches ${selector}.`);
  return found;
}

/** Waits until the performance mark is set after `since`. */
function markAfter(name: string, since: number): Promise<number> {
  // Marks from earlier visits carry the same name and are told apart by their start time. The
  // mark's own time is answered, so the 5 ms between checks do not add to the measurement. Without
  // a mark the promise stays pending.
  return new Promise((resolve) => {
    const check = () => {
      const mark = performance.getEntriesByName(name).find((entry) => entry.startTime >= since);
      if (mark) resolve(mark.startTime);
      else setTimeout(check, 5);
    };
    check();
  });
}

/**
 * A page that exists only in the browser-test build: the logbook pages under a benchmark.
 * It fills the real stores, opens the real pages inside the app and times their answers.
 */
@Component({
  selector: 'app-logbook-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="bench">Logbook benchmark</p>`,
})
export class LogbookBenchComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  private readonly router = inject(Router);
  private readonly app = inject(ApplicationRef);
  /**
   * Runs on across calls, so a later fill to a larger size continues with fresh ids and does not
   * repeat earlier ones.
   */
  private next = 0;

  constructor() {
    // The services are the app's own, so the functions keep working once the app has
    // moved on to the logbook pages.
    const bench: LogbookBench = {
      fill: (size, points) => this.fill(size, points),
      openList: () => this.openList(),
      time: (action, samples) => this.time(action, samples),
      openDetail: (points, samples) => this.openDetail(points, samples),
    };
    (window as unknown as { tideloLogbookBench?: LogbookBench }).tideloLogbookBench = bench;
  }

  /**
   * `size` is a total and not an amount to add: with 100 entries present, a size of 250 adds 150,
   * in batches of 100 and 50. A logbook that is already large enough is left alone.
   */
  private async fill(size: number, points: number): Promise<number> {
    // Boats and trips are put in together and only while there are no boats, so repeated fills do
    // not add them twice.
    if (this.ships.ships().length === 0) {
      this.ships.loadFromRemote(
        BOATS.map((name, i) => ({ id: `boat-${i}`, createdAt: '', name, registrationNumber: '' })),
      );
      this.trips.loadFromRemote(
        TRIPS.map((id, i) => ({
          id,
          createdAt: '',
          name: id,
          destination: '',
          year: 2026 - i,
          boatIds: i === 0 ? ['boat-0', 'boat-1'] : ['boat-2'],
        })),
      );
    }
    const now = new Date().toISOString();
    while (this.logbook.entries().length < size) {
      const batch: LogEntry[] = [];
      // The unsaved batch counts towards the size as well, or the last batch would overshoot it.
      for (let k = 0; k < 100 && this.logbook.entries().length + batch.length < size; k++) {
        const n = this.next++;
        batch.push({
          ...entryAt(n, points),
          id: `bench-${n}`,
          createdAt: now,
          updatedAt: now,
          tripId: TRIPS[n % 2],
          windSpeed: n % 15,
        });
      }
      this.logbook.loadFromRemote([...this.logbook.entries(), ...batch]);
      await this.storage.flush();
    }
    return this.logbook.entries().length;
  }

  private async openList(): Promise<void> {
    await this.router.navigateByUrl('/logbook');
    this.settle();
    await pause(200);
  }

  /** Runs change detection now and lays the page out, as the next frame would. */
  private settle(): void {
    this.app.tick();
    // The rectangle is not used; asking for it makes the browser finish style and layout now, so
    // that work falls inside the measured time.
    document.body.getBoundingClientRect();
  }

  /**
   * The action must do its work synchronously, since the clock stops right after change detection
   * and layout. The pause afterwards lets leftover work run outside this sample and before the
   * next.
   */
  private async timed(act: () => void): Promise<number> {
    const started = performance.now();
    act();
    this.settle();
    const took = performance.now() - started;
    await pause(30);
    return took;
  }

  private async time(action: ListAction, samples: number): Promise<number[]> {
    const times: number[] = [];
    const list = 'app-logbook-list';
    for (let i = 0; i < samples; i++) {
      if (action === 'search') {
        const input = element<HTMLInputElement>(`${list} input[type=search]`);
        // Type the text a key at a time, then take it back the same way.
        const step = i % (2 * TYPED.length);
        // The text has 7 characters, so a round takes 14 steps: steps 0 to 6 give lengths 1 to 7,
        // steps 7 to 13 give 6 down to 0, and step 14 begins again with 1.
        const length = step < TYPED.length ? step + 1 : 2 * TYPED.length - step - 1;
        times.push(
          await this.timed(() => {
            input.value = TYPED.slice(0, length);
            // Setting `value` from code fires no event, so the input event is sent by hand for the
            // search to notice.
            input.dispatchEvent(new Event('input', { bubbles: true }));
          }),
        );
      } else if (action === 'trip') {
        // Opening the panel is not part of the sample; only the choice of an option is timed. The
        // options are looked up in the whole document because the select shows them in an overlay
        // outside the list.
        element(`${list} mat-select`).click();
        this.settle();
        await pause(50);
        const options = document.querySelectorAll<HTMLElement>('mat-option');
        // Switches between the second and the first option, so each click changes the filter and
        // gives the table something to do.
        const option = options[i % 2 === 0 ? 1 : 0];
        times.push(await this.timed(() => option.click()));
        // Lets the panel finish closing, so the next round does not find its old options.
        await pause(300);
      } else if (action === 'sort') {
        const header = element(`${list} th.mat-column-date`);
        times.push(await this.timed(() => header.click()));
      } else {
        // Going forward and back in turn keeps the samples on two neighbouring pages, however many
        // are taken. It needs enough entries for a second page.
        const button = element(
          `${list} .mat-mdc-paginator-navigation-${i % 2 === 0 ? 'next' : 'previous'}`,
        );
        times.push(await this.timed(() => button.click()));
      }
    }
    return times;
  }

  private async openDetail(points: number, samples: number) {
    const id = `bench-path-${points}`;
    if (!this.logbook.getById(id)) {
      // With 400 points the runs below are: 0 to 99 engine only, 100 to 199 neither, 200 to 299
      // engine and sails, 300 to 399 sails only.
      const path: LonLat[] = leg(points, points);
      const now = new Date().toISOString();
      // Four runs of engine and sails along the leg.
      const states = path.map((_, i) => ({
        engineOn: Math.floor((4 * i) / points) % 2 === 0,
        sailsOut: Math.floor((4 * i) / points) >= 2,
      }));
      this.logbook.loadFromRemote([
        ...this.logbook.entries(),
        {
          ...entryAt(0, points),
          id,
          createdAt: now,
          updatedAt: now,
          path,
          propulsionSegments: rebuildSegments(path, states),
        },
      ]);
      await this.storage.flush();
    }
    const open: number[] = [];
    const draw: number[] = [];
    // The first visit fetches the map renderer; it is not counted.
    for (let i = -1; i < samples; i++) {
      // Going back to the list first makes every sample a real navigation; the router by default
      // ignores one to the address it is already on.
      await this.router.navigateByUrl('/logbook');
      await pause(100);
      // Cleared before each visit, so the first measure found afterwards belongs to this one.
      performance.clearMeasures(PATH_DRAW_MEASURE);
      const started = performance.now();
      await this.router.navigateByUrl(`/logbook/${id}`);
      const drawn = await markAfter(PATH_DRAWN_MARK, started);
      if (i < 0) continue;
      open.push(drawn - started);
      // NaN stands for a visit that left no measure, which keeps both lists the same length.
      draw.push(performance.getEntriesByName(PATH_DRAW_MEASURE)[0]?.duration ?? NaN);
    }
    return { open, draw };
  }
}
