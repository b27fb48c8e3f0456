import { computed, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { CURRENT_USER } from '../auth/current-user';
import { haversineMeters, type LonLat, metersToNm } from '../geo/geodesy';
import { type GeoConsumerOptions, type GeoFix } from '../position/geo-fix';
import { GeolocationService } from '../position/geolocation.service';
import { type LogEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { ShipService } from '../records/ship.service';
import { DeviceStorage } from '../storage/device-storage';
import { readLocal, writeLocal } from '../storage/local-storage';
import { WeatherService } from '../weather/weather.service';
import {
  type ActiveTrack,
  createActiveTrack,
  type PrecisionOption,
  precisionOption,
  readPrecision,
  type TrackPoint,
} from './active-track';
import { ActiveTrackStore } from './active-track-store';
import { buildLegEntry, canSaveLeg, keepsFix, seedPoint, weatherPatch } from './leg';

/** The recorder's name among the consumers of the position watch. */
export const TRACK_CONSUMER = 'track';

/**
 * Records the boat's track from position fixes and turns it, leg by leg, into logbook
 * entries. A recording belongs to one trip and one boat; each leg starts where the one
 * before ended, and the first where the boat's last entry of the trip ended. The recording
 * is stored after every change; one that was interrupted is not resumed at the next start:
 * its unsaved tail becomes an entry.
 */
@Injectable({ providedIn: 'root' })
export class TrackService {
  static readonly ACTIVE_KEY = 'sailing_active_track';
  static readonly PRECISION_KEY = 'sailing_track_precision';

  // The position and weather services come first: the recorder is what creates them.
  private readonly geo = inject(GeolocationService);
  private readonly weather = inject(WeatherService);
  private readonly logbook = inject(LogbookService);
  private readonly shipService = inject(ShipService);
  private readonly user = inject(CURRENT_USER);
  private readonly translate = inject(TranslateService);
  private readonly store = new ActiveTrackStore(inject(DeviceStorage), TrackService.ACTIVE_KEY);

  private readonly _activeTrack = signal<ActiveTrack | null>(null);
  private readonly _recording = signal(false);
  private readonly _legCount = signal(0);
  private readonly _precision = signal(readPrecision(readLocal(TrackService.PRECISION_KEY)));
  private readonly _lastLogIndex = signal(0);
  private readonly _seeded = signal(false);
  private readonly _pendingEngine = signal(true);
  private readonly _pendingSails = signal(false);

  /** The recording, or null when idle. */
  readonly activeTrack = this._activeTrack.asReadonly();
  readonly recording = this._recording.asReadonly();
  /** Legs logged from the running recording. */
  readonly legCount = this._legCount.asReadonly();
  /** Metres of the chosen precision option. */
  readonly precision = this._precision.asReadonly();
  /** Index of the first point of the pending (unsaved) leg. */
  readonly lastLogIndex = this._lastLogIndex.asReadonly();
  readonly pendingEngine = this._pendingEngine.asReadonly();
  readonly pendingSails = this._pendingSails.asReadonly();

  /** Map view of the live-track page, kept across its visits. */
  lastMapCenter: LonLat | null = null;
  lastMapZoom: number | null = null;

  readonly activeDistanceNm = computed(() => this._activeTrack()?.distanceNm ?? 0);
  readonly pendingLegCoords = computed<LonLat[]>(() =>
    this.pendingLeg().map((point) => [point.lon, point.lat]),
  );
  readonly canSaveLeg = computed(() => {
    if (!this._recording()) return false;
    return canSaveLeg(this.pendingLeg(), this._seeded() && this._lastLogIndex() === 0);
  });
  readonly engineOn = computed(() => {
    const track = this._activeTrack();
    return track ? !!track.events.at(-1)?.engineOn : this._pendingEngine();
  });
  readonly sailsOut = computed(() => {
    const track = this._activeTrack();
    return track ? !!track.events.at(-1)?.sailsOut : this._pendingSails();
  });

  private readonly pendingLeg = computed<TrackPoint[]>(
    () => this._activeTrack()?.points.slice(this._lastLogIndex()) ?? [],
  );

  constructor() {
    this.recoverInterrupted();
    // Only fixes that arrive from here on are heard, each one once: a start never picks
    // up a fix from before it, and a burst of fixes is recorded fix by fix.
    this.geo.fixes.pipe(takeUntilDestroyed()).subscribe((fix) => this.appendFix(fix));
  }

  /** Whether the running recording started at the end of an earlier entry. */
  get seeded(): boolean {
    return this._seeded();
  }

  /** Starts recording for a trip and a boat; nothing while a recording runs. */
  async startRecording(tripId: string, shipId: string): Promise<void> {
    if (this._recording()) return;
    const now = Date.now();
    this._lastLogIndex.set(0);
    this._legCount.set(0);
    let track = createActiveTrack(new Date(now).toISOString(), tripId, shipId);
    const seed = seedPoint(this.logbook.sortedEntries(), this.shipService.ships(), tripId, shipId);
    if (seed) track = { ...track, points: [{ lat: seed[1], lon: seed[0], t: now }] };
    this._seeded.set(!!seed);
    const engineOn = this._pendingEngine();
    const sailsOut = this._pendingSails();
    if (engineOn || sailsOut) track = { ...track, events: [{ t: now, engineOn, sailsOut }] };
    this._pendingEngine.set(false);
    this._pendingSails.set(false);
    this._activeTrack.set(track);
    this._recording.set(true);
    this.persist();
    await this.acquireWatch();
  }

  toggleEngine(): void {
    this.setEngine(!this.engineOn());
  }

  toggleSails(): void {
    this.setSails(!this.sailsOut());
  }

  setEngine(on: boolean): void {
    if (this._activeTrack()) this.addEvent(on, this.sailsOut());
    else this._pendingEngine.set(on);
  }

  setSails(out: boolean): void {
    if (this._activeTrack()) this.addEvent(this.engineOn(), out);
    else this._pendingSails.set(out);
  }

  /** Stores the precision; a running recording asks the position watch for its filter. */
  setPrecision(meters: number): void {
    this._precision.set(meters);
    writeLocal(TrackService.PRECISION_KEY, String(meters));
    if (this._recording()) void this.acquireWatch();
  }

  currentPrecisionOption(): PrecisionOption {
    return precisionOption(this._precision());
  }

  /** Logs the pending leg; null (and nothing changed) when it may not be saved yet. */
  logNow(): LogEntry | null {
    const entry = this.commitLeg();
    if (entry) this._legCount.update((n) => n + 1);
    return entry;
  }

  /** Logs the pending leg when it may be saved, then ends the recording in any case. */
  async stopAndSave(): Promise<LogEntry | null> {
    const entry = this.logNow();
    await this.endRecording();
    return entry;
  }

  /** Ends the recording without logging. */
  discard(): Promise<void> {
    return this.endRecording();
  }

  /** After a hand-made entry of the recorded boat and trip, the next leg starts at its end. */
  reseedAfterManualEntry(shipId: string, tripId: string, point: LonLat): void {
    const track = this._activeTrack();
    if (!track || track.shipId !== shipId || track.tripId !== tripId) return;
    const points = [...track.points, { lat: point[1], lon: point[0], t: Date.now() }];
    this._activeTrack.set({ ...track, points });
    this._lastLogIndex.set(points.length - 1);
    this.persist();
  }

  /** Keeps a new fix when the boat moved or time passed enough since the last point. */
  appendFix(fix: GeoFix): void {
    const track = this._activeTrack();
    if (!this._recording() || !track) return;
    const previous = track.points.at(-1);
    const step = previous ? haversineMeters(previous, fix) : 0;
    if (previous && !keepsFix(step, fix.time - previous.t, this.currentPrecisionOption())) return;
    const point: TrackPoint = { lat: fix.lat, lon: fix.lon, t: fix.time, speed: fix.speed };
    this._activeTrack.set({
      ...track,
      points: [...track.points, point],
      distanceNm: track.distanceNm + metersToNm(step),
    });
    this.persist();
  }

  private addEvent(engineOn: boolean, sailsOut: boolean): void {
    const track = this._activeTrack();
    if (!track) return;
    this._activeTrack.set({
      ...track,
      events: [...track.events, { t: Date.now(), engineOn, sailsOut }],
    });
    this.persist();
  }

  private commitLeg(): LogEntry | null {
    const track = this._activeTrack();
    if (!this._recording() || !track || !this.canSaveLeg()) return null;
    const leg = track.points.slice(this._lastLogIndex());
    const entry = this.logbook.create(this.legEntry(track, leg));
    this._lastLogIndex.set(track.points.length - 1);
    // Stored in the same turn as the entry, so an interruption now can't log the leg twice.
    this.persist();
    void this.fillWeather(entry);
    return entry;
  }

  private legEntry(track: ActiveTrack, leg: readonly TrackPoint[]) {
    return buildLegEntry(track, leg, {
      ships: this.shipService.ships(),
      shipDefaults: this.logbook.getShipDefaults(),
      entries: this.logbook.sortedEntries(),
      user: this.user(),
      now: new Date(),
    });
  }

  private async fillWeather(entry: LogEntry): Promise<void> {
    const conditions = await this.weather.fetchConditions(entry.position.lat, entry.position.lon);
    if (conditions) this.logbook.update(entry.id, weatherPatch(conditions));
  }

  private consumerOptions(): GeoConsumerOptions {
    return {
      background: true,
      backgroundTitle: this.translate.instant('track.notifTitle') as string,
      backgroundMessage: this.translate.instant('track.notifMessage') as string,
      distanceFilter: this._precision(),
    };
  }

  private async acquireWatch(): Promise<void> {
    try {
      await this.geo.acquire(TRACK_CONSUMER, this.consumerOptions());
    } catch {
      // The recording stays started; it gets fixes once a watch starts for anyone.
    }
  }

  private async endRecording(): Promise<void> {
    try {
      await this.geo.release(TRACK_CONSUMER);
    } catch {
      // The watch failed to restart for the other consumers; the recording ends anyway.
    } finally {
      this._recording.set(false);
      this._activeTrack.set(null);
      this._lastLogIndex.set(0);
      this._seeded.set(false);
      this._legCount.set(0);
      this._pendingEngine.set(true);
      this._pendingSails.set(false);
      this.store.remove();
    }
  }

  private persist(): void {
    const track = this._activeTrack();
    if (track) this.store.write(track, this._lastLogIndex());
  }

  /** The tail of a recording the app did not end becomes an entry; the app starts idle. */
  private recoverInterrupted(): void {
    const recordings = this.store.readAll();
    this.store.remove();
    for (const stored of recordings) {
      const tail = stored.track.points.slice(Math.max(0, stored.lastLogIndex));
      if (tail.length >= 2) this.logbook.create(this.legEntry(stored.track, tail));
    }
  }

  /** Characters the stored recording takes as JSON text; for the benchmark. */
  storedChars(): number {
    return this.store.storedChars();
  }
}
