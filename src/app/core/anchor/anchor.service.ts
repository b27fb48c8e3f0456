import { computed, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { haversineMeters, type LonLat } from '../geo/geodesy';
import { PhoneBridge } from '../platform/phone-bridge';
import { type GeoFix } from '../position/geo-fix';
import { GeolocationService } from '../position/geolocation.service';
import { DeviceStorage } from '../storage/device-storage';
import { readLocal, removeLocal, writeLocal } from '../storage/local-storage';
import {
  type Anchor,
  ANCHOR_BREACH_FIXES,
  type AnchorSession,
  checkFix,
  clampRadius,
  DEFAULT_RADIUS_M,
  extendSwingPath,
  isAnchorSession,
  isRecentFix,
  isRepeatedFix,
  nextStreak,
  readAnchor,
  readArmedAt,
  readPendingRadius,
} from './anchor';
import { AnchorAlarmService } from './anchor-alarm.service';

/** The anchor watch's name among the consumers of the position watch. */
export const ANCHOR_CONSUMER = 'anchor';
const WATCH_DISTANCE_FILTER_M = 5;

/**
 * The anchor watch: the set anchor and its swing radius, the check of every fix against
 * the circle, the alarm after three trustworthy fixes outside it in a row, the boat's
 * swing path while armed, and a stored session for each armed period.
 *
 * An armed watch is kept on the device with the anchor and its radius, so that an app
 * the phone killed, a crash or a reload never leaves the boat unwatched without a word:
 * at the next start the watch resumes by itself, or, in a browser, where the alarm's
 * sound can only be readied by a tap, it waits for one tap (`resumeWaiting`).
 */
@Injectable({ providedIn: 'root' })
export class AnchorService {
  static readonly ANCHOR_KEY = 'sailing_anchor';
  static readonly SESSIONS_KEY = 'sailing_anchor_sessions';
  static readonly RADIUS_KEY = 'sailing_anchor_pending_radius';
  /** The arming time of the watch while it is armed, kept for a start after an interruption. */
  static readonly WATCH_KEY = 'sailing_anchor_watch';

  private readonly alarm = inject(AnchorAlarmService);
  private readonly geo = inject(GeolocationService);
  private readonly phone = inject(PhoneBridge);
  private readonly translate = inject(TranslateService);
  private readonly storedSessions = inject(DeviceStorage).list<AnchorSession>(
    AnchorService.SESSIONS_KEY,
    { isRecord: isAnchorSession },
  );

  private readonly _anchor = signal<Anchor | null>(readAnchor(readLocal(AnchorService.ANCHOR_KEY)));
  private readonly _armed = signal(false);
  private readonly _breached = signal(false);
  private readonly _pendingRadius = signal(readPendingRadius(readLocal(AnchorService.RADIUS_KEY)));
  private readonly _swingPath = signal<LonLat[]>([]);
  private readonly _sessions = signal<AnchorSession[]>(this.storedSessions.load());
  private readonly _resumeWaiting = signal(false);
  private readonly _resumedNotice = signal(false);

  readonly anchor = this._anchor.asReadonly();
  readonly armed = this._armed.asReadonly();
  /**
   * A watch that was armed when the app ended waits for the user's tap to resume: the
   * browser readies the alarm's sound only inside a tap.
   */
  readonly resumeWaiting = this._resumeWaiting.asReadonly();
  /** The watch resumed at start after an interruption; the shell says so once. */
  readonly resumedNotice = this._resumedNotice.asReadonly();
  /** The alarm has been raised and not yet acknowledged. */
  readonly breached = this._breached.asReadonly();
  /** The radius for the next anchor. */
  readonly pendingRadius = this._pendingRadius.asReadonly();
  readonly swingPath = this._swingPath.asReadonly();
  readonly sessions = this._sessions.asReadonly();
  /** Metres from the anchor to the latest fix; null without either. */
  readonly distanceMeters = computed(() => {
    const anchor = this._anchor();
    const fix = this.geo.position();
    return anchor && fix ? haversineMeters(anchor, fix) : null;
  });

  /** Consecutive usable fixes outside the radius. */
  breachStreak = 0;
  /** ISO time of arming, while armed. */
  armedAt: string | null = null;
  /** Map view of the anchor page, kept across its visits. */
  lastMapCenter: LonLat | null = null;
  lastMapZoom: number | null = null;

  /** The last fix evaluated while armed. */
  private lastFix: GeoFix | null = null;
  /** Counts arm and disarm calls, so a late answer of an earlier one changes nothing. */
  private watchTurn = 0;

  constructor() {
    this.geo.fixes.pipe(takeUntilDestroyed()).subscribe((fix) => this.evaluate(fix));
    this.resumeKeptWatch();
  }

  /**
   * Drops the anchor where the boat is: at the latest fix when it is recent, else at a new
   * one-shot fix. Without a fix nothing happens. Another drop keeps the radius.
   */
  async dropAnchor(): Promise<void> {
    const latest = this.geo.position();
    const fix = latest && isRecentFix(latest, Date.now()) ? latest : await this.geo.getCurrent();
    if (!fix) return;
    this.setAnchor({
      lat: fix.lat,
      lon: fix.lon,
      radiusMeters: this._anchor()?.radiusMeters ?? this._pendingRadius(),
      setAt: new Date().toISOString(),
    });
  }

  /** Moves the anchor to a chosen point, keeping its radius, depth and rode. */
  setAnchorAt(lat: number, lon: number): void {
    const previous = this._anchor();
    this.setAnchor({
      lat,
      lon,
      radiusMeters: previous?.radiusMeters ?? DEFAULT_RADIUS_M,
      setAt: new Date().toISOString(),
      ...(previous?.depthMeters !== undefined ? { depthMeters: previous.depthMeters } : {}),
      ...(previous?.rodeMeters !== undefined ? { rodeMeters: previous.rodeMeters } : {}),
    });
  }

  /** Whole metres from 5 to 200, for the next anchor and the one set. */
  setRadius(meters: number): void {
    if (!Number.isFinite(meters)) return;
    const radius = clampRadius(meters);
    this._pendingRadius.set(radius);
    writeLocal(AnchorService.RADIUS_KEY, String(radius));
    const anchor = this._anchor();
    if (anchor) this.setAnchor({ ...anchor, radiusMeters: radius });
  }

  /**
   * Starts the watch; call it from the user's tap. True once the position watch runs; a
   * watch that fails to start leaves the anchor disarmed.
   */
  arm(): Promise<boolean> {
    return this.startWatch(new Date().toISOString(), false);
  }

  /**
   * Resumes the watch that was armed when the app ended, with its arming time; call it
   * from the user's tap. True once the position watch runs.
   */
  resumeWatch(): Promise<boolean> {
    const armedAt = readArmedAt(readLocal(AnchorService.WATCH_KEY));
    if (!armedAt || !this._anchor()) {
      this.forgetKeptWatch();
      return Promise.resolve(false);
    }
    return this.startWatch(armedAt, true);
  }

  /** The shell has told the user that the watch resumed. */
  dismissResumedNotice(): void {
    this._resumedNotice.set(false);
  }

  /** Stops the watch and any alarm, and keeps the armed period as a session. */
  async disarm(): Promise<void> {
    const turn = ++this.watchTurn;
    const anchor = this._anchor();
    const path = this._swingPath();
    const armedAt = this.armedAt;
    this.forgetKeptWatch();
    this._armed.set(false);
    this._breached.set(false);
    this.breachStreak = 0;
    await this.alarm.stop();
    // An arm that came in while the alarm fell silent holds the watch and the screen now.
    if (turn === this.watchTurn) {
      await this.releaseWatch();
      try {
        await this.phone.allowSleep();
      } catch {
        // Nothing was kept awake, or the platform has no say in it.
      }
    }
    if (anchor && armedAt && path.length >= 2) {
      this.setSessions([
        ...this._sessions(),
        {
          id: crypto.randomUUID(),
          lat: anchor.lat,
          lon: anchor.lon,
          radiusMeters: anchor.radiusMeters,
          startedAt: armedAt,
          endedAt: new Date().toISOString(),
          path,
        },
      ]);
    }
    // An arm that came in meanwhile has its own path and time.
    if (turn === this.watchTurn) {
      this._swingPath.set([]);
      this.armedAt = null;
    }
  }

  /** Silences the alarm; the watch stays armed and counts afresh. */
  async acknowledge(): Promise<void> {
    this._breached.set(false);
    this.breachStreak = 0;
    await this.alarm.stop();
  }

  /** Disarms, then forgets the anchor. */
  async weighAnchor(): Promise<void> {
    await this.disarm();
    this._anchor.set(null);
    removeLocal(AnchorService.ANCHOR_KEY);
  }

  deleteSession(id: string): void {
    this.setSessions(this._sessions().filter((session) => session.id !== id));
  }

  private async startWatch(armedAt: string, resuming: boolean): Promise<boolean> {
    if (!this._anchor()) return false;
    const turn = ++this.watchTurn;
    this.breachStreak = 0;
    this.lastFix = null;
    this._breached.set(false);
    this._swingPath.set([]);
    this._resumeWaiting.set(false);
    this._resumedNotice.set(false);
    this.armedAt = armedAt;
    this._armed.set(true);
    writeLocal(AnchorService.WATCH_KEY, armedAt);
    // Before anything is awaited: the audio must be woken inside the tap.
    await this.alarm.prepare();
    // A disarm while the permission was asked for has released the watch already.
    if (turn !== this.watchTurn) return false;
    try {
      await this.geo.acquire(ANCHOR_CONSUMER, {
        background: true,
        backgroundTitle: this.translate.instant('anchor.watchTitle') as string,
        backgroundMessage: this.translate.instant('anchor.watchMessage') as string,
        distanceFilter: WATCH_DISTANCE_FILTER_M,
      });
    } catch {
      if (turn === this.watchTurn) {
        this._armed.set(false);
        this.armedAt = null;
        this._swingPath.set([]);
        // A watch kept from before stays kept, and asks for a tap again rather than
        // going quiet; a new arm that failed is plainly not armed.
        if (resuming) this._resumeWaiting.set(true);
        else removeLocal(AnchorService.WATCH_KEY);
        await this.releaseWatch();
      }
      return false;
    }
    if (turn !== this.watchTurn) return false;
    if (resuming) this._resumedNotice.set(true);
    try {
      await this.phone.keepAwake();
    } catch {
      // The watch works with the screen off too, only less surely on some phones.
    }
    return true;
  }

  /**
   * At start: a watch that was armed when the app ended resumes on the kept anchor and
   * radius. In the phone app it does so at once; a browser needs a tap for the sound.
   */
  private resumeKeptWatch(): void {
    const armedAt = readArmedAt(readLocal(AnchorService.WATCH_KEY));
    if (!armedAt || !this._anchor()) {
      this.forgetKeptWatch();
      return;
    }
    if (this.phone.isNativeApp) void this.startWatch(armedAt, true);
    else this._resumeWaiting.set(true);
  }

  private forgetKeptWatch(): void {
    removeLocal(AnchorService.WATCH_KEY);
    this._resumeWaiting.set(false);
    this._resumedNotice.set(false);
  }

  private evaluate(fix: GeoFix): void {
    const anchor = this._anchor();
    if (!anchor || !this._armed()) return;
    if (isRepeatedFix(this.lastFix, fix)) return;
    this.lastFix = fix;
    const path = extendSwingPath(this._swingPath(), fix);
    if (path) this._swingPath.set(path);
    const check = checkFix(anchor, fix);
    this.breachStreak = nextStreak(this.breachStreak, check);
    if (this.breachStreak >= ANCHOR_BREACH_FIXES && !this._breached()) {
      this._breached.set(true);
      void this.alarm.start(
        this.translate.instant('anchor.alarmTitle') as string,
        this.translate.instant('anchor.alarmBody', { d: Math.round(check.distance) }) as string,
      );
    }
  }

  private async releaseWatch(): Promise<void> {
    try {
      await this.geo.release(ANCHOR_CONSUMER);
    } catch {
      // The watch failed to restart for the other consumers; the anchor's part is over.
    }
  }

  private setAnchor(anchor: Anchor): void {
    this._anchor.set(anchor);
    writeLocal(AnchorService.ANCHOR_KEY, JSON.stringify(anchor));
  }

  private setSessions(sessions: AnchorSession[]): void {
    this._sessions.set(sessions);
    this.storedSessions.save(sessions);
  }
}
