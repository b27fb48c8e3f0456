import { signal } from '@angular/core';
import { promisifyRequest, type UseStore } from 'idb-keyval';
import { errorText, type Key } from './device-db';

/** Waits between attempts while the browser refuses writes: 1, 3 and 10 s, then every 30 s. */
const RETRY_DELAYS_MS = [1000, 3000, 10000, 30000];

interface Op {
  key: Key;
  del: boolean;
  value?: unknown;
  /** A deletion of a value that is gone for good (not moved, not kept aside): it frees space. */
  frees: boolean;
  version: number;
}

/** Where a handle hands its changes: a put or delete of one key, written soon. */
export interface Writes {
  enqueue(key: Key, del: boolean, value?: unknown, frees?: boolean): void;
}

/**
 * Hands a plan's writes over. A deletion frees space only when what it held is not written
 * again elsewhere (`identity` tells a record moved to a new place).
 */
export function enqueuePlan<S extends { value: unknown }>(
  writes: Writes,
  plan: { puts: S[]; dels: S[] },
  keyOf: (slot: S) => Key,
  identity: (slot: S) => unknown,
): void {
  const written = new Set(plan.puts.map(identity));
  for (const slot of plan.dels)
    writes.enqueue(keyOf(slot), true, undefined, !written.has(identity(slot)));
  for (const slot of plan.puts) writes.enqueue(keyOf(slot), false, slot.value);
}

/**
 * The writes of the device storage on their way to IndexedDB: one transaction per turn of
 * the event loop, and at once when the page is hidden or closed. A write the browser
 * refuses stays pending in memory and is tried again; `failing` tells the user about it.
 */
export class WriteQueue implements Writes {
  private readonly pending = new Map<string, Op>();
  private readonly latest = new Map<string, number>();
  private version = 0;
  private inFlight = 0;
  private scheduled = false;
  private afterIdle: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryIndex = 0;

  private readonly _failing = signal(false);
  private readonly _failedAttempts = signal(0);
  private readonly _saving = signal(false);
  /** True while the browser refuses writes; the changes are kept in memory meanwhile. */
  readonly failing = this._failing.asReadonly();
  /** Counts refused attempts, so that a watcher hears of every one. */
  readonly failedAttempts = this._failedAttempts.asReadonly();
  /** True while changes wait to be stored. */
  readonly saving = this._saving.asReadonly();

  private readonly onHide = () => this.writeNow();
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.writeNow();
  };

  constructor(private readonly store: UseStore) {
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.onHide);
      document.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  dispose(): void {
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.onHide);
      document.removeEventListener('visibilitychange', this.onVisibility);
    }
    if (this.retryTimer) clearTimeout(this.retryTimer);
  }

  /** A put or delete of one key, written soon. */
  enqueue(key: Key, del: boolean, value?: unknown, frees = false): void {
    const id = JSON.stringify(key);
    const version = ++this.version;
    this.pending.set(id, { key, del, value, frees, version });
    this.latest.set(id, version);
    this._saving.set(true);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => {
        this.scheduled = false;
        this.writeNow();
      });
    }
  }

  /** Runs `callback` once every change made so far is stored. */
  whenStored(callback: () => void): void {
    this.afterIdle.push(callback);
  }

  /** Resolves once every change made so far is stored; waits through refused attempts. */
  flush(): Promise<void> {
    if (this.pending.size === 0 && this.inFlight === 0) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.afterIdle.push(resolve));
    this.writeNow();
    return done;
  }

  private writeNow(): void {
    if (this.pending.size === 0) return;
    const ops = [...this.pending.values()];
    this.pending.clear();
    void this.run(ops);
  }

  private async run(ops: Op[]): Promise<void> {
    this.inFlight++;
    let stored: boolean;
    if (this._failing()) {
      // While writes are refused, deletions of what the user removed go first on their
      // own: they free space. A deletion that goes with a write (a move, a value kept
      // aside) waits for its write, so nothing is deleted before its copy is stored.
      // Both transactions start now (the browser runs them in that order): a page being
      // closed runs no further task, so the writes must not wait for the deletions.
      const dels = ops.filter((op) => op.frees);
      const puts = ops.filter((op) => !op.frees);
      const results = await Promise.all([
        dels.length === 0 || this.commit(dels),
        puts.length === 0 || this.commit(puts),
      ]);
      stored = results.every(Boolean);
    } else {
      stored = await this.commit(ops);
    }
    this.inFlight--;
    if (stored && this.pending.size === 0 && this.inFlight === 0) this.settle();
  }

  /** One transaction of puts and deletes; false (and the writes given back) when refused. */
  private async commit(ops: Op[]): Promise<boolean> {
    try {
      await this.store('readwrite', (store) => {
        const transaction = store.transaction;
        const done = promisifyRequest(transaction);
        try {
          for (const op of ops) {
            if (op.del) store.delete(op.key);
            else putCloneable(store, op.key, op.value);
          }
          transaction.commit?.();
        } catch (error) {
          done.catch(() => undefined);
          try {
            transaction.abort();
          } catch {
            // Already finished.
          }
          throw error;
        }
        return done;
      });
    } catch (error) {
      console.warn(`Device storage refused a write of ${ops.length} records: ${errorText(error)}`);
      this.giveBack(ops);
      return false;
    }
    for (const op of ops) {
      const id = JSON.stringify(op.key);
      if (this.latest.get(id) === op.version) this.latest.delete(id);
    }
    return true;
  }

  /** Refused writes wait again, unless a newer change of the same key is already waiting. */
  private requeue(ops: Op[]): void {
    for (const op of ops) {
      const id = JSON.stringify(op.key);
      if (this.latest.get(id) === op.version && !this.pending.has(id)) this.pending.set(id, op);
    }
  }

  private giveBack(ops: Op[]): void {
    this.requeue(ops);
    this._failing.set(true);
    this._failedAttempts.update((n) => n + 1);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retryIndex, RETRY_DELAYS_MS.length - 1)];
    this.retryIndex++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.writeNow();
    }, delay);
  }

  private settle(): void {
    this.retryIndex = 0;
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this._failing.set(false);
    this._saving.set(false);
    const callbacks = this.afterIdle;
    this.afterIdle = [];
    for (const callback of callbacks) callback();
  }
}

/** Records are JSON-like; anything that can't be cloned is stored as its JSON form. */
function putCloneable(store: IDBObjectStore, key: Key, value: unknown): void {
  try {
    store.put(value, key);
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'DataCloneError') throw error;
    store.put(JSON.parse(JSON.stringify(value)) as unknown, key);
  }
}
