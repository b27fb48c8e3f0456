import { type Signal, signal, type WritableSignal } from '@angular/core';
import { type StoredList } from '../storage/device-storage';
import { applyPatch, type RecordPatch, withoutEmptyFields } from './record-patch';

interface Identified {
  id: string;
  createdAt: string;
}

/** The fields of a new record: the list sets the id and the creation time. */
export type NewRecord<T extends Identified> = Omit<T, 'id' | 'createdAt'> & Partial<Identified>;

/**
 * The part the trip and boat stores share: all records in stored order in one signal,
 * stored on the device after every change. Records are replaced, never changed in place.
 */
export class StoredRecordList<T extends Identified> {
  private readonly list: WritableSignal<T[]>;
  readonly records: Signal<T[]>;

  constructor(
    private readonly stored: StoredList<T>,
    private readonly changed: () => void,
  ) {
    this.list = signal(stored.load());
    this.records = this.list.asReadonly();
  }

  find(id: string): T | undefined {
    return this.list().find((record) => record.id === id);
  }

  /** Appends a copy with a new id and creation time, which replace whatever the fields hold. */
  add(fields: NewRecord<T>): T {
    return this.addAll([fields])[0];
  }

  /** Appends copies as `add` does, all in one change of the list. */
  addAll(list: readonly NewRecord<T>[]): T[] {
    const createdAt = new Date().toISOString();
    const records = list.map(
      (fields) => ({ ...withoutEmptyFields(fields), id: crypto.randomUUID(), createdAt }) as T,
    );
    if (records.length > 0) this.set([...this.list(), ...records]);
    return records;
  }

  /** Replaces the named fields whole and removes those named without a value; no timestamp. */
  update(id: string, patch: RecordPatch<T>): T | undefined {
    const current = this.list();
    const index = current.findIndex((record) => record.id === id);
    if (index < 0) return undefined;
    const changed = applyPatch(current[index], patch);
    this.set(current.map((record, at) => (at === index ? changed : record)));
    return changed;
  }

  /** Removes the record for good; the list is stored also when no record has the id. */
  delete(id: string): void {
    this.set(this.list().filter((record) => record.id !== id));
  }

  /** Replaces the whole list, as a pull or a sign-out does. */
  set(list: T[]): void {
    this.list.set(list);
    this.persist();
    this.changed();
  }

  /** Stores the list; only the records that changed are written. */
  persist(): void {
    this.stored.save(this.list());
  }

  /** The list as stored. */
  load(): T[] {
    return this.stored.load();
  }
}
