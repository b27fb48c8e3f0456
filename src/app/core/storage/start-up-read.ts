import { type UseStore } from 'idb-keyval';
import { errorText, type Key } from './device-db';
import { type ListSlot, type MapSlot } from './save-plan';

/** Records read per request at start, so one huge logbook never becomes one huge message. */
const READ_PAGE = 200;

/** Read durations at start end up in the browser's performance timeline under this name. */
export const READ_MEASURE = 'device-storage-read';

/** Everything but the values kept aside, which sort first (kind 'a'). */
const READ_FROM: Key = ['b'];

/** What start-up found stored, name by name. */
export interface Snapshot {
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

/** What start-up knows when the read failed or did not answer: nothing at all. */
export const unreadSnapshot = (): Snapshot => emptySnapshot(true);

const emptySnapshot = (failed: boolean): Snapshot => ({
  headers: new Set(),
  lists: new Map(),
  maps: new Map(),
  values: new Map(),
  maxSeq: new Map(),
  unreadable: [],
  failed,
});

/**
 * Reads everything stored, once, before the app starts. A read that fails altogether gives
 * a snapshot marked `failed` (nothing stored is changed then); records that can't be read
 * one by one are listed in `unreadable` and left as they are.
 */
export async function readAtStartUp(store: UseStore): Promise<Snapshot> {
  const started = performance.now();
  let snapshot: Snapshot;
  try {
    snapshot = await readAll(store);
  } catch (error) {
    console.error('Device storage could not be read; nothing stored is changed.', error);
    snapshot = emptySnapshot(true);
  }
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
  return snapshot;
}

function readAll(store: UseStore): Promise<Snapshot> {
  return store('readonly', (objects) =>
    readPaged(objects).catch(async (error: unknown) => {
      console.warn(
        `Device storage: reading all at once failed (${errorText(error)}); reading one by one.`,
      );
      return store('readonly', (again) => readOneByOne(again));
    }),
  );
}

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
