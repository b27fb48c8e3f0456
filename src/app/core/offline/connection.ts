import { DestroyRef, Injectable, inject, signal } from '@angular/core';

type Listener = () => void;

/**
 * Whether the device has a network, as the browser reports it, and the moments worth
 * trying the server again: the connection coming back and the app coming back into view.
 * The browser's word "online" only means a network is there, not that the server answers.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionStatus {
  private readonly _online = signal(globalThis.navigator?.onLine ?? true);
  private readonly returned = new Set<Listener>();
  private readonly shown = new Set<Listener>();

  /** False while the device has no network at all. */
  readonly online = this._online.asReadonly();

  constructor() {
    const online = () => {
      this._online.set(true);
      for (const listener of [...this.returned]) listener();
    };
    const offline = () => this._online.set(false);
    const visibility = () => {
      if (globalThis.document?.visibilityState !== 'visible') return;
      for (const listener of [...this.shown]) listener();
    };
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    globalThis.document?.addEventListener('visibilitychange', visibility);
    inject(DestroyRef).onDestroy(() => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
      globalThis.document?.removeEventListener('visibilitychange', visibility);
    });
  }

  /** Calls `listener` each time the network comes back; answers a function that stops it. */
  onReturn(listener: Listener): () => void {
    this.returned.add(listener);
    return () => this.returned.delete(listener);
  }

  /** Calls `listener` each time the app comes back into view; answers a function that stops it. */
  onShown(listener: Listener): () => void {
    this.shown.add(listener);
    return () => this.shown.delete(listener);
  }
}
