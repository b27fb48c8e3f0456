import { Injectable, type OnDestroy, signal } from '@angular/core';
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { type ListSlot, type MapSlot, planListSave, planMapSave, sameValue } from './save-plan';
import { readLocal } from './local-storage';

/**
 * The device's own storage of every record the user writes, on IndexedDB.
 *
 * Each record lives under a key of its own, so a change writes only what changed and costs
 * the same in a logbook of ten entries or ten thousand. Everything is read once before the
 * app starts (`load`), so the stores still read their records synchronously when they are
 * created; from then on the stores hand each change to their handle (`list`, `map`,
 * `value`) and the writes go out in the background, one transaction per turn of the event
 * loop, and at once when the page is hidden or closed.
 *
 * Nothing is lost on the way:
 * - a value left in local storage by an earlier version is taken over once, and removed
 *   from there only after its copy here is stored;
 * - a value that can't be used is kept aside before anything else is written;
 * - a key that could not be read is never written or deleted;
 * - a write the browser refuses stays pending in memory and is tried again; `failing`
 *   tells the user about it.
 */

export const DEVICE_DB_NAME = 'tidelo';
export const DEVICE_DB_STORE = 'records';

/** Records read per request at start, so one huge logbook never becomes one huge message. */
const READ_PAGE = 200;
/** Waits between attempts while the browser refuses writes. */
const RETRY_DELAYS_MS = [1000, 3000, 10000, 30000];

/** Read durations at start end up in the browser's performance timeline under this name. */
export const READ_MEASURE = 'device-storage-read';

/*
 * Keys are arrays whose first element names the kind of record:
 *   ['h', name]                  the name's data lives here (written once, with its first data)
 *   ['l', name, seq, slot]       one record of a list
 *   ['m', name, seq, key]        one entry of a keyed map
 *   ['v', name, seq]             a single value
 *   ['a', name, time, id]        a value kept aside (read only by people, never by the app)
 * Writes of new data always go to a fresh key, so nothing that could not be read is touched.
 */
type Key = (string | number)[];

interface StoredAside {
  name: string;
  reason: string;
  at: string;
  raw: unknown;
}

interface Op {
  key: Key;
  del: boolean;
  value?: unknown;
  /** A deletion of a value that is gone for good (not moved, not kept aside): it frees space. */
  frees: boolean;
  version: number;
}

interface Snapshot {
  headers: Set<string>;
  lists: Map<string, ListSlot<unknown>[]>;
  maps: Map<string, MapSlot<unknown>[]>;
  values: Map<string, { seq: number; value: unknown }[]>;
  /** The highest place of each name, readable or not. */
  maxSeq: Map<string, number>;
  /** Keys whose value could not be read: left exactly as they are. */
  unreadable: Key[];
  /** The read itself failed: nothing about the stored data is known. */
  failed: boolean;
}

const emptySnapshot = (failed: boolean): Snapshot => ({
  headers: new Set(),
  lists: new Map(),
  maps: new Map(),
  values: new Map(),
  maxSeq: new Map(),
  unreadable: [],
  failed,
});

function errorText(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException)
    return `${error.name}: ${error.message}`;
  return String(error);
}

function randomId(): string {
  return crypto.randomUUID();
}

/** How a value is written in local storage by earlier versions. */
export type LegacyForm = 'json' | 'text';

export interface StoredListOptions<T> {
  /** Tells a usable record from one that is kept aside. */
  isRecord: (value: unknown) => value is T;
  /**
   * The records of a value an earlier version kept in local storage in another form than
   * a list of them; undefined when it can't be used (it is then kept aside).
   */
  fromLegacy?: (parsed: unknown) => T[] | undefined;
  /**
   * The id of a record, for lists that hold each id once. Two stored records of one id come
   * from a start that could not read what was stored, or from a second tab: the one
   * written later stands, the earlier one is kept aside. Records without an id are kept.
   */
  idOf?: (record: T) => unknown;
}

