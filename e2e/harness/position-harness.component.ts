/*
 * Drives track recording and the anchor watch from plain buttons and prints their state as short
 * text for tests to read. Position fixes reach the services on their own; this page only counts
 * them. Most of what is shown is computed from the services' signals and changes without a click.
 * The outcome of a button press that can fail goes into one shared line of text, where each result
 * replaces the last. A recording needs a trip and a boat, so starting one finds or creates both
 * first.
 */
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AnchorAlarmService } from '../../src/app/core/anchor/anchor-alarm.service';
import { AnchorService } from '../../src/app/core/anchor/anchor.service';
import { GeolocationService } from '../../src/app/core/position/geolocation.service';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { TrackService } from '../../src/app/core/track/track.service';

/**
 * These names serve as lookup keys: starting a recording searches for them and creates only what
 * is missing, so repeated starts do not pile up boats and trips.
 */
const BOAT = 'Salona 38 | Harness';
const TRIP = 'Harness trip';

/**
 * A page that exists only in the browser-test build: it drives the recorder and the anchor
 * watch as the live-track and anchor pages will, and shows what they hold.
 */
@Component({
  selector: 'app-position-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Position</h1>
    <p data-testid="watch">{{ watch() }}</p>
    <p>
      <span data-testid="fixes">{{ fixCount() }}</span> fixes
    </p>

    <h2>Track</h2>
    <button type="button" (click)="startRecording()">Start recording</button>
    <button type="button" (click)="track.toggleSails()">Sails</button>
    <button type="button" (click)="logNow()">Log now</button>
    <button type="button" (click)="stop()">Stop and save</button>
    <p>
      <span data-testid="track-state">{{ track.recording() ? 'recording' : 'idle' }}</span> ·
      <span data-testid="track-points">{{ track.activeTrack()?.points?.length ?? 0 }}</span>
      points ·
      <span data-testid="can-save">{{ track.canSaveLeg() ? 'leg ready' : 'leg too short' }}</span>
      · <span data-testid="legs">{{ track.legCount() }}</span> legs
    </p>
    <p data-testid="last-result">{{ lastResult() }}</p>
    <ol data-testid="entries">
      @for (entry of entries(); track entry.id) {
        <li>
          {{ entry.shipName }} · {{ entry.path?.length ?? 0 }} points · course
          {{ entry.courseSteered }} · wind {{ entry.windSpeed }} kn from {{ entry.windDirection }} ·
          water {{ entry.waterTemperature }} ·
          {{ entry.sailsUp ? 'sails' : 'no sails' }}
        </li>
      }
    </ol>

    <h2>Anchor</h2>
    <button type="button" (click)="anchor.dropAnchor()">Drop anchor</button>
    <label>
      Radius
      <input #radius type="number" data-testid="radius" value="30" />
    </label>
    <button type="button" (click)="anchor.setRadius(+radius.value)">Set radius</button>
    <button type="button" (click)="arm()">Arm</button>
    <button type="button" (click)="anchor.acknowledge()">Acknowledge</button>
    <button type="button" (click)="anchor.disarm()">Disarm</button>
    <p>
      <span data-testid="anchor">{{ anchorText() }}</span> ·
      <span data-testid="anchor-state">{{ anchorState() }}</span> ·
      <span data-testid="alarm">{{ alarm.active() ? 'sounding' : 'silent' }}</span> ·
      <span data-testid="distance">{{ distance() }}</span>
    </p>
    <p data-testid="sessions">{{ anchor.sessions().length }} sessions</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class PositionHarnessComponent {
  protected readonly track = inject(TrackService);
  protected readonly anchor = inject(AnchorService);
  protected readonly alarm = inject(AnchorAlarmService);
  private readonly geo = inject(GeolocationService);
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);

  /**
   * Shared by logging, stopping and arming. Starting a recording does not clear it, so an older
   * result can still be showing.
   */
  protected readonly lastResult = signal('');
  /** Fixes the position service has handed on, so a test can wait for each one. */
  protected readonly fixCount = signal(0);
  /**
   * `takeUntilDestroyed()` without an argument works only in an injection context, which a field
   * initializer is; moved into a click handler it would throw. It ends the subscription with the
   * page. `geo` has to be declared above this field, since initializers run in order.
   */
  private readonly countFixes = this.geo.fixes
    .pipe(takeUntilDestroyed())
    .subscribe(() => this.fixCount.update((n) => n + 1));
  protected readonly entries = this.logbook.sortedEntries;
  /**
   * Without an error the text ends in a space, as in "watching ", so an exact comparison has to
   * trim it.
   */
  protected readonly watch = computed(
    () => `${this.geo.watching() ? 'watching' : 'stopped'} ${this.geo.error() ?? ''}`,
  );
  /**
   * Shows the radius the service holds, not the number typed in the field, so a test can see
   * whether a new radius was taken over.
   */
  protected readonly anchorText = computed(() => {
    const anchor = this.anchor.anchor();
    return anchor ? `anchor ${anchor.radiusMeters} m` : 'no anchor';
  });
  /**
   * The breach is checked first, because a watch that is breached and still armed would otherwise
   * read as merely armed.
   */
  protected readonly anchorState = computed(() => {
    if (this.anchor.breached()) return 'breached';
    return this.anchor.armed() ? 'armed' : 'disarmed';
  });
  /**
   * Compared with null and not by truthiness, because 0 is a real distance: it shows "0 m", while
   * no distance shows a dash. A distance of 12.6 shows as "13 m".
   */
  protected readonly distance = computed(() => {
    const d = this.anchor.distanceMeters();
    return d === null ? '—' : `${Math.round(d)} m`;
  });

  protected async startRecording(): Promise<void> {
    // The trip is created without boats; the boat is handed to the recorder separately by its id.
    const trip =
      this.trips.trips().find((t) => t.name === TRIP) ??
      this.trips.add({ name: TRIP, destination: '', year: 2026, boatIds: [] });
    const ship =
      this.ships.ships().find((s) => s.name === BOAT) ??
      this.ships.add({ name: BOAT, registrationNumber: 'ST-E2E' });
    // The trip is made active before the recorder starts, so anything that reads the active trip
    // during the start already finds this one.
    this.trips.setActiveTrip(trip.id);
    await this.track.startRecording(trip.id, ship.id);
  }

  protected logNow(): void {
    // This call answers at once, unlike stopping and arming, so the result is on the page without
    // waiting.
    this.lastResult.set(this.track.logNow() ? 'leg logged' : 'leg not logged');
  }

  protected async stop(): Promise<void> {
    // The text is set only after the save has finished, so a test that sees it knows the recorder
    // is done. Stopping without an entry is a normal outcome here, not an error.
    const entry = await this.track.stopAndSave();
    this.lastResult.set(entry ? 'stopped with a leg' : 'stopped without a leg');
  }

  protected async arm(): Promise<void> {
    // Arming is asynchronous and may be refused; the text tells the two outcomes apart once the
    // service has answered.
    this.lastResult.set((await this.anchor.arm()) ? 'armed' : 'not armed');
  }
}
