/*
 * Runs the offline cache service against a scripted browser side, so that a test decides when the
 * worker takes control, how long a fetch lasts and when a new version is ready. `setUp` puts the
 * fakes in place, renders a frame with a router outlet and calls `start`. A test then opens a page
 * or calls `firstScreenPainted`, gives the worker control, and lets `settle` run the pending work
 * before it reads what the fakes recorded.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter, Router, RouterOutlet } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { provideTestTranslations } from '../testing/translations';
import { type CacheManifest } from './cache-fill';
import { CACHE_WORKER, type CacheWorker } from './cache-worker';
import {
  CacheRegistrationGate,
  OfflineCacheService,
  VERSION_CHECK_EVERY_MS,
} from './offline-cache.service';

@Component({ selector: 'app-page', template: 'page' })
class Page {}

@Component({ selector: 'app-frame', imports: [RouterOutlet], template: '<router-outlet />' })
class Frame {}

const MANIFEST: CacheManifest = {
  index: '/index.html',
  assetGroups: [
    { name: 'app', urls: ['/index.html', '/main.js', '/hub.js', '/a.js', '/b.js', '/c.js'] },
  ],
};

/** The browser's side, scripted: the worker takes control when told, files are kept on demand. */
class ScriptedWorker implements CacheWorker {
  kept: string[] = [];
  reloads = 0;
  loaded = ['/main.js', '/hub.js'];
  /**
   * Set by the executor of `taken`, which runs at once while the object is built. It must stay
   * declared above `taken`: with native class fields a later declaration would reset it to
   * undefined.
   */
  private take!: () => void;
  private readonly taken = new Promise<void>((resolve) => (this.take = resolve));
  private readonly pending = new Map<string, Promise<void>>();

  takeControl(): void {
    this.take();
  }
  /** The fetch of `path` waits until the answer is released. */
  hold(path: string): () => void {
    let release!: () => void;
    this.pending.set(path, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  controlled(): Promise<void> {
    // The same promise for every caller, so a call made after `takeControl` resolves too.
    return this.taken;
  }
  async manifest(): Promise<CacheManifest | null> {
    return MANIFEST;
  }
  loadedFiles(): string[] {
    return this.loaded;
  }
  async keep(path: string): Promise<void> {
    // Recorded before the wait, so a held file is listed as soon as its fetch begins. A path
    // nobody holds awaits undefined and goes straight on.
    this.kept.push(path);
    await this.pending.get(path);
  }
  async idle(): Promise<void> {
    await Promise.resolve();
  }
  reload(): void {
    this.reloads++;
  }
}

class FakeSwUpdate {
  isEnabled = true;
  /**
   * A test plays the worker's part by sending events into this subject.
   */
  versionUpdates = new Subject<VersionEvent>();
  checks = 0;
  activations = 0;
  async checkForUpdate(): Promise<boolean> {
    this.checks++;
    // A check finds nothing by itself; only the counter matters here.
    return false;
  }
  async activateUpdate(): Promise<boolean> {
    this.activations++;
    return true;
  }
}

describe('OfflineCacheService', () => {
  let worker: ScriptedWorker;
  let updates: FakeSwUpdate;
  let releaseSlowPage: () => void;
  let fixture: ComponentFixture<Frame>;

  function setUp() {
    worker = new ScriptedWorker();
    updates = new FakeSwUpdate();
    // The slow route loads its component from this promise, so opening it hangs until
    // `releaseSlowPage` is called.
    const slowPage = new Promise<typeof Page>((resolve) => (releaseSlowPage = () => resolve(Page)));
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        provideRouter([
          { path: '', component: Page },
          { path: 'slow', loadComponent: () => slowPage },
        ]),
        { provide: SwUpdate, useValue: updates },
        { provide: CACHE_WORKER, useValue: worker },
      ],
    });
    fixture = TestBed.createComponent(Frame);
    fixture.autoDetectChanges();
    const cache = TestBed.inject(OfflineCacheService);
    let registered = false;
    // A promise can't be asked whether it has resolved, so a flag notes it.
    void TestBed.inject(CacheRegistrationGate).opened.then(() => (registered = true));
    cache.start();
    // `isRegistered` is a function because the flag changes later; a plain value would stay false
    // for good.
    return { cache, isRegistered: () => registered, router: TestBed.inject(Router) };
  }

