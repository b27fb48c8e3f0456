import { type Provider } from '@angular/core';
import {
  type CallbackError,
  type Location,
  type WatcherOptions,
} from '@capacitor-community/background-geolocation';
import { PHONE_PLUGINS, type PhonePlugins } from '../platform/phone-plugins';

interface FakeWatcher {
  id: string;
  options: WatcherOptions;
  callback: (position?: Location, error?: CallbackError) => void;
}

interface BrowserWatch {
  id: number;
  options: PositionOptions | undefined;
  success: PositionCallback;
  error: PositionErrorCallback | null | undefined;
}

/** A position fix for the fakes, in the fields a test cares about. */
export interface ScriptedFix {
  lat: number;
  lon: number;
  accuracy?: number;
  speed?: number | null;
  bearing?: number | null;
  time?: number;
}

/**
 * The phone bridge's plugins as a test drives them: watchers that deliver what the test
 * scripts, notifications, keep-awake and native HTTP that only record what they were asked.
 */
export class FakePhonePlugins {
  native = false;
  watchers: FakeWatcher[] = [];
  removed: string[] = [];
  /** Every watcher ever added, in order, with its options. */
  added: WatcherOptions[] = [];
  /** How many of the next `addWatcher` calls are refused. */
  refuseWatchers = 0;
  /** Resolves `addWatcher` only when the test calls `release()`; null resolves at once. */
  holdWatchers: (() => void)[] | null = null;
  settingsOpened = 0;
  currentPosition: () => Promise<GeolocationPosition> = () =>
    Promise.reject(new Error('no position'));
  keepAwakeCalls: ('keepAwake' | 'allowSleep')[] = [];
  keepAwakeFails = false;
  permissionRequests = 0;
  shown: { id: number; title: string; body: string; [key: string]: unknown }[] = [];
  cancelled: number[] = [];
  httpAnswers = new Map<string, { status: number; data: unknown } | Error>();
  httpRequests: string[] = [];
  private next = 1;

  readonly plugins: PhonePlugins = {
    app: { addListener: () => Promise.resolve({ remove: async () => undefined }) } as never,
    statusBar: {} as never,
    geolocation: { getCurrentPosition: () => this.currentPosition() as never },
    backgroundGeolocation: {
      addWatcher: async (options, callback) => {
        this.added.push(options);
        if (this.holdWatchers)
          await new Promise<void>((resolve) => this.holdWatchers!.push(resolve));
        if (this.refuseWatchers > 0) {
          this.refuseWatchers--;
          throw new Error('watcher refused');
        }
        const id = `w${this.next++}`;
        this.watchers.push({ id, options, callback });
        return id;
      },
      removeWatcher: async ({ id }) => {
        this.removed.push(id);
        this.watchers = this.watchers.filter((watcher) => watcher.id !== id);
      },
      openSettings: async () => {
        this.settingsOpened++;
      },
    },
    keepAwake: {
      keepAwake: async () => {
        this.keepAwakeCalls.push('keepAwake');
        if (this.keepAwakeFails) throw new Error('no wake lock');
      },
      allowSleep: async () => {
        this.keepAwakeCalls.push('allowSleep');
        if (this.keepAwakeFails) throw new Error('no wake lock');
      },
    },
    localNotifications: {
      requestPermissions: async () => {
        this.permissionRequests++;
        return { display: 'granted' };
      },
      schedule: async ({ notifications }) => {
        for (const n of notifications) this.shown.push({ ...n } as never);
        return { notifications: notifications.map((n) => ({ id: n.id })) };
      },
      cancel: async ({ notifications }) => {
        for (const n of notifications) this.cancelled.push(n.id);
      },
    },
    http: {
      get: async ({ url }) => {
        this.httpRequests.push(url);
        const answer = this.httpAnswers.get(url);
        if (!answer) throw new Error(`no answer for ${url}`);
        if (answer instanceof Error) throw answer;
        return { ...answer, headers: {}, url };
      },
    },
    isNativePlatform: () => this.native,
  };

  /** Lets the held `addWatcher` calls go on, oldest first. */
  releaseWatchers(): void {
    const held = this.holdWatchers ?? [];
    this.holdWatchers = null;
    for (const resolve of held) resolve();
  }

  /** Delivers a location through every running background watcher. */
  emit(fix: ScriptedFix): void {
    for (const watcher of this.watchers) watcher.callback(toLocation(fix));
  }

  emitError(error: { code?: string; message?: string }): void {
    for (const watcher of this.watchers) watcher.callback(undefined, error as CallbackError);
  }

  /** The one-shot fix answers with this position. */
  answerCurrent(fix: ScriptedFix): void {
    this.currentPosition = () => Promise.resolve(toPosition(fix));
  }
}

/** The browser's position service as a test drives it, put in place of `navigator.geolocation`. */
export class FakeBrowserGeolocation implements Geolocation {
  watches: BrowserWatch[] = [];
  cleared: number[] = [];
  private next = 1;

  /** What a one-shot request answers (a little later, as the browser does); a failure when unset. */
  currentFix: ScriptedFix | null = null;
  currentRequests = 0;

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null): void {
    this.currentRequests++;
    const fix = this.currentFix;
    queueMicrotask(() => {
      if (fix) success(toPosition(fix));
      else error?.({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    });
  }

  watchPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): number {
    const id = this.next++;
    this.watches.push({ id, options, success, error });
    return id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches = this.watches.filter((watch) => watch.id !== id);
  }

  emit(fix: ScriptedFix): void {
    for (const watch of this.watches) watch.success(toPosition(fix));
  }

  emitError(message: string, code = 2): void {
    for (const watch of this.watches) {
      watch.error?.({ code, message } as GeolocationPositionError);
    }
  }

  /** Puts this fake in place of the browser's own; the returned function takes it out. */
  install(): () => void {
    Object.defineProperty(navigator, 'geolocation', { value: this, configurable: true });
    return () => {
      Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    };
  }
}

function toLocation(fix: ScriptedFix): Location {
  return {
    latitude: fix.lat,
    longitude: fix.lon,
    accuracy: fix.accuracy ?? 5,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: fix.bearing ?? null,
    speed: fix.speed ?? null,
    time: fix.time ?? Date.now(),
  };
}

export function toPosition(fix: ScriptedFix): GeolocationPosition {
  return {
    timestamp: fix.time ?? Date.now(),
    coords: {
      latitude: fix.lat,
      longitude: fix.lon,
      accuracy: fix.accuracy ?? 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: fix.speed ?? null,
      heading: fix.bearing ?? null,
    },
  } as GeolocationPosition;
}

/** Providers that put the fake plugins under the phone bridge. */
export function provideFakePhone(fake: FakePhonePlugins): Provider[] {
  return [{ provide: PHONE_PLUGINS, useValue: fake.plugins }];
}

/**
 * A fresh fake browser position service for each test of the suite that calls this; the
 * handle's `uninstall` takes it out early, for a browser that has none.
 */
export function useFakeBrowserGeolocation(): {
  browser: FakeBrowserGeolocation;
  uninstall: () => void;
} {
  const handle = { browser: new FakeBrowserGeolocation(), uninstall: () => undefined as void };
  beforeEach(() => {
    handle.browser = new FakeBrowserGeolocation();
    handle.uninstall = handle.browser.install();
  });
  afterEach(() => handle.uninstall());
  return handle;
}
