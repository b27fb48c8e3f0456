/**
 * How the device's records lie in IndexedDB: one database with one object store, whose keys
 * are arrays whose first element names the kind of record:
 *   ['h', name]                  the name's data lives here (written once, with its first data)
 *   ['h', name, time]            the same, written by a start that could not read what was stored
 *   ['l', name, seq, slot]       one record of a list
 *   ['m', name, seq, key]        one entry of a keyed map
 *   ['v', name, seq]             a single value
 *   ['a', name, time, id]        a value kept aside (read only by people, never by the app)
 * Writes of new data always go to a fresh key, so nothing that could not be read is touched.
 */

export const DEVICE_DB_NAME = 'tidelo';
export const DEVICE_DB_STORE = 'records';

export type Key = (string | number)[];

export const headerKey = (name: string): Key => ['h', name];
/** A header of its own for a start that read nothing: the usual one may exist unread. */
export const unreadStartHeaderKey = (name: string, at: number): Key => ['h', name, at];
export const listKey = (name: string, seq: number, slot: string): Key => ['l', name, seq, slot];
export const mapKey = (name: string, seq: number, key: string): Key => ['m', name, seq, key];
export const valueKey = (name: string, seq: number): Key => ['v', name, seq];
export const asideKey = (name: string, at: string): Key => ['a', name, at, newId()];

/** A fresh id: of a list's slot, or of a value kept aside. */
export function newId(): string {
  return crypto.randomUUID();
}

/** Keeps a stored value aside and deletes it from its key once the copy is stored. */
export type MoveAside = (reason: string, raw: unknown, key: Key) => void;

/** What the browser said when it refused, for the console. */
export function errorText(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException)
    return `${error.name}: ${error.message}`;
  return String(error);
}