  /** Lets renders, paints and awaits run their course. */
  async function settle(): Promise<void> {
    // Not `whenStable`: a page on its way keeps the app from being stable.
    for (let i = 0; i < 5; i++) {
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('registers once the first screen is painted, not before', async () => {
    const { isRegistered, router } = setUp();
    await settle();
    expect(isRegistered()).toBe(false);
    // `setUp` opens no page itself; this navigation brings up the first screen.
    await router.navigateByUrl('/');
    await settle();
    expect(fixture.nativeElement.textContent).toContain('page');
    expect(isRegistered()).toBe(true);
  });

  it('registers at once when the start-up says the first screen is painted', async () => {
    const { cache, isRegistered } = setUp();
    cache.firstScreenPainted();
    await settle();
    expect(isRegistered()).toBe(true);
  });

  it('keeps the start page and the first screen’s files first, then the rest', async () => {
    const { router } = setUp();
    await router.navigateByUrl('/');
    worker.takeControl();
    await settle();
    // Sorted, because only membership of the first three is promised, not their order. The rest
    // must keep the order of the manifest.
    expect(worker.kept.slice(0, 3).sort()).toEqual(['/hub.js', '/index.html', '/main.js']);
    expect(worker.kept.slice(3)).toEqual(['/a.js', '/b.js', '/c.js']);
  });

  it('pauses while a page the user opens is on its way, and goes on once it is shown', async () => {
    const { router } = setUp();
    await router.navigateByUrl('/');
    // Held before the worker takes control, so the fill is sure to stop at `/a.js` with that fetch
    // still open.
    const releaseA = worker.hold('/a.js');
    worker.takeControl();
    await settle();
    expect(worker.kept.at(-1)).toBe('/a.js');

    // Not awaited here: the navigation can't end before `releaseSlowPage`, so waiting now would
    // hang the test.
    const opening = router.navigateByUrl('/slow');
    await settle();
    // Once this fetch is done, only the unfinished navigation can be holding back `/b.js`.
    releaseA();
    await settle();
    // The page's own files go first: nothing more is fetched until it is there.
    expect(worker.kept.at(-1)).toBe('/a.js');

    releaseSlowPage();
    await opening;
    await settle();
    expect(worker.kept.slice(-2)).toEqual(['/b.js', '/c.js']);
  });

  it('asks for a new version at start, on coming into view and every hour', async () => {
    const { cache } = setUp();
    // Only the interval functions are faked, because `settle` waits on a real `setTimeout` and
    // would never return otherwise. It has to happen before the service sets up its hourly check.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      cache.firstScreenPainted();
      worker.takeControl();
      await settle();
      expect(updates.checks).toBe(1);

      // An own property hides the document's built-in getter. It is `configurable` so that the
      // `delete` below can remove it and bring the getter back.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
      expect(updates.checks).toBe(2);
      // Stops one millisecond short of the hour, where no check may come; the next millisecond
      // brings the third.
      vi.advanceTimersByTime(VERSION_CHECK_EVERY_MS - 1);
      expect(updates.checks).toBe(2);
      vi.advanceTimersByTime(1);
      expect(updates.checks).toBe(3);
    } finally {
      vi.useRealTimers();
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('offers a reload when a new version is ready; the reload activates it first', async () => {
    const { cache } = setUp();
    cache.firstScreenPainted();
    worker.takeControl();
    await settle();
    updates.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    // The snack bar's code is fetched when first offered, which takes a while on a busy machine.
    const root = TestbedHarnessEnvironment.documentRootLoader(fixture);
    // `getHarness` rejects while no snack bar is there, so the search is repeated every 50 ms for
    // up to 5 seconds, with a tick each time to render what has arrived.
    const offer = await vi.waitFor(
      async () => {
        TestBed.tick();
        return root.getHarness(MatSnackBarHarness);
      },
      { timeout: 5000, interval: 50 },
    );
    expect(await offer.getMessage()).toBe('A new version of Tidelo is ready');
    expect(await offer.getActionDescription()).toBe('Reload');
    await offer.dismissWithAction();
    await settle();
    // One click leads to exactly one activation and one reload.
    expect([updates.activations, worker.reloads]).toEqual([1, 1]);
  });

  it('does nothing where there is no offline cache', async () => {
    worker = new ScriptedWorker();
    // Builds its own module because `setUp` provides an enabled `SwUpdate`. The spread copies the
    // fake's fields but not its methods, which live on the prototype, so a call to
    // `checkForUpdate` would throw here.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: SwUpdate, useValue: { ...new FakeSwUpdate(), isEnabled: false } },
        { provide: CACHE_WORKER, useValue: worker },
      ],
    });
    TestBed.inject(OfflineCacheService).start();
    TestBed.inject(OfflineCacheService).firstScreenPainted();
    worker.takeControl();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first screen is painted and the worker has control, yet no file may be fetched.
    expect(worker.kept).toEqual([]);
  });
});