export interface StoredValueOptions<T> {
  legacy: LegacyForm;
  /** The usable value of what is stored, or undefined when it can't be used. */
  read: (raw: unknown) => T | undefined;
}

@Injectable({ providedIn: 'root' })
export class DeviceStorage implements OnDestroy {
  private readonly store: UseStore = createStore(DEVICE_DB_NAME, DEVICE_DB_STORE);
  private snapshot: Snapshot | null = null;
  private readonly handles = new Map<
    string,
    StoredList<object> | StoredMap<unknown> | StoredValue<unknown>
  >();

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

  constructor() {
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.onHide);
      document.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  ngOnDestroy(): void {
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.onHide);
      document.removeEventListener('visibilitychange', this.onVisibility);
    }
    if (this.retryTimer) clearTimeout(this.retryTimer);
  }

  /** Reads everything stored; start-up waits for it before the first store exists. */
  async load(): Promise<void> {
    if (this.snapshot) return;
    const started = performance.now();
    let snapshot: Snapshot;
    try {
      snapshot = await this.readAll();
    } catch (error) {
      console.error('Device storage could not be read; nothing stored is changed.', error);
      snapshot = emptySnapshot(true);
    }
    this.snapshot = snapshot;
    if (snapshot.unreadable.length > 0) {
      console.error(
        `Device storage: ${snapshot.unreadable.length} records could not be read and are left as they are.`,
      );
    }
    try {
      performance.measure(READ_MEASURE, { start: started, end: performance.now() });
    } catch {
      // A timeline without measures only loses the figure.
    }
  }

  /** A list of records stored one by one, in list order. */
  list<T extends object>(name: string, options: StoredListOptions<T>): StoredList<T> {
    const known = this.handles.get(name);
    if (known) return known as StoredList<T>;
    const snapshot = this.requireSnapshot(name);
    let usable: ListSlot<T>[] = [];
    for (const slot of snapshot.lists.get(name) ?? []) {
      if (options.isRecord(slot.value)) usable.push(slot as ListSlot<T>);
      else this.moveAside(name, 'unusable record', slot.value, ['l', name, slot.seq, slot.slot]);
    }
    if (options.idOf) usable = this.laterOfEachId(name, usable, options.idOf);
    const handle = new StoredList<T>(this, name, usable, this.firstFreeSeq(name));

    const legacy = this.takeLegacy(name);
    if (legacy !== null) {
      const parsed = parseJson(legacy);
      const converted = options.fromLegacy?.(parsed);
      const records = converted ?? (Array.isArray(parsed) ? parsed.filter(options.isRecord) : []);
      const whole =
        converted !== undefined || (Array.isArray(parsed) && records.length === parsed.length);
      if (snapshot.headers.has(name)) {
        this.keepAside(name, 'left in local storage after it moved here', legacy);
      } else {
        if (!whole) this.keepAside(name, 'unreadable in local storage', legacy);
        handle.save(records);
      }
      this.retireLegacy(name);
    }
    this.claim(name);
    this.handles.set(name, handle as StoredList<object>);
    return handle;
  }

  /** Slots come in order of place, so the last one of an id is the one written last. */
  private laterOfEachId<T>(
    name: string,
    slots: ListSlot<T>[],
    idOf: (record: T) => unknown,
  ): ListSlot<T>[] {
    const last = new Map<string, ListSlot<T>>();
    let withId = 0;
    for (const slot of slots) {
      const id = idOf(slot.value);
      if (typeof id !== 'string') continue;
      last.set(id, slot);
      withId++;
    }
    if (last.size === withId) return slots;
    return slots.filter((slot) => {
      const id = idOf(slot.value);
      if (typeof id !== 'string' || last.get(id) === slot) return true;
      this.moveAside(name, 'superseded', slot.value, ['l', name, slot.seq, slot.slot]);
      return false;
    });
  }

  /** A map of values stored entry by entry, in the map's order. */
  map<T>(name: string): StoredMap<T> {
    const known = this.handles.get(name);
    if (known) return known as StoredMap<T>;
    const snapshot = this.requireSnapshot(name);
    const entries = new Map<string, MapSlot<T>>();
    for (const slot of (snapshot.maps.get(name) ?? []) as MapSlot<T>[]) {
      const earlier = entries.get(slot.key);
      // Two entries for one key: the later one was written while the earlier one could not
      // be read (or by a second tab). The later one stands; the earlier one is kept aside.
      if (earlier) {
        this.moveAside(name, 'superseded', earlier.value, ['m', name, earlier.seq, earlier.key]);
      }
      entries.set(slot.key, slot);
    }
    const handle = new StoredMap<T>(this, name, entries, this.firstFreeSeq(name));

    const legacy = this.takeLegacy(name);
    if (legacy !== null) {
      const parsed = parseJson(legacy);
      const usable = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
      if (snapshot.headers.has(name)) {
        this.keepAside(name, 'left in local storage after it moved here', legacy);
      } else {
        if (!usable) this.keepAside(name, 'unreadable in local storage', legacy);
        handle.save(usable ? (parsed as Record<string, T>) : {});
      }
      this.retireLegacy(name);
    }
    this.claim(name);
    this.handles.set(name, handle as StoredMap<unknown>);
    return handle;
  }

  /** One value stored as a whole (an id, a small object, a short list). */
  value<T>(name: string, options: StoredValueOptions<T>): StoredValue<T> {
    const known = this.handles.get(name);
    if (known) return known as StoredValue<T>;
    const snapshot = this.requireSnapshot(name);
    const stored = snapshot.values.get(name) ?? [];
    let current: { seq: number; value: T } | null = null;
    for (const entry of stored) {
      const value = options.read(entry.value);
      if (value === undefined) {
        this.moveAside(name, 'unusable value', entry.value, ['v', name, entry.seq]);
        continue;
      }
      if (current) this.moveAside(name, 'superseded', current.value, ['v', name, current.seq]);
      current = { seq: entry.seq, value };
    }
    const handle = new StoredValue<T>(this, name, current, this.firstFreeSeq(name));

    const legacy = this.takeLegacy(name);
    if (legacy !== null) {
      if (snapshot.headers.has(name)) {
        this.keepAside(name, 'left in local storage after it moved here', legacy);
      } else {
        const raw = options.legacy === 'text' ? legacy : parseJson(legacy);
        const value = raw === undefined ? undefined : options.read(raw);
        if (value === undefined) this.keepAside(name, 'unreadable in local storage', legacy);
        else handle.save(value);
      }
      this.retireLegacy(name);
    }
    this.claim(name);
    this.handles.set(name, handle as StoredValue<unknown>);
    return handle;
  }

  /** Resolves once every change made so far is stored; waits through refused attempts. */
  flush(): Promise<void> {
    if (this.pending.size === 0 && this.inFlight === 0) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.afterIdle.push(resolve));
    this.writeNow();
    return done;
  }

  /** @internal A change of a handle: a put or delete of one key, written soon. */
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

  /** @internal */
  newSlotId(): string {
    return randomId();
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
    this.enqueue(['h', name], false, { since: new Date().toISOString() });
  }

  private takeLegacy(name: string): string | null {
    return readLocal(name);
  }

  /** Removes the local-storage copy once everything written so far is stored. */
  private retireLegacy(name: string): void {
    this.afterIdle.push(() => {
      try {
        localStorage.removeItem(name);
      } catch {
        // It is taken over; a copy left behind is kept aside at the next start.
      }
    });
  }

  private keepAside(name: string, reason: string, raw: unknown): void {
    const aside: StoredAside = { name, reason, at: new Date().toISOString(), raw };
    console.warn(`Device storage: a value of "${name}" is kept aside (${reason}).`);
    this.enqueue(['a', name, aside.at, randomId()], false, aside);
  }

  private moveAside(name: string, reason: string, raw: unknown, key: Key): void {
    this.keepAside(name, reason, raw);
    this.enqueue(key, true);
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

  private readAll(): Promise<Snapshot> {
    return this.store('readonly', (store) =>
      readPaged(store).catch(async (error: unknown) => {
        console.warn(
          `Device storage: reading all at once failed (${errorText(error)}); reading one by one.`,
        );
        return this.store('readonly', (again) => readOneByOne(again));
      }),
    );
  }
}

