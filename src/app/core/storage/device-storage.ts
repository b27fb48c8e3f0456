import { Injectable, type OnDestroy } from '@angular/core';
import { createStore, type UseStore } from 'idb-keyval';
import {
  asideKey,
  DEVICE_DB_NAME,
  DEVICE_DB_STORE,
  headerKey,
  type Key,
  type MoveAside,
  unreadStartHeaderKey,
} from './device-db';
import { readLocal, removeLocal } from './local-storage';
import { readAtStartUp, type Snapshot, unreadSnapshot } from './start-up-read';
import { listSlotsAtStart, StoredList, type StoredListOptions } from './stored-list';
import { mapSlotsAtStart, StoredMap } from './stored-map';
import { StoredValue, type StoredValueOptions, valueAtStart } from './stored-value';
import {
  listFromLocal,
  type LocalReader,
  mapFromLocal,
  planTakeOver,
  valueFromLocal,
} from './take-over';
import { WriteQueue, type Writes } from './write-queue';

/** How long start-up waits for the device's records before it goes on without them. */
export const START_UP_READ_BOUND_MS = 10_000;

/** How the start-up read ended: read, refused by the browser, or no answer within the bound. */
export type StartUpRead = 'read' | 'failed' | 'timed-out';

export { DEVICE_DB_NAME, DEVICE_DB_STORE } from './device-db';
export { READ_MEASURE } from './start-up-read';
export { StoredList, type StoredListOptions } from './stored-list';
export { StoredMap } from './stored-map';
export { type LegacyForm, StoredValue, type StoredValueOptions } from './stored-value';

