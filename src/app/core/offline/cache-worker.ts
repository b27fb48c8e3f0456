import { InjectionToken } from '@angular/core';
import { type CacheManifest, isCacheManifest, ownPath } from './cache-fill';

/** What the offline cache needs of the browser; a spec puts a scripted one in its place. */
export interface CacheWorker {
  /** Resolves once the offline cache's worker controls this page; never without one. */
  controlled(): Promise<void>;
  /** The offline cache's list of shipped files, or null when it can't be read. */
  manifest(): Promise<CacheManifest | null>;
  /** The paths of our own files this page has loaded so far. */
  loadedFiles(): string[];
  /** Fetches one shipped file through the worker, which keeps it; rejects when it can't. */
  keep(path: string): Promise<void>;
  /** Resolves when the browser has a moment with nothing else to do. */
  idle(): Promise<void>;
  /** Loads the page again, from the version of the app the worker now serves. */
  reload(): void;
}

const IDLE_WAIT_MS = 2000;

class BrowserCacheWorker implements CacheWorker {
  private readonly container = globalThis.navigator?.serviceWorker;

  async controlled(): Promise<void> {
    const container = this.container;
    if (!container) return new Promise(() => undefined);
    await container.ready;
    if (container.controller) return;
    await new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }

  async manifest(): Promise<CacheManifest | null> {
    try {
      const response = await fetch(new URL('ngsw.json', document.baseURI), { cache: 'no-store' });
      if (!response.ok) return null;
      const body: unknown = await response.json();
      return isCacheManifest(body) ? body : null;
    } catch {
      return null;
    }
  }

  loadedFiles(): string[] {
    const origin = location.origin;
    return performance
      .getEntriesByType('resource')
      .map((entry) => ownPath(entry.name, origin))
      .filter((path): path is string => path !== null);
  }

  async keep(path: string): Promise<void> {
    const response = await fetch(path, { credentials: 'same-origin' });
    // The worker has kept the file once it answers; the body itself is not needed here.
    await response.body?.cancel();
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  }

  idle(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(resolve, 50);
      }
    });
  }

  reload(): void {
    location.reload();
  }
}

export const CACHE_WORKER = new InjectionToken<CacheWorker>('offline cache worker', {
  providedIn: 'root',
  factory: () => new BrowserCacheWorker(),
});