/**
 * Hands a plan's writes to the storage. A deletion frees space only when what it held is
 * not written again elsewhere (`identity` tells a record moved to a new place).
 */
function enqueuePlan<S extends { value: unknown }>(
  storage: DeviceStorage,
  plan: { puts: S[]; dels: S[] },
  keyOf: (slot: S) => Key,
  identity: (slot: S) => unknown,
): void {
  const written = new Set(plan.puts.map(identity));
  for (const slot of plan.dels)
    storage.enqueue(keyOf(slot), true, undefined, !written.has(identity(slot)));
  for (const slot of plan.puts) storage.enqueue(keyOf(slot), false, slot.value);
}

/** What a store holds of a list: its records as stored, and the writer of its changes. */
export class StoredList<T extends object> {
  constructor(
    private readonly storage: DeviceStorage,
    readonly name: string,
    private slots: ListSlot<T>[],
    private nextSeq: number,
  ) {}

  /** The records as last stored (or handed to `save`), in list order. */
  load(): T[] {
    return this.slots.map((slot) => slot.value);
  }

  /** Stores the list as it is now: writes the records that changed, deletes the ones that left. */
  save(list: readonly T[]): void {
    const plan = planListSave(this.slots, list, this.nextSeq, () => this.storage.newSlotId());
    this.slots = plan.slots;
    this.nextSeq = plan.nextSeq;
    enqueuePlan(
      this.storage,
      plan,
      (slot) => ['l', this.name, slot.seq, slot.slot],
      (slot) => slot.value,
    );
  }
}

