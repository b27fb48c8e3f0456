import {
  afterNextRender,
  DestroyRef,
  Injectable,
  Injector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { filter, from } from 'rxjs';
import { fillOrder } from './cache-fill';
import { CACHE_WORKER } from './cache-worker';
import { ConnectionStatus } from './connection';

/** How often an open app asks whether a new version is out. */
export const VERSION_CHECK_EVERY_MS = 60 * 60 * 1000;
/** Registration waits for the first screen, but no longer than this. */
export const REGISTER_AT_THE_LATEST_MS = 30_000;
/** Files of the first screen fetched at a time; they come from the browser's own cache. */
const FIRST_SCREEN_AT_ONCE = 3;
/** After a navigation the fill waits for the page to render, or this long at most. */
const RESUME_AT_THE_LATEST_MS = 1000;

/** Opens once: the offline cache may register. Kept apart so the registration can wait on it. */
@Injectable({ providedIn: 'root' })
export class CacheRegistrationGate {
  private openGate!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.openGate = resolve));

  open(): void {
    this.openGate();
  }
}

/** Resolves after the browser has painted what was rendered last. */
function afterPaint(): Promise<void> {
  const frame =
    globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 16) as unknown);
  return new Promise((resolve) => frame(() => setTimeout(resolve)));
}

/**
 * The offline cache of the shipped files. It registers as soon as the first screen is
 * painted, so a visit of a second is enough to start offline next time, and fills itself
 * from the page: first the files the first screen loaded, then the rest one by one when
 * the browser is idle, pausing whenever the user opens a page, whose own files go first.
 * While the app stays open it asks for a new version (at start, on coming into view and
 * hourly) and offers a reload, which starts the new version.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCacheService {
  private readonly gate = inject(CacheRegistrationGate);
  private readonly updates = inject(SwUpdate);
  private readonly worker = inject(CACHE_WORKER);
  private readonly router = inject(Router);
  private readonly connection = inject(ConnectionStatus);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private started = false;
  private navigating = false;
  private navigationEnds: (() => void)[] = [];

  /** Starts with the app: registration after the first screen, then the fill and the checks. */
  start(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    const latest = setTimeout(() => this.firstScreenPainted(), REGISTER_AT_THE_LATEST_MS);
    let first = true;
    const events = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.navigating = true;
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.navigating = false;
        // The page just opened renders first; then the fill goes on.
        const resume = () => this.resumeFill();
        afterNextRender(resume, { injector: this.injector });
        setTimeout(resume, RESUME_AT_THE_LATEST_MS);
        if (first && event instanceof NavigationEnd) {
          first = false;
          afterNextRender(() => void afterPaint().then(() => this.firstScreenPainted()), {
            injector: this.injector,
          });
        }
      }
    });
    this.destroyRef.onDestroy(() => {
      clearTimeout(latest);
      events.unsubscribe();
    });
    void this.run();
  }

  /** The first screen is on the glass: the offline cache may register now. */
  firstScreenPainted(): void {
    this.gate.open();
  }

  private async run(): Promise<void> {
    await this.gate.opened;
    await this.worker.controlled();
    this.watchVersions();
    await this.fill();
  }

  private async fill(): Promise<void> {
    const manifest = await this.worker.manifest();
    if (!manifest) return;
    const { first, rest } = fillOrder(manifest, this.worker.loadedFiles());
    try {
      for (let at = 0; at < first.length; at += FIRST_SCREEN_AT_ONCE) {
        await this.pageSettled();
        await Promise.all(
          first.slice(at, at + FIRST_SCREEN_AT_ONCE).map((p) => this.worker.keep(p)),
        );
      }
      for (const path of rest) {
        await this.pageSettled();
        await this.worker.idle();
        await this.pageSettled();
        await this.worker.keep(path);
      }
    } catch {
      // Without a network the rest waits for the next start; what is kept stays kept.
    }
  }

  /** Waits while a page the user opened is on its way. */
  private async pageSettled(): Promise<void> {
    while (this.navigating) await new Promise<void>((resolve) => this.navigationEnds.push(resolve));
  }

  private resumeFill(): void {
    if (this.navigating) return;
    const waiting = this.navigationEnds;
    this.navigationEnds = [];
    for (const resume of waiting) resume();
  }

  private watchVersions(): void {
    const ready = this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload());
    const check = () => void this.updates.checkForUpdate().catch(() => false);
    const hourly = setInterval(check, VERSION_CHECK_EVERY_MS);
    const stopShown = this.connection.onShown(check);
    this.destroyRef.onDestroy(() => {
      ready.unsubscribe();
      clearInterval(hourly);
      stopShown();
    });
    check();
  }

  private async offerReload(): Promise<void> {
    const { offerReload } = await import('./reload-offer');
    offerReload(this.injector, () => void this.reload());
  }

  /** Starts the new version: the worker hands this page over to it, and the page loads again. */
  async reload(): Promise<void> {
    await this.updates.activateUpdate().catch(() => false);
    this.worker.reload();
  }
}

/**
 * The offline cache with its timing: registration once the first screen is painted (a
 * start-up that knows that moment better calls `firstScreenPainted` itself).
 */
export function provideOfflineCache(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const gate = inject(CacheRegistrationGate);
        return { enabled: !isDevMode(), registrationStrategy: () => from(gate.opened) };
      },
    },
    provideAppInitializer(() => inject(OfflineCacheService).start()),
  ]);
}
