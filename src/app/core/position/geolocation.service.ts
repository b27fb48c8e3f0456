import { inject, Injectable, signal } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { PhoneBridge } from '../platform/phone-bridge';
import {
  BROWSER_MAX_AGE_MS,
  DEFAULT_DISTANCE_FILTER_M,
  fixFromLocation,
  fixFromPosition,
  type GeoConsumer,
  type GeoConsumerOptions,
  type GeoFix,
  hasPosition,
  POSITION_TIMEOUT_MS,
  positionErrorText,
  watcherErrorText,
  withConsumerDefaults,
} from './geo-fix';
import {
  DEFAULT_NOTICE_MESSAGE,
  mergeNeeds,
  sameNeeds,
  SHARED_NOTICE_TITLE,
  type WatchNeeds,
} from './watch-needs';

type RunningWatch = { kind: 'native'; id: string } | { kind: 'browser'; id: number };

/**
 * The phone's position, for the whole app: one continuous watch shared by named consumers
 * (the recorder, the anchor watch and their pages), plus one-shot fixes.
 *
 * Each consumer says what it needs when it acquires the watch; the watch runs with the
 * merged needs and is restarted only when they change. Acquiring and releasing are
 * serialised, so exactly one watch exists at any time and the last one always matches the
 * last set of consumers, in whatever order the calls come.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly phone = inject(PhoneBridge);

  /** True inside the installed phone app. */
  readonly isNative = this.phone.isNativeApp;

  private readonly _position = signal<GeoFix | null>(null);
  private readonly _watching = signal(false);
  private readonly _error = signal<string | null>(null);
  /** The latest fix of the running watch; after the last release it still holds the last one. */
  readonly position = this._position.asReadonly();
  /** True while a watch runs. */
  readonly watching = this._watching.asReadonly();
  /** The text of the last position error, until the next watch starts. */
  readonly error = this._error.asReadonly();

  private readonly fixSubject = new Subject<GeoFix>();
  /**
   * Every new fix of the running watch, once, as it arrives. The recorder and the anchor
   * watch follow this rather than `position`: a burst of fixes delivered at once (a phone
   * waking up) must count fix by fix, and nothing old is handed to a newcomer.
   */
  readonly fixes: Observable<GeoFix> = this.fixSubject.asObservable();

  /** Registered consumers in order of first registration. */
  private readonly consumers = new Map<string, GeoConsumer>();
  private running: RunningWatch | null = null;
  /** Tells the callbacks of the running watch from those of a watch already stopped. */
  private generation = 0;
  private backgroundMode = false;
  private activeDistanceFilter = DEFAULT_DISTANCE_FILTER_M;
  private activeNotifSignature = '';
  private queue: Promise<void> = Promise.resolve();

  /** Registers (or re-registers) a consumer, then brings the watch in line. */
  acquire(id: string, options: GeoConsumerOptions = {}): Promise<void> {
    this.consumers.set(id, withConsumerDefaults(options));
    return this.reconcileInTurn();
  }

  /** Removes a consumer (an unknown id is harmless), then brings the watch in line. */
  release(id: string): Promise<void> {
    this.consumers.delete(id);
    return this.reconcileInTurn();
  }

  /** One fix, whether or not a watch runs; null (with `error` set) on any failure. */
  async getCurrent(): Promise<GeoFix | null> {
    try {
      const fix = fixFromPosition(await this.phone.currentPosition(POSITION_TIMEOUT_MS));
      return hasPosition(fix) ? fix : null;
    } catch (error) {
      this._error.set(positionErrorText(error));
      return null;
    }
  }

  /** Opens the app's location settings of the phone; nothing in a browser. */
  async openSettings(): Promise<void> {
    try {
      await this.phone.openLocationSettings();
    } catch {
      // Nothing to tell: the user is still where they were.
    }
  }

  /** The consumer ids in order; for the pages' hints and for tests. */
  consumerIds(): string[] {
    return [...this.consumers.keys()];
  }

  /** Each reconciliation runs after the previous one has finished, failed or not. */
  private reconcileInTurn(): Promise<void> {
    const run = this.queue.then(() => this.reconcile());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async reconcile(): Promise<void> {
    if (this.consumers.size === 0) {
      await this.stopWatch();
      this.activeNotifSignature = '';
      return;
    }
    const needs = mergeNeeds([...this.consumers.values()]);
    const current: WatchNeeds = {
      background: this.backgroundMode,
      distanceFilter: this.activeDistanceFilter,
      notice: {},
      signature: this.activeNotifSignature,
    };
    if (this.running && sameNeeds(needs, current)) return;
    await this.stopWatch();
    this.backgroundMode = needs.background;
    this.activeDistanceFilter = needs.distanceFilter;
    this.activeNotifSignature = needs.signature;
    await this.startWatch(needs);
  }

  private async startWatch(needs: WatchNeeds): Promise<void> {
    this._error.set(null);
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    if (this.isNative) {
      const id = await this.phone.addBackgroundWatcher(
        {
          distanceFilter: needs.distanceFilter,
          notice: needs.background
            ? {
                title: needs.notice.title || SHARED_NOTICE_TITLE,
                message: needs.notice.message || DEFAULT_NOTICE_MESSAGE,
              }
            : undefined,
        },
        (location) => {
          if (current()) this.deliver(fixFromLocation(location, Date.now()));
        },
        (error) => {
          if (current()) this._error.set(watcherErrorText(error));
        },
      );
      this.running = { kind: 'native', id };
    } else {
      const id = this.phone.watchBrowserPosition(
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: BROWSER_MAX_AGE_MS },
        (position) => {
          if (current()) this.deliver(fixFromPosition(position));
        },
        (error) => {
          if (current()) this._error.set(positionErrorText(error));
        },
      );
      this.running = { kind: 'browser', id };
    }
    this._watching.set(true);
  }

  private async stopWatch(): Promise<void> {
    // Whatever the old watch still delivers from here on is not heard.
    this.generation++;
    const running = this.running;
    this.running = null;
    if (running?.kind === 'native') {
      try {
        await this.phone.removeBackgroundWatcher(running.id);
      } catch {
        // A watcher that can't be removed is gone as far as the app is concerned.
      }
    } else if (running?.kind === 'browser') {
      try {
        this.phone.clearBrowserWatch(running.id);
      } catch {
        // As above.
      }
    }
    this._watching.set(false);
  }

  private deliver(fix: GeoFix): void {
    if (!hasPosition(fix)) return;
    this._position.set(fix);
    this.fixSubject.next(fix);
  }
}