/** What a store holds of a keyed map. */
export class StoredMap<T> {
  constructor(
    private readonly storage: DeviceStorage,
    readonly name: string,
    private slots: Map<string, MapSlot<T>>,
    private nextSeq: number,
  ) {}

  load(): Record<string, T> {
    const map: Record<string, T> = {};
    for (const slot of this.slots.values()) map[slot.key] = slot.value;
    return map;
  }

  save(map: Readonly<Record<string, T>>): void {
    const plan = planMapSave(this.slots, map, this.nextSeq);
    this.slots = plan.slots;
    this.nextSeq = plan.nextSeq;
    enqueuePlan(
      this.storage,
      plan,
      (slot) => ['m', this.name, slot.seq, slot.key],
      (slot) => slot.key,
    );
  }
}

/** What a store holds of a single value. */
export class StoredValue<T> {
  constructor(
    private readonly storage: DeviceStorage,
    readonly name: string,
    private current: { seq: number; value: T } | null,
    private nextSeq: number,
  ) {}

  load(): T | undefined {
    return this.current?.value;
  }

  save(value: T): void {
    if (this.current && sameValue(this.current.value, value)) {
      this.current = { seq: this.current.seq, value };
      return;
    }
    if (this.current) this.storage.enqueue(['v', this.name, this.current.seq], true);
    this.current = { seq: this.nextSeq++, value };
    this.storage.enqueue(['v', this.name, this.current.seq], false, value);
  }

