import { TestBed } from '@angular/core/testing';
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { DEVICE_DB_NAME, DEVICE_DB_STORE, DeviceStorage } from '../storage/device-storage';

/** A new, empty IndexedDB for the next test (jsdom has none of its own). */
export function freshDeviceDatabase(): void {
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  localStorage.clear();
}

/** The device storage of the current test bed, read as start-up reads it. */
export async function startDeviceStorage(): Promise<DeviceStorage> {
  const storage = TestBed.inject(DeviceStorage);
  await storage.load();
  return storage;
}

/**
 * Ends the app as a closed tab would (after storing what is pending) and starts a new one
 * on the same device: a fresh test bed whose device storage reads what the last one stored.
 */
export async function restartApp(providers: unknown[] = []): Promise<DeviceStorage> {
  await TestBed.inject(DeviceStorage).flush();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: providers as never[] });
  return startDeviceStorage();
}

/** Like `restartApp`, on a device whose storage can't be read at all at this start. */
export async function restartUnreadable(providers: unknown[] = []): Promise<DeviceStorage> {
  const proto = FakeObjectStore.prototype as unknown as Record<string, unknown>;
  const { getAll, getAllKeys } = proto;
  const refuse = () => {
    throw new DOMException('The database could not be read.', 'UnknownError');
  };
  proto['getAll'] = refuse;
  proto['getAllKeys'] = refuse;
  try {
    return await restartApp(providers);
  } finally {
    proto['getAll'] = getAll;
    proto['getAllKeys'] = getAllKeys;
  }
}

/**
 * Makes the next start-up read hang without an answer, as a stuck browser storage does;
 * the returned function lets reads answer again.
 */
export function stallReads(): () => void {
  const proto = FakeObjectStore.prototype as unknown as Record<string, unknown>;
  const { getAll, getAllKeys } = proto;
  // A request that never calls back.
  proto['getAll'] = () => ({});
  proto['getAllKeys'] = () => ({});
  return () => {
    proto['getAll'] = getAll;
    proto['getAllKeys'] = getAllKeys;
  };
}

type Method = 'put' | 'delete';
const originals: Partial<Record<Method, unknown>> = {};

/** Makes the database refuse puts (and deletes) the way a full disk does. */
export function refuseWrites(methods: Method[] = ['put', 'delete']): void {
  const proto = FakeObjectStore.prototype as unknown as Record<Method, unknown>;
  for (const method of methods) {
    originals[method] ??= proto[method];
    proto[method] = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
}

export function allowWrites(): void {
  const proto = FakeObjectStore.prototype as unknown as Record<Method, unknown>;
  for (const method of Object.keys(originals) as Method[]) {
    proto[method] = originals[method];
    delete originals[method];
  }
}

/** What the database holds, key by key, as the app stored it. */
export async function storedEntries(): Promise<[unknown[], unknown][]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DEVICE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const store = db.transaction(DEVICE_DB_STORE, 'readonly').objectStore(DEVICE_DB_STORE);
    const keys = await request(store.getAllKeys());
    const values = await request(store.getAll());
    return keys.map((key, i) => [key as unknown[], values[i]]);
  } finally {
    db.close();
  }
}

/** The values the storage kept aside, as a person reading the database finds them. */
export async function keptAside(): Promise<{ name: string; reason: string; raw: unknown }[]> {
  return (await storedEntries())
    .filter(([key]) => key[0] === 'a')
    .map(([, value]) => value as { name: string; reason: string; raw: unknown });
}

/** A small record for tests of the storage itself. */
export interface Rec {
  id: string;
  n: number;
}

export const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && typeof (value as Rec).id === 'string';
export const rec = (id: string, n = 0): Rec => ({ id, n });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
