import { afterNextRender, inject, Injectable, Injector, signal, type Type } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  RouteConfigLoadStart,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { startAppSettings } from '../config/app-settings';

/** The toolbar's controls that follow the root services, fetched with them. */
export interface ToolbarParts {
  status: Type<unknown>;
  account: Type<unknown>;
  /** The banner under the toolbar that asks for the tap resuming a kept anchor watch. */
  anchorResume: Type<unknown>;
}

/** Longest wait for the frame that shows the first screen (a hidden tab paints none). */
const FIRST_PAINT_FALLBACK_MS = 500;
/** Longest wait for the first navigation to show its page or to start fetching it. */
const FIRST_NAVIGATION_WAIT_MS = 1000;

/** Resolves after the browser has painted the next frame, or after the fallback time. */
export function afterPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FIRST_PAINT_FALLBACK_MS);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    if (
      win.document.visibilityState === 'hidden' ||
      typeof win.requestAnimationFrame !== 'function'
    ) {
      setTimeout(done, 0);
      return;
    }
    // The frame callback runs just before the paint; a task queued from it runs after.
    win.requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/**
 * The start of the app in two steps. The first screen (the frame and the hub) comes out of
 * the first chunk and paints without waiting for the network or the device's records.
 * Right after that paint the root services follow from a chunk of their own, in their
 * order (`root-services.ts`), once the records are read; every page of the route table
 * waits for them.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly injector = inject(Injector);
  private readonly _started = signal(false);
  private running: Promise<void> | null = null;
  private paint!: () => void;

  /** Resolves once the first screen has been painted. */
  readonly firstPaint = new Promise<void>((resolve) => (this.paint = resolve));
  /** The settings of this run; asked for at once, so the first visit's answer comes early. */
  private readonly settings = startAppSettings();
  private readonly _toolbar = signal<ToolbarParts | null>(null);
  /** True once every root service exists. */
  readonly started = this._started.asReadonly();
  /** The toolbar's status and account controls, once the services they follow exist. */
  readonly toolbar = this._toolbar.asReadonly();

  /**
   * Called by the frame: starts the rest right after the first screen is painted, which is
   * the frame with the page of the first navigation (the hub), or the frame alone when
   * that page waits for the root services itself.
   */
  afterFirstScreen(): void {
    const router = this.injector.get(Router);
    const pageShownOrWaiting = firstValueFrom(
      router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof RouteConfigLoadStart,
        ),
      ),
    );
    // A router that does not navigate at once must not hold the start for long.
    const atTheLatest = new Promise((resolve) => setTimeout(resolve, FIRST_NAVIGATION_WAIT_MS));
    afterNextRender(
      () =>
        void Promise.race([pageShownOrWaiting, atTheLatest])
          .then(() => afterPaint())
          .then(() => this.paint()),
      { injector: this.injector },
    );
    void this.whenStarted();
  }

  /** Resolves once every root service exists; starts them after the first paint if need be. */
  whenStarted(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    await this.firstPaint;
    const [{ startRootServices }, status, account, anchorResume] = await Promise.all([
      import('./root-services'),
      import('./status-indicators.component'),
      import('./account-menu.component'),
      import('./anchor-resume-banner.component'),
      this.settings,
    ]);
    await startRootServices(this.injector);
    this._toolbar.set({
      status: status.StatusIndicatorsComponent,
      account: account.AccountMenuComponent,
      anchorResume: anchorResume.AnchorResumeBannerComponent,
    });
    this._started.set(true);
  }
}