  remove(): void {
    if (!this.current) return;
    this.storage.enqueue(['v', this.name, this.current.seq], true, undefined, true);
    this.current = null;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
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

/** Everything but the values kept aside, which sort first (kind 'a'). */
const READ_FROM: Key = ['b'];

function collect(snapshot: Snapshot, key: IDBValidKey, value: unknown): void {
  if (!Array.isArray(key) || typeof key[0] !== 'string' || typeof key[1] !== 'string') return;
  const [kind, name] = key as [string, string, ...unknown[]];
  const seq = typeof key[2] === 'number' ? key[2] : null;
  if (seq !== null) snapshot.maxSeq.set(name, Math.max(snapshot.maxSeq.get(name) ?? -1, seq));
  if (kind === 'h') snapshot.headers.add(name);
  else if (kind === 'l' && seq !== null && typeof key[3] === 'string') {
    const slots = snapshot.lists.get(name) ?? [];
    slots.push({ seq, slot: key[3], value });
    snapshot.lists.set(name, slots);
  } else if (kind === 'm' && seq !== null && typeof key[3] === 'string') {
    const slots = snapshot.maps.get(name) ?? [];
    slots.push({ key: key[3], seq, value });
    snapshot.maps.set(name, slots);
  } else if (kind === 'v' && seq !== null) {
    const values = snapshot.values.get(name) ?? [];
    values.push({ seq, value });
    snapshot.values.set(name, values);
  }
}

function noteUnreadable(snapshot: Snapshot, key: IDBValidKey): void {
  snapshot.unreadable.push(key as Key);
  if (!Array.isArray(key) || typeof key[1] !== 'string') return;
  const name = key[1];
  // Its name is known to live here, and new records must go after it.
  snapshot.headers.add(name);
  if (typeof key[2] === 'number') {
    snapshot.maxSeq.set(name, Math.max(snapshot.maxSeq.get(name) ?? -1, key[2]));
  }
}

/** Reads the store in pages, keys and values side by side, inside one transaction. */
function readPaged(store: IDBObjectStore): Promise<Snapshot> {
  const snapshot = emptySnapshot(false);
  return new Promise((resolve, reject) => {
    const page = (range: IDBKeyRange) => {
      try {
        const keysRequest = store.getAllKeys(range, READ_PAGE);
        const valuesRequest = store.getAll(range, READ_PAGE);
        valuesRequest.onerror = () => reject(valuesRequest.error);
        keysRequest.onerror = () => reject(keysRequest.error);
        valuesRequest.onsuccess = () => {
          const keys = keysRequest.result;
          const values = valuesRequest.result;
          for (let i = 0; i < keys.length; i++) collect(snapshot, keys[i], values[i]);
          if (keys.length < READ_PAGE) resolve(snapshot);
          else page(IDBKeyRange.lowerBound(keys[keys.length - 1], true));
        };
      } catch (error) {
        reject(error);
      }
    };
    page(IDBKeyRange.lowerBound(READ_FROM));
  });
}

/** The slow way, when a page could not be read: every key, then every value on its own. */
function readOneByOne(store: IDBObjectStore): Promise<Snapshot> {
  const snapshot = emptySnapshot(false);
  return new Promise((resolve, reject) => {
    const keysRequest = store.getAllKeys(IDBKeyRange.lowerBound(READ_FROM));
    keysRequest.onerror = () => reject(keysRequest.error);
    keysRequest.onsuccess = () => {
      const keys = keysRequest.result;
      let left = keys.length;
      if (left === 0) resolve(snapshot);
      const values: unknown[] = new Array(keys.length);
      const readable: boolean[] = new Array(keys.length).fill(false);
      keys.forEach((key, i) => {
        let request: IDBRequest;
        try {
          request = store.get(key);
        } catch (error) {
          reject(error);
          return;
        }
        const finish = () => {
          if (--left > 0) return;
          keys.forEach((k, n) =>
            readable[n] ? collect(snapshot, k, values[n]) : noteUnreadable(snapshot, k),
          );
          resolve(snapshot);
        };
        request.onsuccess = () => {
          values[i] = request.result;
          readable[i] = true;
          finish();
        };
        request.onerror = (event) => {
          // One unreadable record must not end the read of the others.
          event.preventDefault();
          event.stopPropagation();
          finish();
        };
      });
    };
  });
}