/**
 * The device's own storage of every record the user writes, on IndexedDB.
 *
 * Each record lives under a key of its own (`device-db.ts`), so a change writes only what
 * changed and costs the same in a logbook of ten entries or ten thousand. Everything is read
 * once before the app starts (`load`, `start-up-read.ts`), so the stores still read their
 * records synchronously when they are created; from then on the stores hand each change to
 * their handle (`list`, `map`, `value`) and the writes go out in the background
 * (`write-queue.ts`).
 *
 * Nothing is lost on the way:
 * - a value left in local storage by an earlier version is taken over once (`take-over.ts`),
 *   and removed from there only after its copy here is stored;
 * - a value that can't be used is kept aside before anything else is written;
 * - a key that could not be read is never written or deleted;
 * - a write the browser refuses stays pending in memory and is tried again; `failing`
 *   tells the user about it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage implements OnDestroy, Writes {
  private readonly store: UseStore = createStore(DEVICE_DB_NAME, DEVICE_DB_STORE);
  private readonly queue = new WriteQueue(this.store);
  private snapshot: Snapshot | null = null;
  private reading: Promise<StartUpRead> | null = null;
  private readonly handles = new Map<string, unknown>();

  /** True while the browser refuses writes; the changes are kept in memory meanwhile. */
  readonly failing = this.queue.failing;
  /** Counts refused attempts, so that a watcher hears of every one. */
  readonly failedAttempts = this.queue.failedAttempts;
  /** True while changes wait to be stored. */
  readonly saving = this.queue.saving;

  ngOnDestroy(): void {
    this.queue.dispose();
  }

  /**
   * Reads everything stored; start-up waits for it before the first store exists. A read
   * that fails, or gives no answer within the bound, leaves the stores empty for this run
   * and marks everything stored as unread: nothing under those keys is written or removed,
   * and new records go to keys of their own. An answer that comes after the bound is not
   * used (the stores have started by then).
   */
  load(boundMs = START_UP_READ_BOUND_MS): Promise<StartUpRead> {
    this.reading ??= this.readBounded(boundMs);
    return this.reading;
  }

  private async readBounded(boundMs: number): Promise<StartUpRead> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), boundMs)),
    );
    const snapshot = await Promise.race([readAtStartUp(this.store), bound]);
    clearTimeout(timer);
    if (snapshot === null) {
      console.error(
        `Device storage gave no answer within ${boundMs / 1000} s; nothing stored is changed.`,
      );
    }
    this.snapshot = snapshot ?? unreadSnapshot();
    if (snapshot === null) return 'timed-out';
    return snapshot.failed ? 'failed' : 'read';
  }

  /** A list of records stored one by one, in list order. */
  list<T extends object>(name: string, options: StoredListOptions<T>): StoredList<T> {
    return this.open(name, listFromLocal(options), (snapshot, moveAside) => {
      const stored = snapshot.lists.get(name) ?? [];
      const slots = listSlotsAtStart(name, stored, options, moveAside);
      return new StoredList<T>(this, name, slots, this.firstFreeSeq(name));
    });
  }

  /** A map of values stored entry by entry, in the map's order. */
  map<T>(name: string): StoredMap<T> {
    return this.open(name, mapFromLocal<T>(), (snapshot, moveAside) => {
      const entries = mapSlotsAtStart<T>(name, snapshot.maps.get(name) ?? [], moveAside);
      return new StoredMap<T>(this, name, entries, this.firstFreeSeq(name));
    });
  }

  /** One value stored as a whole (an id, a small object, a short list). */
  value<T>(name: string, options: StoredValueOptions<T>): StoredValue<T> {
    return this.open(name, valueFromLocal(options), (snapshot, moveAside) => {
      const stored = snapshot.values.get(name) ?? [];
      const current = valueAtStart(name, stored, options.read, moveAside);
      return new StoredValue<T>(this, name, current, this.firstFreeSeq(name));
    });
  }

  /** Resolves once every change made so far is stored; waits through refused attempts. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  /** @internal A change of a handle: a put or delete of one key, written soon. */
  enqueue(key: Key, del: boolean, value?: unknown, frees = false): void {
    this.queue.enqueue(key, del, value, frees);
  }

  /**
   * The handle of a name, made once: from what start-up read of it, then from what an
   * earlier version left in local storage.
   */
  private open<V, H extends { save(value: V): void }>(
    name: string,
    fromLocal: LocalReader<V>,
    make: (snapshot: Snapshot, moveAside: MoveAside) => H,
  ): H {
    const known = this.handles.get(name);
    if (known) return known as H;
    const snapshot = this.requireSnapshot(name);
    const handle = make(snapshot, (reason, raw, key) => this.moveAside(name, reason, raw, key));
    this.takeOver(name, snapshot.headers.has(name), handle, fromLocal);
    this.claim(name);
    this.handles.set(name, handle);
    return handle;
  }

  /** Takes over what an earlier version left in local storage under the name, once. */
  private takeOver<V>(
    name: string,
    movedHere: boolean,
    handle: { save(value: V): void },
    fromLocal: LocalReader<V>,
  ): void {
    // Unread, the name may well hold this text's newer copy already: leave both alone.
    if (this.snapshot!.failed) return;
    const text = readLocal(name);
    if (text === null) return;
    const plan = planTakeOver(text, movedHere, fromLocal);
    if (plan.aside) this.keepAside(name, plan.aside, text);
    if (plan.value !== undefined) handle.save(plan.value);
    // It is taken over; a copy the browser will not remove is kept aside at the next start.
    this.queue.whenStored(() => removeLocal(name));
  }

  private requireSnapshot(name: string): Snapshot {
    if (!this.snapshot) {
      throw new Error(`Device storage was asked for "${name}" before start-up read it.`);
    }
    return this.snapshot;
  }

  private firstFreeSeq(name: string): number {
    const snapshot = this.snapshot!;
    // Without a readable store, new records go after anything that may be there.
    if (snapshot.failed) return Date.now();
    return (snapshot.maxSeq.get(name) ?? -1) + 1;
  }

  private claim(name: string): void {
    const snapshot = this.snapshot!;
    if (snapshot.headers.has(name)) return;
    snapshot.headers.add(name);
    const key = snapshot.failed ? unreadStartHeaderKey(name, Date.now()) : headerKey(name);
    this.enqueue(key, false, { since: new Date().toISOString() });
  }

  private keepAside(name: string, reason: string, raw: unknown): void {
    const at = new Date().toISOString();
    console.warn(`Device storage: a value of "${name}" is kept aside (${reason}).`);
    this.enqueue(asideKey(name, at), false, { name, reason, at, raw });
  }

  private moveAside(name: string, reason: string, raw: unknown, key: Key): void {
    this.keepAside(name, reason, raw);
    this.enqueue(key, true);
  }
}
